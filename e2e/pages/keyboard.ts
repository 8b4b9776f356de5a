import type { Page } from 'playwright-core';

/** The keyboard alone, as someone who can't use a pointer gets around. */
export class Keyboard {
  constructor(readonly page: Page) {}

  /** Whether the focus is on (or inside the inner parts of) an element that matches the selector. */
  on(selector: string): Promise<boolean> {
    return this.page.evaluate((s) => document.activeElement?.closest(s) !== null && document.activeElement !== document.body, selector);
  }

  /** Presses Tab until the focus is on a match; fails once the focus has gone all the way round. */
  async tab_to(selector: string, limit = 60): Promise<void> {
    for (let i = 0; i < limit; i++) {
      if (await this.on(selector)) return;
      await this.page.keyboard.press('Tab');
    }
    const at = await this.page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120));
    throw new Error(`Tab never reached ${selector}; the focus is on ${at}`);
  }

  async press(key: string): Promise<void> {
    await this.page.keyboard.press(key);
  }

  /** Tabs to the control and presses Enter on it. */
  async choose(selector: string): Promise<void> {
    await this.tab_to(selector);
    await this.press('Enter');
  }
}
