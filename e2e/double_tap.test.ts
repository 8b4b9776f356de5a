import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DayReportPage } from './pages/day_report_page.ts';
import { FinancePage } from './pages/finance_page.ts';
import { FolderPage } from './pages/folder_page.ts';
import { HomePage } from './pages/home_page.ts';
import { PhotographyPage } from './pages/photography_page.ts';
import { photographer } from './photographer.ts';
import { browser_for_file, service } from './service_control.ts';
import { quiet_for, settled } from './waits.ts';

const browser = browser_for_file();

/**
 * Two taps on the control 0 to 20 ms apart. Both go to the control itself, as long as it stands: the second is the
 * finger's that landed before the first tap's work changed the screen.
 */
async function double_tap(page: Page, control: Locator, gap_ms: number): Promise<void> {
  // a screen still sliding in would take the first tap elsewhere: the control stands still and takes the tap itself
  await control.click({ trial: true });
  await settled(page);
  await control.evaluate(async (el: HTMLElement, gap) => {
    el.click();
    // the gap between the fingers is the case's own
    await new Promise((r) => setTimeout(r, gap));
    if (el.isConnected) el.click();
  }, gap_ms);
}

/**
 * Counts every logged request to the endpoint, including those made on the way to the control.
 * Callers therefore compare with an earlier count, or expect the total of the whole test.
 */
async function asked(endpoint: string): Promise<number> {
  return (await service.requests()).filter((r) => r.path.endsWith(endpoint)).length;
}

interface Case {
  name: string;
  /** From a logged-in home screen to where the control shows. */
  to(page: Page): Promise<void>;
  /** The control: a selector of the system's own, or found by its role and name. */
  control: string | ((page: Page) => Locator);
  /** Elements of which exactly one stands after the double tap. */
  once: string[];
  /** How often the double tap asks each endpoint. */
  requests?: Record<string, number>;
  /** What else must hold afterwards. */
  then?(page: Page): Promise<void>;
  /** An endpoint that answers slower than the local service does, as over a phone's network. */
  slow?: string;
  /** How far apart the taps land, when it matters for the case. */
  gap?: number;
}

const home = async () => undefined;
const fotograferen = (page: Page) => new FolderPage(page).open_section();
const school_list = async (page: Page) => {
  await fotograferen(page);
  await new PhotographyPage(page).verder();
};
const group_list = async (page: Page) => {
  await school_list(page);
  await new PhotographyPage(page).choose_school('OBS Het Kompas');
};
const new_group_form = async (page: Page) => {
  await group_list(page);
  await page.locator('#groep_toevoegen_Btn').click();
  await page.locator('#Groep_toevoegen_wijzigen ion-input input').fill('Groep 9 dubbel');
};
const folder_form = async (page: Page) => {
  const folder = new FolderPage(page);
  await folder.open();
  await folder.type_name('Schoolreis');
};
const finance = (page: Page) => new FinancePage(page).open_section();
const orders = async (page: Page) => {
  await finance(page);
  await new FinancePage(page).open_orders();
};
const order_details = async (page: Page) => {
  await orders(page);
  await new FinancePage(page).open_order(0);
};
const settings = (page: Page) => new HomePage(page).open_settings();
const day_report = async (page: Page) => {
  await group_list(page);
  await new PhotographyPage(page).button('Dagrapport').click();
  await page.locator('#Schoolfotografie_dagrapport_inhoud *').first().waitFor();
};
/** Files the browser was handed since the page reached the control. */
const downloads = new WeakMap<Page, number>();
const counting_downloads = async (page: Page) => {
  await day_report(page);
  downloads.set(page, 0);
  page.on('download', () => downloads.set(page, downloads.get(page)! + 1));
};
const one_download = async (page: Page) => expect(downloads.get(page)).toBe(1);

const cases: Case[] = [
  { name: 'Instellingen', to: home, control: '#instellingenBtn', once: ['#Instellingen'] },
  {
    name: 'Fotograferen',
    to: home,
    control: '#fotograferenBtn',
    once: ['#Fotograferen'],
    requests: { 'getleerling.asp': 3 },
  },
  { name: 'Financieel', to: home, control: '#financieelBtn', once: ['#Financieel'], requests: { 'getsaldo.asp': 1 } },
  { name: 'Informatie', to: home, control: '#informatieBtn', once: ['#Informatie'] },
  {
    name: 'Opslaan on the settings form',
    to: settings,
    control: '#instellingen_save_Btn',
    once: [],
    requests: { 'applogin2.asp': 1 },
    // Saving closes the form. None may be left, neither the first nor a second one opened behind
    // it.
    then: async (page) => expect(await page.locator('#Instellingen').count()).toBe(0),
  },
  {
    name: 'Uitloggen',
    to: settings,
    control: '#uitloggenBtn',
    once: ['ion-alert'],
    then: async (page) => {
      // A single answer has to be enough: the settings screen goes away after it.
      await new HomePage(page).answer('Ja');
      await page.locator('#Instellingen').waitFor({ state: 'detached' });
      // This is the total for the whole test, the login at the start included, and not a
      // difference from before the taps.
      expect(await asked('applogin2.asp')).toBe(2);
    },
  },
  {
    name: 'Verder in the bar of the time code',
    to: fotograferen,
    control: '#schoolfotografie_verder_Btn',
    once: ['#Schoolfotografie_selecteer_school'],
  },
  {
    name: 'Verder under the time code',
    to: fotograferen,
    control: '#schoolfotografie_verder_Btn2',
    once: ['#Schoolfotografie_selecteer_school'],
  },
  {
    name: 'a school row',
    to: school_list,
    once: ['#Schoolfotografie_selecteer_groep'],
    control: '#Schoolfotografie_selecteer_school_lijst [data-key="1"]',
  },
  {
    name: 'Fotograferen zonder lijst',
    to: school_list,
    once: ['#Schoolfotografie_zonder_lijst'],
    control: '#Schoolfotografie_listitem_zonder_lijst .detail_item',
  },
  {
    name: 'a group row',
    to: group_list,
    once: ['#Schoolfotografie_selecteer_leerling'],
    control: '#Schoolfotografie_selecteer_groep_lijst [data-key="0"]',
  },
  { name: "the group list's +", to: group_list, control: '#groep_toevoegen_Btn', once: ['#Groep_toevoegen_wijzigen'] },
  {
    name: 'Dagrapport',
    to: group_list,
    control: (page) => new PhotographyPage(page).button('Dagrapport'),
    once: ['#Schoolfotografie_dagrapport'],
  },
  // a download is handed to the browser at once, well before a second tap 20 ms later
  ...(['Delen als CSV', 'Delen als PDF'] as const).map((name) => ({
    name,
    to: counting_downloads,
    control: (page: Page) => new DayReportPage(page).share_button(name),
    once: [],
    then: one_download,
    gap: 20,
  })),
  {
    name: 'Opslaan on the new group form',
    to: new_group_form,
    control: '#save_groep_Btn',
    once: ['#Schoolfotografie_selecteer_groep'],
    then: async (page) => {
      expect(await page.locator('#Groep_toevoegen_wijzigen').count()).toBe(0);
      expect(await new PhotographyPage(page).names('Schoolfotografie_selecteer_groep_lijst')).toEqual([
        'Groep 4',
        'Groep 6/7',
        'Groep 7 (nieuw)',
        'Groep 9 dubbel',
      ]);
    },
  },
  {
    name: 'Verder on the photo folder form',
    to: folder_form,
    control: '#fotomap_maken_Btn',
    once: ['#Fotomap_maken_next'],
    then: async (page) => expect(await page.locator('#fotomap_maken_titel').innerText()).toBe('Schoolreis'),
  },
  {
    name: 'Verder on the photo folder code',
    to: async (page) => {
      await folder_form(page);
      await page.locator('#fotomap_maken_Btn').click();
    },
    control: '#fotomap_maken_verder_Btn',
    once: ['#Fotomap_maken_form'],
    then: async (page) => {
      expect(await page.locator('#Fotomap_maken_next').count()).toBe(0);
      expect(await page.locator('#fotomap_maken_klaar_content').innerText()).toContain('Schoolreis');
    },
  },
  {
    name: 'Vernieuwen of the balance',
    to: finance,
    control: (page) => new FinancePage(page).refresh_balance(),
    once: [],
    requests: { 'getsaldo.asp': 1 },
    slow: 'getsaldo.asp',
  },
  {
    name: 'the Orders tab',
    to: finance,
    control: (page) => new FinancePage(page).tab('Orders'),
    once: ['#Orderlist'],
    requests: { 'getorders.asp': 1 },
  },
  {
    name: 'an order row',
    to: orders,
    control: '#Orderlist ion-item.order_row',
    once: ['#Orderdetails'],
    requests: { 'getorderdetails.asp': 1 },
  },
  {
    name: 'an order line with its picture',
    to: order_details,
    control: '#Orderdetails_lijst .orderline',
    once: ['#Orderdetails_afbeelding'],
  },
];

describe('a double tap does the work once', () => {
  it.each(cases.map((c, i) => ({ ...c, gap: c.gap ?? [0, 20][i % 2]! })))('$name ($gap ms apart)', async (c) => {
    const { page } = await photographer(browser());
    await c.to(page);
    const requests = Object.entries(c.requests ?? {});
    const before = new Map<string, number>();
    for (const [endpoint] of requests) before.set(endpoint, await asked(endpoint));
    if (c.slow) await service.fault(c.slow, { mode: 'delay', ms: 300 });

    const control = typeof c.control === 'string' ? page.locator(c.control).first() : c.control(page);
    await double_tap(page, control, c.gap);

    // the first tap's work, then the time in which the second tap's would show: a second screen, box or request
    for (const selector of c.once) await page.locator(selector).first().waitFor({ state: 'attached' });
    for (const [endpoint, times] of requests) {
      const wanted = before.get(endpoint)! + times;
      await expect.poll(() => asked(endpoint), { timeout: 10_000 }).toBeGreaterThanOrEqual(wanted);
    }
    await settled(page);
    await quiet_for(page, 1200);
    for (const selector of c.once) expect(await page.locator(selector).count(), selector).toBe(1);
    for (const [endpoint, times] of requests)
      expect(await asked(endpoint), endpoint).toBe(before.get(endpoint)! + times);
    await c.then?.(page);
  });
});
