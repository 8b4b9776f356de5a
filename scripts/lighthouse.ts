// npm run lighthouse: Lighthouse's accessibility and best-practices scores for the home screen and the
// photographing lists, measured on the production build against the local service in Debian's chromium.
import { readFileSync } from 'node:fs';
import { navigation, snapshot, type Flags, type Result } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { chromium_path } from '../e2e/browser.ts';
import { start_test_stack } from './test_stack.ts';

const CATEGORIES = ['accessibility', 'best-practices'];
const flags: Flags = { onlyCategories: CATEGORIES, disableStorageReset: true, logLevel: 'error' };

const demo = (JSON.parse(readFileSync(new URL('../service/data/demo.json', import.meta.url), 'utf8')) as {
  accounts: { gebruikersnaam: string; wachtwoord: string }[];
}).accounts[0]!;

function line(screen: string, lhr: Result | undefined): string {
  if (!lhr) return `${screen}: no result`;
  const scores = CATEGORIES.map((c) => `${c} ${lhr.categories[c]?.score ?? '-'}`).join(', ');
  const failed = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
    .map((a) => a.id);
  return `${screen} (${lhr.gatherMode}): ${scores}${failed.length ? `; failing: ${failed.join(', ')}` : ''}`;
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
  await page.$$eval('ion-alert button', (buttons, t) => buttons.find((b) => b.textContent?.trim() === t)?.click(), text);
  await page.waitForSelector('ion-alert', { hidden: true });
}

const stack = await start_test_stack('production');
const browser = await puppeteer.launch({ executablePath: chromium_path(), headless: true, args: ['--disable-gpu', '--no-first-run', '--no-sandbox'] });
try {
  const page = await browser.newPage();
  await page.goto(stack.app_url);
  await tap(page, '#instellingenBtn');
  await page.waitForSelector('#Instellingen_form[data-filled]');
  await page.type('ion-input[name="gebruikersnaam"] input', demo.gebruikersnaam);
  await page.type('ion-input[name="wachtwoord"] input', demo.wachtwoord);
  await tap(page, '#instellingen_save_Btn');
  await page.waitForSelector('#main_panel h1');

  const results: string[] = [];
  // the home screen as a logged-in photographer opens the app: a navigation, the storage kept
  const home = await navigation(page, stack.app_url, { flags });
  results.push(line('home screen', home?.lhr));
  await page.waitForSelector('#fotograferenBtn:not([disabled])');
  await tap(page, '#fotograferenBtn');
  await answer(page, 'Ok');
  await tap(page, '#schoolfotografie_verder_Btn2');
  await page.waitForSelector('#Schoolfotografie_selecteer_school_lijst ion-item');
  results.push(line('school list', (await snapshot(page, { flags }))?.lhr));
  await tap(page, '#Schoolfotografie_selecteer_school_lijst ion-item');
  await page.waitForSelector('#Schoolfotografie_selecteer_groep_lijst ion-item');
  results.push(line('group list', (await snapshot(page, { flags }))?.lhr));
  await tap(page, '#Schoolfotografie_selecteer_groep_lijst ion-item');
  await answer(page, 'Ok');
  await page.waitForSelector('#Schoolfotografie_selecteer_leerling_lijst ion-item');
  results.push(line('pupil list', (await snapshot(page, { flags }))?.lhr));
  process.stdout.write(`${results.join('\n')}\n`);
} finally {
  await browser.close();
  await stack.close();
}
