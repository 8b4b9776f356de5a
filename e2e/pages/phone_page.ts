import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import type { ApnEvent, GcmEvent } from '../../src/platform/push.ts';

export type Phone = 'android' | 'ios';

/** The app as a simulated phone: what the photographer's hands and the phone itself do to it. */
export class PhonePage {
  constructor(
    readonly page: Page,
    readonly phone: Phone,
  ) {}

  /** Starts the app as this phone and waits for start-up to register with the push service. */
  async open(): Promise<void> {
    await this.page.goto(`${inject('app_url')}?phone=${this.phone}`);
    await this.page.locator('#main_panel').waitFor();
    await this.page.waitForFunction(() => window.zanthe_phone?.registered() === true);
  }

  press_back(): Promise<void> {
    return this.page.evaluate(() => window.zanthe_phone!.press_back());
  }
  pause(): Promise<void> {
    return this.page.evaluate(() => window.zanthe_phone!.pause());
  }
  resume(): Promise<void> {
    return this.page.evaluate(() => window.zanthe_phone!.resume());
  }
  gcm(e: GcmEvent): Promise<boolean> {
    return this.page.evaluate((event) => window.zanthe_phone!.gcm(event), e);
  }
  apn(e: ApnEvent): Promise<boolean> {
    return this.page.evaluate((event) => window.zanthe_phone!.apn(event), e);
  }
  apn_token(token: string): Promise<boolean> {
    return this.page.evaluate((t) => window.zanthe_phone!.apn_token(t), token);
  }
  badge(): Promise<number> {
    return this.page.evaluate(() => window.zanthe_phone!.badge());
  }
  /** The icon changed by the phone itself, not by the app. */
  set_icon(count: number): Promise<void> {
    return this.page.evaluate((n) => window.zanthe_phone!.set_icon(n), count);
  }
  exits(): Promise<number> {
    return this.page.evaluate(() => window.zanthe_phone!.exits());
  }
  sender_id(): Promise<string | undefined> {
    return this.page.evaluate(() => window.zanthe_phone!.sender_id());
  }
  /** The addresses handed to the phone's system browser. */
  opened(): Promise<string[]> {
    return this.page.evaluate(() => window.zanthe_phone!.opened());
  }

  /** Whether the app keeps the screen on now. */
  awake(): Promise<boolean> {
    return this.page.evaluate(() => window.zanthe_phone!.awake());
  }
  /** The haptic ticks felt so far. */
  ticks(): Promise<number> {
    return this.page.evaluate(() => window.zanthe_phone!.ticks());
  }

  /** The screens on zanthe-main, bottom to top, by id. */
  stack(): Promise<string[]> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll('#zanthe-main > .ion-page')].map((el) => el.id || el.tagName.toLowerCase()),
    );
  }

  /** Waits for the order popup and gives the order title its screen shows. */
  async popup_title(): Promise<string> {
    const popup = this.page.locator('#Orderdetails_popup');
    // its title comes with the details
    await popup.locator('#Orderdetails:not([aria-busy])').waitFor();
    return (await popup.locator('ion-title').first().innerText()).trim();
  }

  async close_popup(): Promise<void> {
    await this.page.locator('#Orderdetails_popup ion-button', { hasText: 'Klaar' }).first().click();
    await this.page.locator('#Orderdetails_popup').waitFor({ state: 'detached' });
  }
}
