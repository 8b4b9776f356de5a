import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { settled } from '../waits.ts';

/** The keyboard alone, as someone who can't use a pointer gets around. */
export class Keyboard {
  constructor(readonly page: Page) {}

  /**
   * Whether the focus is on (or inside the inner parts of) an element that matches the selector, or the element
   * that the locator finds.
   */
  on(target: string | Locator): Promise<boolean> {
    if (typeof target !== 'string') {
      return target.evaluate((el) => {
        // from the innermost focused element out through its shadow hosts
        let at: Node | null = document.activeElement;
        while (at instanceof Element && at.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
        if (at === document.body) return false;
        for (; at; at = at.parentNode ?? (at instanceof ShadowRoot ? at.host : null)) if (at === el) return true;
        return false;
      });
    }
    return this.page.evaluate(
      (s) => document.activeElement?.closest(s) !== null && document.activeElement !== document.body,
      target,
    );
  }

  /** Presses Tab until the focus is on a match; fails once the focus has gone all the way round. */
  async tab_to(target: string | Locator, limit = 60): Promise<void> {
    // a message box or screen still coming in takes no Tab yet: on a busy machine its entrance outlasts many presses,
    // and one opened by the last key may not have begun to come in when the page looks settled
    const locator = typeof target === 'string' ? this.page.locator(target) : target;
    await locator.first().waitFor({ state: 'attached' });
    // a message box stands in the page with its buttons, hidden, for a few frames before its entrance starts: no
    // animation runs yet then, and presses sent meanwhile run through the page behind it
    await expect.poll(() => locator.first().evaluate((el) => el.closest('.overlay-hidden') === null)).toBe(true);
    await settled(this.page);
    for (let i = 0; i < limit; i++) {
      if (await this.on(target)) return;
      await this.page.keyboard.press('Tab');
    }
    const at = await this.page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120));
    throw new Error(`Tab never reached ${String(target)}; the focus is on ${at}`);
  }

  async press(key: string): Promise<void> {
    await this.page.keyboard.press(key);
  }

  /** Tabs to the control and presses Enter on it. */
  async choose(target: string | Locator): Promise<void> {
    await this.tab_to(target);
    await this.press('Enter');
  }
}
