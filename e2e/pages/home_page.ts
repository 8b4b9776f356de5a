import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { demo } from '../service_control.ts';
import { section_tab } from './controls.ts';

/** The home screen and the settings form as a photographer uses them. */
export class HomePage {
  constructor(readonly page: Page) {}

  /** Starts the app in the desktop browser (`query` is added to its address) and waits until it has started. */
  async open(query = ''): Promise<void> {
    await this.page.goto(`${inject('app_url')}${query}`);
    await this.page.locator('#main_panel').waitFor();
    // the home screen is drawn from its snapshot at once, and busy until the stored state has been read
    await this.page.locator('#Main:not([aria-busy])').waitFor();
  }

  panel_text(): Promise<string> {
    return this.page.locator('#main_panel').innerText();
  }

  enabled(id: string): Promise<boolean> {
    return this.page.locator(`#${id}`).isEnabled();
  }

  async open_settings(): Promise<void> {
    await this.page.locator('#instellingenBtn').click();
    await this.page.locator('#Instellingen_form[data-filled]').waitFor();
  }

  /** Back to the home screen through the section's Home tab. */
  async close_settings(): Promise<void> {
    await section_tab(this.page, 'Instellingen', 'Home').click();
    await this.page.locator('#Instellingen').waitFor({ state: 'detached' });
  }

  async fill(name: string, value: string): Promise<void> {
    await this.page.locator(`ion-input[name="${name}"] input`).fill(value);
  }

  async login(user: string, password: string): Promise<void> {
    await this.open_settings();
    await this.fill('gebruikersnaam', user);
    await this.fill('wachtwoord', password);
    await this.page.locator('#instellingen_save_Btn').click();
  }

  /** Logs in with the demo account and waits for the home screen that greets the photographer, the form closed. */
  async login_demo(): Promise<void> {
    await this.login(demo.gebruikersnaam, demo.wachtwoord);
    await this.page.locator('#main_panel h1').waitFor();
    await this.page.locator('#Instellingen').waitFor({ state: 'detached' });
  }

  /** The title and message of the message box that shows, once it shows. */
  async message_box(): Promise<{ title: string; message: string }> {
    const box = this.page.locator('ion-alert');
    await box.waitFor();
    return {
      title: await box.locator('.alert-title').innerText(),
      message: await box.locator('.alert-message').innerText(),
    };
  }

  async answer(text: string): Promise<void> {
    await this.page.locator('ion-alert button', { hasText: text }).click();
    await this.page
      .locator('ion-alert')
      .waitFor({ state: 'detached' })
      .catch(async (error: unknown) => {
        // which box stood in the way says more than the time-out
        const standing = await this.page
          .locator('ion-alert')
          .allInnerTexts()
          .catch(() => []);
        throw new Error(`a message box still stands after "${text}": ${standing.join(' | ')}`, { cause: error });
      });
  }

  async logout(): Promise<void> {
    await this.open_settings();
    await this.page.locator('#uitloggenBtn').click();
    await this.answer('Ja');
  }
}
