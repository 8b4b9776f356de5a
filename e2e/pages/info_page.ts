import type { Locator, Page } from 'playwright-core';
import { section_tab } from './controls.ts';

/** The information area as a photographer uses it. */
export class InfoPage {
  constructor(readonly page: Page) {}

  /** Taps Informatie on the home screen once the feed has been handled and waits for the area. */
  async open(): Promise<void> {
    const button = this.page.locator('#informatieBtn');
    await this.page.waitForFunction(
      () => !(document.getElementById('informatieBtn') as HTMLButtonElement | null)?.disabled,
    );
    await button.click();
    await this.page.locator('#Informatie').waitFor();
  }

  /** The labels of the tab bar, from left to right. */
  tab_labels(): Promise<string[]> {
    return this.page.locator('#Informatie ion-tab-button ion-label').allInnerTexts();
  }

  async choose_tab(label: string): Promise<void> {
    await section_tab(this.page, 'Informatie', label).click();
  }

  /** The item of the area that is showing. */
  shown(): Locator {
    return this.page.locator('#Informatie .tab-panel-item:not([hidden])');
  }

  title(): Promise<string> {
    return this.shown().locator('ion-title').innerText();
  }

  /** Drags the carousel that shows one step sideways with the mouse: -1 towards the next page. */
  async swipe(carousel: Locator, direction: 1 | -1): Promise<void> {
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    const from = box.x + box.width / 2;
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 8; i++) await this.page.mouse.move(from + direction * i * 25, y);
    await this.page.mouse.up();
  }

  /** The index of the active dot of a carousel's page indicator. */
  async active_dot(carousel: Locator): Promise<number> {
    return carousel
      .locator('.carousel-dot')
      .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('carousel-dot-active')));
  }
}
