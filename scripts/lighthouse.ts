// npm run lighthouse: Lighthouse's accessibility and best-practices scores for the home screen and the
// photographing lists, measured on the production build against the local service in Debian's chromium.
import { readFileSync } from 'node:fs';
import { navigation, snapshot, type Flags, type Result } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { chromium_path } from '../support/chromium.ts';
import { start_test_stack } from './test_stack.ts';

const CATEGORIES = ['accessibility', 'best-practices'];
const flags: Flags = { onlyCategories: CATEGORIES, disableStorageReset: true, logLevel: 'error' };

const demo = (
  JSON.parse(readFileSync(new URL('../service/data/demo.json', import.meta.url), 'utf8')) as {
    accounts: { gebruikersnaam: string; wachtwoord: string }[];
  }
).accounts[0]!;

function line(screen: string, lhr: Result | undefined): string {
  if (!lhr) return `${screen}: no result`;
  const scores = CATEGORIES.map((c) => `${c} ${lhr.categories[c]?.score ?? '-'}`).join(', ');
  const failed = Object.values(lhr.audits)
    .filter(
      (a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual',
    )
    .map((a) => a.id);
  const details = failed.flatMap((id) => items_of(lhr.audits[id]?.details).map((item) => `\n  ${id}: ${item}`));
  return `${screen} (${lhr.gatherMode}): ${scores}${failed.length ? `; failing: ${failed.join(', ')}` : ''}${details.join('')}`;
}

/** What a failing audit found, one line per item, so that a lower score says why. */
function items_of(details: unknown): string[] {
  const items = (details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
  return items.slice(0, 5).map((item) => {
    const text = [item.description, item.url, item.source].filter((v) => typeof v === 'string' && v !== '');
    return (text.length ? text.join(' ') : JSON.stringify(item)).slice(0, 200);
  });
}

async function tap(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector, { visible: true });
  // after a screen's entering transition, so that the tap lands on what stays
  await new Promise((r) => setTimeout(r, 500));
  await page.click(selector);
}

async function answer(page: Page, text: string): Promise<void> {
  await page.waitForSelector('ion-alert button');
  await new Promise((r) => setTimeout(r, 300));
  await page.$$eval(
    'ion-alert button',
    (buttons, t) => buttons.find((b) => b.textContent?.trim() === t)?.click(),
    text,
  );
  await page.waitForSelector('ion-alert', { hidden: true });
}

const stack = await start_test_stack('production');
const browser = await puppeteer.launch({
  executablePath: chromium_path(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--no-sandbox'],
});
try {
  const login_page = await browser.newPage();
  await login_page.goto(stack.app_url);
  await tap(login_page, '#instellingenBtn');
  await login_page.waitForSelector('#Instellingen_form[data-filled]');
  await login_page.type('ion-input[name="gebruikersnaam"] input', demo.gebruikersnaam);
  await login_page.type('ion-input[name="wachtwoord"] input', demo.wachtwoord);
  await tap(login_page, '#instellingen_save_Btn');
  await login_page.waitForSelector('#main_panel h1');

  const results: string[] = [];
  // the home screen as a logged-in photographer opens the app: a navigation in a new tab, the storage kept. The
  // login's tab is closed first, so that the new one doesn't race its database handles (SQLite logs the retry).
  await login_page.close();
  await new Promise((r) => setTimeout(r, 500));
  const page = await browser.newPage();
  const home = await navigation(page, stack.app_url, { flags });
  results.push(line('home screen', home?.lhr));
  await page.waitForSelector('#fotograferenBtn:not([disabled])');
  await tap(page, '#fotograferenBtn');
  await answer(page, 'Ok');
  await tap(page, '#schoolfotografie_verder_Btn2');
  await page.waitForSelector('#Schoolfotografie_selecteer_school_lijst [data-key]');
  results.push(line('school list', (await snapshot(page, { flags }))?.lhr));
  await tap(page, '#Schoolfotografie_selecteer_school_lijst [data-key]');
  await page.waitForSelector('#Schoolfotografie_selecteer_groep_lijst [data-key]');
  results.push(line('group list', (await snapshot(page, { flags }))?.lhr));
  await tap(page, '#Schoolfotografie_selecteer_groep_lijst [data-key]');
  await answer(page, 'Ok');
  await page.waitForSelector('#Schoolfotografie_selecteer_leerling_lijst [data-key]');
  results.push(line('pupil list', (await snapshot(page, { flags }))?.lhr));
  process.stdout.write(`${results.join('\n')}\n`);
} finally {
  await browser.close();
  await stack.close();
}
