import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FinancePage } from './pages/finance_page.ts';
import { PhotographyPage } from './pages/photography_page.ts';
import { photographer } from './photographer.ts';
import { browser_for_file, demo_data, service } from './service_control.ts';
import { steady } from './waits.ts';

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
  return page.evaluate(
    (list) =>
      list.filter((selector) => {
        const el = document.querySelector(selector)!;
        const box = el.getBoundingClientRect();
        if (box.left < 0 || box.right > document.documentElement.clientWidth) return true;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return !hit || !(el === hit || el.contains(hit));
      }),
    selectors,
  );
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
    // the service's reset before each test ends the session this file logged in with: the first opening says so
    if (await foto.message_if_any(1000)) await foto.answer('Ok');
    await page.setViewportSize(size);
    // the code is drawn again for the new size
    const { code, bar, tabs } = await steady(page, () =>
      page.evaluate(() => {
        const rect = (selector: string) =>
          document.querySelector(selector)!.getBoundingClientRect().toJSON() as DOMRect;
        return {
          code: rect('#qr_code_schoolfotografie'),
          bar: rect('#Schoolfotografie_show_qrcode ion-header'),
          tabs: rect('#Fotograferen ion-tab-bar'),
        };
      }),
    );
    expect(code.top).toBeGreaterThanOrEqual(bar.bottom);
    expect(code.bottom).toBeLessThanOrEqual(tabs.top);
    expect(code.width).toBeGreaterThanOrEqual(150);
    expect(code.height).toBe(code.width);
    await foto.home();
  });
});

describe('a phone on its side', () => {
  it.each(SIZES.slice(1))('shows every home button whole on the first screen at $width x $height', async (size) => {
    const { page } = await photographer(browser(), { context: { viewport: size } });
    await page.locator('#message_panel').filter({ hasText: /\S/ }).waitFor();
    const outside = await page.evaluate(() =>
      [...document.querySelectorAll('#Main .home_button')].flatMap((button) => {
        const box = button.getBoundingClientRect();
        const whole = box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
        const [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom].map(Math.round);
        return whole ? [] : [`${button.id} at ${left},${top}..${right},${bottom}`];
      }),
    );
    expect(outside).toEqual([]);
    const buttons = ['#financieelBtn', '#instellingenBtn', '#fotograferenBtn', '#informatieBtn'];
    expect(await covered(page, buttons)).toEqual([]);
  });
});

describe('a zoomed screen', () => {
  it("keeps the selected pupil's name readable beside the hint", async () => {
    const { page, foto } = await photographer(browser());
    // the lists' first refresh on this phone sums up what it brought
    await foto.enter();
    await foto.open_group('Basisschool De Regenboog', 'Groep 1/2A');
    await page.setViewportSize(ZOOMED);
    const row = foto.rows('Schoolfotografie_selecteer_leerling_lijst').first();
    await row.locator('.pupil_naam').click();
    await row.locator('.pupil_hint').waitFor();
    expect((await row.locator('.pupil_naam').boundingBox())!.width).toBeGreaterThanOrEqual(60);
  });
});

/** A small phone at the usual reflow width. */
const SMALL = { width: 320, height: 568 };

/**
 * What does not stand whole on the screen: elements that reach past its sides, text cut off at an element's edge
 * (an ellipsis, or hidden overflow), and texts that must keep to one line but were broken.
 */
function cut_off(page: Page, selectors: { whole: string; one_line?: string }): Promise<string[]> {
  return page.evaluate(({ whole, one_line }) => {
    const width = document.documentElement.clientWidth;
    const name = (el: Element) => `${el.tagName.toLowerCase()} "${(el as HTMLElement).innerText.trim().slice(0, 30)}"`;
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(whole)) {
      const box = el.getBoundingClientRect();
      if (box.left < 0 || box.right > width + 0.5)
        found.push(`${name(el)} at ${Math.round(box.left)}..${Math.round(box.right)}`);
      else if (el.scrollWidth > el.clientWidth + 1) found.push(`${name(el)} cut off inside`);
    }
    for (const el of one_line ? document.querySelectorAll(one_line) : []) {
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (lines.size > 1) found.push(`${name(el)} broken over lines`);
    }
    return found;
  }, selectors);
}

/** Whether two boxes share any area. */
const overlap = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** A name from the service that takes three lines at 360 px and more on a narrower screen. */
const LONG_NAME = 'Marieke Johanna Wilhelmina Cornelia de Jong-van den Bergh-Oppenheimer Fotografie & Zonen B.V.';

describe.each([ZOOMED, SMALL])('a screen $width px wide', (size) => {
  it.each([
    ['a short name', undefined],
    ['a long name', LONG_NAME],
  ])(
    'keeps the home screen in order with %s: name under the bar, buttons under the name, version clear of the message',
    async (_case, fullname) => {
      if (fullname) {
        const data = demo_data();
        data.accounts[0]!.fullname = fullname;
        await service.load(data);
      }
      const { page } = await photographer(browser());
      await page.locator('#message_panel').filter({ hasText: /\S/ }).waitFor();
      await page.setViewportSize(size);
      // the screen scrolls at this size: the boxes are compared with each other, which scrolling leaves as they are
      const { bar, name, buttons, message, version, width } = await page.evaluate(() => {
        const box = (el: Element) => el.getBoundingClientRect().toJSON() as DOMRect;
        const text_of = (selector: string) => {
          const range = document.createRange();
          range.selectNodeContents(document.querySelector(selector)!);
          return range.getBoundingClientRect().toJSON() as DOMRect;
        };
        return {
          bar: box(document.querySelector('#Main ion-header')!),
          name: text_of('#main_panel'),
          buttons: box(document.querySelector('#Main .home_buttons')!),
          message: text_of('#message_panel'),
          version: box(document.querySelector('#version_panel')!),
          width: document.documentElement.clientWidth,
        };
      });
      expect(name.top).toBeGreaterThanOrEqual(bar.bottom);
      expect(buttons.top).toBeGreaterThanOrEqual(name.bottom);
      expect(message.top).toBeGreaterThanOrEqual(buttons.bottom);
      expect(message.height).toBeGreaterThan(0);
      expect(overlap(message, version)).toBe(false);
      expect(version.top).toBeGreaterThanOrEqual(message.bottom);
      expect(version.right).toBeLessThanOrEqual(width);
    },
  );

  it("shows the orders, an order's details and the earnings whole", async () => {
    const { page } = await photographer(browser());
    const fin = new FinancePage(page);
    await fin.open_section();
    await page.setViewportSize(size);
    await fin.open_orders();
    expect(
      await cut_off(page, {
        whole: '#order_type ion-segment-button ion-label, #Orderlist .order_left, #Orderlist .order_right',
        one_line: '#Orderlist .order_left b',
      }),
    ).toEqual([]);

    await fin.open_order(0);
    expect(
      await cut_off(page, { whole: '#Orderdetails_content td', one_line: '#Orderdetails_content .status_datum' }),
    ).toEqual([]);

    // a chart drawn on the wider screen is shrunk to the narrow one, and the next fetch draws it at that width
    await page.setViewportSize(SIZES[0]!);
    await fin.tab('Omzet').click();
    await fin.area('week_grafiek').locator('canvas').waitFor();
    await page.setViewportSize(size);
    const chart = '#tegoed_options ion-segment-button ion-label, #week_grafiek canvas';
    expect(await cut_off(page, { whole: chart })).toEqual([]);
    await fin.mark_chart('week_grafiek');
    await fin.tab('Tegoed').click();
    await fin.tab('Omzet').click();
    await fin.area('week_grafiek').locator('canvas:not([data-first])').waitFor();
    expect(await cut_off(page, { whole: chart })).toEqual([]);
    const drawn = await page
      .locator('#week_grafiek canvas')
      .evaluate((c: HTMLCanvasElement) => c.width / devicePixelRatio);
    expect(drawn).toBeLessThanOrEqual(size.width);
  });
});
