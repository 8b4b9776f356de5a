import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { new_page } from './browser.ts';
import { FinancePage } from './pages/finance_page.ts';
import { FolderPage } from './pages/folder_page.ts';
import { HomePage } from './pages/home_page.ts';
import { InfoPage } from './pages/info_page.ts';
import { PhonePage } from './pages/phone_page.ts';
import { PhotographyPage } from './pages/photography_page.ts';
import { browser_for_file, demo_data, service } from './service_control.ts';
import { frames, settled } from './waits.ts';

/**
 * Markup that, parsed as HTML anywhere, leaves an element the app never makes: a tag of its own, and attributes
 * whose whole value is the marker. Each would also run a script if the page allowed it.
 */
const MARK = 'zxh';
const PAYLOADS = [
  '<zx-hostile></zx-hostile>',
  `<img src=x onerror="window.__zx=1" alt=${MARK}>`,
  `<svg onload="window.__zx=1" class=${MARK}></svg>`,
  `<iframe srcdoc="<script>parent.__zx=1</script>" name=${MARK}></iframe>`,
  `<a href="javascript:window.__zx=1" class=${MARK}>a</a>`,
  `<details open ontoggle="window.__zx=1" class=${MARK}>d</details>`,
];
const HOSTILE = PAYLOADS.join('');
/** The folder name field takes 36 characters. */
const SHORT = `<img src=x onerror=zx() alt=${MARK}>`;
const PASSWORD = 'Geheim-2026';

type Json = Record<string, unknown>;

/** The demo data with hostile markup in every text the service sends that is not a date or an amount. */
function hostile_data(): Json {
  const data = demo_data() as unknown as Json;
  const h = (text: unknown) => `${String(text)} ${HOSTILE}`;
  const account = (data.accounts as Json[])[0]!;
  Object.assign(account, { gebruikersnaam: HOSTILE, wachtwoord: PASSWORD, fullname: h(account.fullname) });
  for (const school of account.scholen as Json[]) {
    Object.assign(school, { hash: h(school.hash), naam: h(school.naam) });
    for (const group of school.groepen as Json[]) {
      Object.assign(group, { hash: h(group.hash), naam: h(group.naam) });
      for (const pupil of group.leerlingen as Json[])
        Object.assign(pupil, { hash: h(pupil.hash), naam: h(pupil.naam) });
    }
  }
  for (const order of account.orders as Json[]) {
    Object.assign(order, { ordernummer: h(order.ordernummer), guid: h(order.guid), statustekst: h(order.statustekst) });
    for (const status of order.status as Json[]) status.statustekst = h(status.statustekst);
    for (const line of order.regels as Json[])
      Object.assign(line, {
        beschrijving: h(line.beschrijving),
        afbeelding: line.afbeelding ? h(line.afbeelding) : '',
      });
  }
  // an earnings label is the text before the colon
  for (const series of account.omzet as Json[])
    series.data = (series.data as string[]).map((d) => `${HOSTILE.replaceAll(':', '')}${d}`);
  for (const record of data.infopanel as Json[]) {
    for (const key of ['title', 'iconTitle', 'iconCls']) record[key] = h(record[key]);
    // a badge option's html is its number
    if (record.type !== 'badge') record.html = h(record.html);
  }
  return data;
}

/**
 * Elements in the page, its shadow roots included, that markup from outside made. HTML pages from the service are
 * shown sanitised on purpose, so inside them (marked data-links="outside") elements may stay, but no frame, script,
 * drawing, event handler or javascript: link.
 */
function injected(page: Page): Promise<string[]> {
  return page.evaluate((mark) => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        const sanitised = el.closest('[data-links="outside"]') !== null;
        const attributes = [...el.attributes];
        const bad =
          ['zx-hostile', 'iframe', 'frame', 'details', 'object', 'embed'].includes(el.localName) ||
          (sanitised && ['svg', 'script', 'style'].includes(el.localName)) ||
          attributes.some((a) => a.name.startsWith('on') || /^\s*javascript:/i.test(a.value)) ||
          (!sanitised && attributes.some((a) => a.value === mark));
        if (bad)
          found.push(`<${el.localName} ${attributes.map((a) => `${a.name}="${a.value}"`).join(' ')}>`.slice(0, 160));
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return found;
  }, MARK);
}

/** Checks the page as it stands for elements that outside markup made, naming the screen in the failure. */
function checker(page: Page): (screen: string) => Promise<void> {
  return async (screen) => {
    // what the toolkit renders late comes once the screen has stopped moving, in the frames after
    await settled(page);
    await frames(page);
    expect.soft(await injected(page), `elements that outside markup made, on: ${screen}`).toEqual([]);
  };
}

const browser = browser_for_file();

describe('text from the service and from typing', () => {
  it(
    'reaches every screen as text: no element that outside markup made, no script run',
    { timeout: 240_000 },
    async () => {
      await service.load(hostile_data());
      const { page } = await new_page(browser());
      // The page's policy stops an inline handler on an element of the page and names the element. (Sanitising a
      // service page parses it apart from the page first: a handler stopped there names the document.)
      const blocked: string[] = [];
      await page.exposeFunction('__report_blocked', (v: string) => void blocked.push(v));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          if (e.target instanceof Element) {
            (window as unknown as { __report_blocked(v: string): void }).__report_blocked(
              `${e.effectiveDirective} ${e.target.outerHTML.slice(0, 120)}`,
            );
          }
        });
      });
      const check = checker(page);

      const home = new HomePage(page);
      await home.open();
      await page.locator('#message_panel p').first().waitFor();
      await check('home, logged out, with the service message');

      await home.login(HOSTILE, 'fout');
      const refused = await home.message_box();
      expect(refused.title).toBe('Inloggen mislukt');
      // the app's own list still shows as a list
      expect(await page.locator('ion-alert .alert-message li').allInnerTexts()).toEqual([
        'Controleer uw inloggegevens.',
      ]);
      await check('login refused');
      await home.answer('Ok');
      await home.fill('wachtwoord', PASSWORD);
      await page.locator('#instellingen_save_Btn').click();
      await page.locator('#main_panel h1').waitFor();
      expect(await page.locator('#main_panel h1').innerText()).toBe(`Marieke de Jong ${HOSTILE}`);
      await check('home, logged in');
      await home.open_settings();
      expect(await page.locator('ion-input[name="gebruikersnaam"] input').inputValue()).toBe(HOSTILE);
      await check('settings');
      await home.close_settings();

      const info = new InfoPage(page);
      await info.open();
      await check('information');
      const labels = await info.tab_labels();
      expect(labels.slice(1)).toEqual(['App', 'School', 'Zanthe'].map((t) => `${t} ${HOSTILE}`));
      // titles this long still leave every tab, Home included, in the bar to be tapped
      for (let i = 1; i < labels.length; i++) {
        await page.locator('#Informatie ion-tab-button').nth(i).click();
        await check(`information tab ${i}`);
      }
      await page.locator('#Informatie ion-tab-button').first().click();
      await page.locator('#Informatie').waitFor({ state: 'detached' });

      const foto = new PhotographyPage(page);
      await foto.open();
      expect((await foto.message()).title).toBe('Gegevens bijgewerkt:');
      expect(await page.locator('ion-alert .alert-message li').count()).toBeGreaterThan(0);
      await check('refresh summary');
      await foto.answer('Ok');
      await check('time code');
      await foto.verder();
      await check('schools');
      await foto.hold(
        foto.rows('Schoolfotografie_selecteer_school_lijst').filter({ hasText: 'Basisschool De Regenboog' }),
      );
      await check('school name form');
      await foto.save_name('School_toevoegen_wijzigen', 'save_school_Btn', HOSTILE);
      await page.locator('#School_toevoegen_wijzigen').waitFor({ state: 'detached' });
      expect(await foto.names('Schoolfotografie_selecteer_school_lijst')).toContain(HOSTILE);
      await check('schools, one renamed');

      await foto
        .rows('Schoolfotografie_selecteer_school_lijst')
        .filter({ hasText: /^\s*<zx-hostile>/ })
        .click();
      await page.locator('#Schoolfotografie_selecteer_groep').waitFor();
      await check('groups');
      await page.locator('#groep_toevoegen_Btn').click();
      await foto.save_name('Groep_toevoegen_wijzigen', 'save_groep_Btn', HOSTILE);
      await page.locator('#Groep_toevoegen_wijzigen').waitFor({ state: 'detached' });
      expect(await foto.names('Schoolfotografie_selecteer_groep_lijst')).toContain(HOSTILE);
      await check('groups, one added');

      await foto.rows('Schoolfotografie_selecteer_groep_lijst').filter({ hasText: 'Groep 1/2A' }).click();
      await page.locator('#Schoolfotografie_selecteer_leerling').waitFor();
      expect((await foto.message()).title).toBe('Start fotograferen');
      await foto.answer('Ok');
      await check('pupils');
      await page.locator('#leerling_toevoegen_Btn').click();
      await foto.save_name('Leerling_toevoegen_wijzigen', 'save_leerling_Btn', HOSTILE);
      await page.locator('#Leerling_toevoegen_wijzigen').waitFor({ state: 'detached' });
      expect(await foto.names('Schoolfotografie_selecteer_leerling_lijst')).toContain(HOSTILE);
      // the pupil list greets again as it shows after the form
      expect((await foto.message()).title).toBe('Start fotograferen');
      await foto.answer('Ok');
      await foto.rows('Schoolfotografie_selecteer_leerling_lijst').first().click();
      await check('pupils, one added and one tapped');

      const folders = new FolderPage(page);
      await folders.choose_tab('Uitleg');
      await check('instructions');
      await folders.choose_tab('Fotomap maken');
      await page.locator('#fotomap_maken_Btn').waitFor();
      await folders.type_name(SHORT);
      await folders.verder();
      expect(await folders.shown_name()).toBe(SHORT);
      await check('folder code');
      await folders.finish();
      expect(await page.locator('#fotomap_maken_klaar_content b').last().innerText()).toBe(SHORT);
      await check('folder finished');
      await foto.home();

      const fin = new FinancePage(page);
      await fin.open_section();
      await page.locator('#saldo_tegoed', { hasText: '1234,56' }).waitFor();
      await check('balance');
      await fin.open_orders();
      expect(await fin.rows().first().innerText()).toContain(HOSTILE);
      await check('orders');
      await fin.open_order(0);
      expect(await fin.details().locator('ion-title').innerText()).toContain(HOSTILE);
      await check('order details');
      await fin.tab('Omzet').click();
      await page.locator('#Omzet canvas').first().waitFor();
      await check('earnings');
      await fin.tab('Home').click();
      await page.locator('#Financieel').waitFor({ state: 'detached' });

      await home.logout();
      await page.locator('#main_panel', { hasText: 'U bent succesvol uitgelogd.' }).waitFor();
      await check('logged out');

      expect(blocked).toEqual([]);
      expect(await page.evaluate(() => (window as { __zx?: number }).__zx)).toBeUndefined();
    },
  );

  it('shows the badge choices of the feed as text on a phone, in the list and once chosen', async () => {
    await service.load(hostile_data());
    const { page } = await new_page(browser());
    const check = checker(page);
    await new PhonePage(page, 'ios').open();
    // the feed, which brings the badge choices, has been handled once Informatie can be chosen
    await page.waitForFunction(() => !(document.getElementById('informatieBtn') as HTMLButtonElement | null)?.disabled);
    await new HomePage(page).open_settings();
    await page.locator('#badge:not([hidden])').waitFor();
    await page.locator('ion-select[name="select_badge"]').click();
    const options = page.locator('ion-popover ion-radio');
    await options.first().waitFor();
    expect(await options.allInnerTexts()).toEqual(
      ['Niets', 'Nieuwe bestellingen', 'Fotocorrecties'].map((t) => `${t} ${HOSTILE}`),
    );
    await check('badge choices');
    await options.nth(1).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await check('badge chosen');
    expect(await page.evaluate(() => (window as { __zx?: number }).__zx)).toBeUndefined();
  });
});
