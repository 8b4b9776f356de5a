import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { demo, service } from '../service_control.ts';
import { button, section_tab } from './controls.ts';
import { HomePage } from './home_page.ts';

/** A request as the local service logged it. */
export type Logged = { method: string; path: string; query: Record<string, string> };

/** The Financieel section as the photographer uses it, in the desktop browser or on a simulated phone. */
export class FinancePage {
  constructor(readonly page: Page) {}

  /** Opens the app in the desktop browser, logs in with the demo account and opens Financieel. */
  async open(): Promise<void> {
    await new HomePage(this.page).open();
    await this.enter();
  }

  /** From the home screen of a started app: logs in with the demo account and opens Financieel on Tegoed. */
  async enter(): Promise<void> {
    await new HomePage(this.page).login(demo.gebruikersnaam, demo.wachtwoord);
    await this.open_section();
  }

  /** From the home screen, logged in: opens Financieel on Tegoed. */
  async open_section(): Promise<void> {
    await this.page.locator('#financieelBtn:enabled').click();
    await this.page.locator('#Tegoed').waitFor();
  }

  tab(name: 'Home' | 'Tegoed' | 'Orders' | 'Omzet'): Locator {
    return section_tab(this.page, 'Financieel', name);
  }

  /** "Vernieuwen" under the balance. */
  refresh_balance(): Locator {
    return button(this.page.locator('#Tegoed'), 'Vernieuwen');
  }

  async text(selector: string): Promise<string> {
    return (await this.page.locator(selector).innerText()).trim();
  }

  async reads(endpoint: string): Promise<Logged[]> {
    return ((await service.requests()) as Logged[]).filter((r) => r.path.endsWith(endpoint));
  }

  /** The reads of the endpoint once there are at least `count`. */
  async wait_reads(endpoint: string, count: number): Promise<Logged[]> {
    const asked = async () => (await this.reads(endpoint)).length;
    await expect.poll(asked, { timeout: 10_000, message: `reads of ${endpoint}` }).toBeGreaterThanOrEqual(count);
    return this.reads(endpoint);
  }

  rows(): Locator {
    return this.page.locator('#Orderlist ion-item.order_row');
  }

  async open_orders(): Promise<void> {
    await this.tab('Orders').click();
    await this.page.locator('#Orderlist_mask').waitFor({ state: 'detached' });
  }

  /** The details screen inside the Orders view. */
  details(): Locator {
    // filled: the screen slides in empty while its request runs
    return this.page.locator('#Orders #Orderdetails:not([aria-busy])');
  }

  async open_order(index: number): Promise<void> {
    await this.rows().nth(index).click();
    await this.details().waitFor();
    await this.page.locator('ion-loading').waitFor({ state: 'detached' });
  }

  /** The order-details popup on the main stack. */
  popup(): Locator {
    return this.page.locator('#Orderdetails_popup');
  }

  popup_details(): Locator {
    return this.popup().locator('#Orderdetails:not([aria-busy])');
  }

  area(name: string): Locator {
    return this.page.locator(`#${name}`);
  }

  async scroll_orders_to_end(): Promise<void> {
    await this.page.locator('#Orders_panel ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  }

  /** Pulls the order list down with the mouse past the point where letting go refreshes it, lets go and waits for the end. */
  async pull_orders(): Promise<void> {
    await this.page.mouse.move(200, 250);
    await this.page.mouse.down();
    for (let y = 260; y <= 340; y += 10) await this.page.mouse.move(200, y);
    await this.page
      .locator('#Orders_panel .refresher-pulling-text', { hasText: 'Laat los om te vernieuwen' })
      .waitFor();
    await this.page.mouse.up();
    await this.page.locator('#Orders_panel ion-refresher.refresher-active').waitFor({ state: 'detached' });
  }

  /** The page of the earnings carousel in view: 0 Week, 1 Maand, 2 Jaar. */
  in_view(): Promise<number> {
    return this.area('tegoed_panels')
      .locator('.carousel-dot')
      .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('carousel-dot-active')));
  }

  /** Drags the earnings carousel sideways with the mouse by `dx` pixels, in ten moves `ms` apart. */
  async drag(dx: number, ms = 0): Promise<void> {
    const box = (await this.area('tegoed_panels').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + 200];
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await this.page.mouse.move(x + (dx * i) / 10, y);
      // the pace of the hand is the case's input: a slow drag is no flick
      if (ms > 0) await this.page.waitForTimeout(ms);
    }
    await this.page.mouse.up();
  }

  /** Swipes the earnings carousel to a page, a page at a time as a finger flicks it: 0 Week, 1 Maand, 2 Jaar. */
  async swipe_to(index: 0 | 1 | 2): Promise<void> {
    const width = (await this.area('tegoed_panels').boundingBox())!.width;
    for (let at = await this.in_view(); at !== index;) {
      await this.drag(at < index ? -width / 3 : width / 3);
      const from = at;
      await expect.poll(() => this.in_view()).not.toBe(from);
      at = await this.in_view();
    }
  }

  /** The pressed button of the earnings choice, by index. */
  choice(): Promise<string> {
    return this.page.locator('#tegoed_options').evaluate((s: HTMLIonSegmentElement) => String(s.value));
  }

  /** Marks the chart an area shows, so that a test can tell whether it was drawn again. */
  async mark_chart(area: string): Promise<void> {
    await this.area(area)
      .locator('canvas')
      .evaluate((c: HTMLElement) => void (c.dataset.first = '1'));
  }

  marked_charts(area: string): Promise<number> {
    return this.area(area).locator('canvas[data-first="1"]').count();
  }
}
