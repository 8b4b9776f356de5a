import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PhotographyPage } from './pages/photography_page.ts';
import { photographer } from './photographer.ts';
import { browser_for_file } from './service_control.ts';

const browser = browser_for_file();

/** Phones held upright and then turned on their side. */
const SIZES = [
  { width: 400, height: 760 },
  { width: 760, height: 400 },
  { width: 640, height: 360 },
];
/** A 400 px phone zoomed to 200 %. */
const ZOOMED = { width: 200, height: 380 };

/** The controls cut off by the screen's sides, or whose middle is covered so that a tap there would not reach them. */
function covered(page: Page, selectors: string[]): Promise<string[]> {
  return page.evaluate((list) => list.filter((selector) => {
    const el = document.querySelector(selector)!;
    const box = el.getBoundingClientRect();
    if (box.left < 0 || box.right > document.documentElement.clientWidth) return true;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !hit || !(el === hit || el.contains(hit));
  }), selectors);
}

describe('a phone turned on its side, or zoomed', () => {
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    const opened = await photographer(browser());
    page = opened.page;
    close = () => opened.context.close();
    await page.locator('#message_panel').filter({ hasText: /\S/ }).waitFor();
  });
  afterAll(() => close());

  it.each([...SIZES, ZOOMED])('keeps every home button whole and free to tap at $width x $height', async (size) => {
    await page.setViewportSize(size);
    const buttons = ['#financieelBtn', '#instellingenBtn', '#fotograferenBtn', '#informatieBtn'];
    // a short screen scrolls: each button is brought into view as a finger would scroll to it
    for (const button of buttons) {
      await page.locator(button).scrollIntoViewIfNeeded();
      expect(await covered(page, [button])).toEqual([]);
    }
  });

  it.each(SIZES)('shows the whole time code between the bars at $width x $height', async (size) => {
    await page.setViewportSize(SIZES[0]!);
    const foto = new PhotographyPage(page);
    await foto.open();
    await foto.refreshed();
    await page.setViewportSize(size);
    await page.waitForTimeout(100);
    const { code, bar, tabs } = await page.evaluate(() => {
      const rect = (selector: string) => document.querySelector(selector)!.getBoundingClientRect().toJSON() as DOMRect;
      return {
        code: rect('#qr_code_schoolfotografie'),
        bar: rect('#Schoolfotografie_show_qrcode ion-header'),
        tabs: rect('#Fotograferen ion-tab-bar'),
      };
    });
    expect(code.top).toBeGreaterThanOrEqual(bar.bottom);
    expect(code.bottom).toBeLessThanOrEqual(tabs.top);
    expect(code.width).toBeGreaterThanOrEqual(150);
    expect(code.height).toBe(code.width);
    await foto.home();
  });
});

describe('a zoomed screen', () => {
  it('keeps the selected pupil\'s name readable beside the hint', async () => {
    const { page, context, errors, foto } = await photographer(browser());
    // the lists' first refresh on this phone sums up what it brought
    await foto.enter();
    await foto.open_group('Basisschool De Regenboog', 'Groep 1/2A');
    await page.setViewportSize(ZOOMED);
    const row = foto.rows('Schoolfotografie_selecteer_leerling_lijst').first();
    await row.locator('.pupil_naam').click();
    await row.locator('.pupil_hint').waitFor();
    expect((await row.locator('.pupil_naam').boundingBox())!.width).toBeGreaterThanOrEqual(60);
    expect(errors).toEqual([]);
    await context.close();
  });
});
