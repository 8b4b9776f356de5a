import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it, onTestFinished } from 'vitest';
import { start_test_stack, type TestStack } from '../scripts/test_stack.ts';
import { new_page } from './browser.ts';
import { closed_when_test_ends, page_errors } from './fixture.ts';
import { button } from './pages/controls.ts';
import { HomePage } from './pages/home_page.ts';
import { PhotographyPage } from './pages/photography_page.ts';
import { browser_for_file, demo } from './service_control.ts';
import { quiet_for } from './waits.ts';

const browser = browser_for_file();
// each test builds and serves an app of its own, since it cuts the connection to it or builds it again
let stack: TestStack | undefined;

const public_dir = fileURLToPath(new URL('../public', import.meta.url));
/** Every picture the app ships, as addresses relative to the app. */
const pictures = readdirSync(join(public_dir, 'resources/images'), { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.svg') || f.endsWith('.png'))
  .map((f) => relative(public_dir, join(public_dir, 'resources/images', f)));

/** A browser whose app keeps its files: the test build registers its service worker when asked with ?sw. */
async function visit(): Promise<{ context: BrowserContext; page: Page; errors: string[]; url: string }> {
  const own = (stack = await start_test_stack());
  // the test's hooks run last first: the browser's context closes before the app and service it talks to
  onTestFinished(() => own.close());
  const url = `${stack.app_url}/?sw=1`;
  const context = await browser().newContext({ viewport: { width: 400, height: 760 } });
  const page = await context.newPage();
  const errors = page_errors(page);
  closed_when_test_ends(context, errors);
  await page.goto(url);
  await page.locator('#main_panel').waitFor();
  // once the worker is active it has kept every file of the build
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return { context, page, errors, url };
}

/** The shipped pictures that don't load at this moment. */
function unloadable(page: Page, addresses: string[]): Promise<string[]> {
  return page.evaluate(async (list) => {
    const failed: string[] = [];
    for (const address of list) {
      const img = new Image();
      img.src = address;
      if (
        !(await img.decode().then(
          () => img.naturalWidth > 0,
          () => false,
        ))
      )
        failed.push(address);
    }
    return failed;
  }, addresses);
}

/**
 * The pictures on screen that did not come: images that did not decode, icons whose drawing never arrived, and
 * background pictures (check marks) that no longer load. The home buttons' pictures are drawn in the page itself.
 */
async function missing_pictures(page: Page): Promise<string[]> {
  const { broken, backgrounds, drawn } = await page.evaluate(() => {
    const broken: string[] = [];
    for (const img of document.querySelectorAll('img')) {
      if (!img.complete || img.naturalWidth === 0) broken.push(img.src);
    }
    for (const icon of document.querySelectorAll('ion-icon[src]')) {
      if (!icon.shadowRoot?.querySelector('svg')) broken.push(icon.getAttribute('src')!);
    }
    const backgrounds = new Set<string>();
    for (const el of document.querySelectorAll('*')) {
      for (const [, address] of getComputedStyle(el).backgroundImage.matchAll(/url\("([^"]+)"\)/g))
        backgrounds.add(address!);
    }
    return { broken, backgrounds: [...backgrounds], drawn: document.querySelectorAll('svg').length };
  });
  expect(backgrounds.length + drawn).toBeGreaterThan(0);
  return [...broken, ...(await unloadable(page, backgrounds))];
}

describe('the web app after one visit', () => {
  it('starts with the connection cut: home screen, the stored school list, check marks and every picture', async () => {
    const { context, page, url } = await visit();
    const home = new HomePage(page);
    const foto = new PhotographyPage(page);
    await home.login_demo();
    await foto.enter();
    await foto.verder();
    const schools = await foto.names('Schoolfotografie_selecteer_school_lijst');
    expect(schools).toHaveLength(4);
    // the login and the list refresh went to the service, and none of its replies (they carry the token) was kept
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) urls.push(...(await (await caches.open(name)).keys()).map((r) => r.url));
      return urls;
    });
    expect(kept.length).toBeGreaterThan(pictures.length);
    expect(kept.filter((u) => !u.startsWith(`${stack!.app_url}/`))).toEqual([]);

    await context.setOffline(true);
    await stack!.close_app();
    await page.goto(url);
    await page.locator('#main_panel h1').waitFor();
    expect(await home.panel_text()).toBe(demo.fullname);
    expect(await page.locator('#version_panel').innerText()).toBe('v1.4.7');
    expect(await missing_pictures(page)).toEqual([]);

    await foto.open();
    await foto.message_if_any();
    if (await page.locator('ion-alert').count()) await foto.answer('Ok');
    await foto.verder();
    expect(await foto.names('Schoolfotografie_selecteer_school_lijst')).toEqual(schools);
    await foto.choose_school(schools[0]!);
    const group = (await foto.names('Schoolfotografie_selecteer_groep_lijst'))[0]!;
    await foto.enter_group(group, 'Ok');
    const pupil = (await foto.names('Schoolfotografie_selecteer_leerling_lijst'))[0]!;
    await foto.pupil(pupil).locator('.pupil_naam').click();
    expect(await foto.checked(pupil)).toBe(true);
    // the check mark, the updates badge's picture and the section's tab icons
    expect(await missing_pictures(page)).toEqual([]);
    expect(await unloadable(page, pictures)).toEqual([]);
  });

  it('asks for the database worker and its WASM with a first visit, and leaves that out of the kept page', async () => {
    const { context, page, url } = await visit();
    const preloads = () =>
      page.evaluate(() => [...document.querySelectorAll('link[rel=preload]')].map((l) => l.getAttribute('href')));
    // the start's code is marked to be compiled while it is parsed, off the main thread
    const starts = await page.evaluate(() =>
      Promise.all(
        [
          document.querySelector('script[type=module]')!.getAttribute('src')!,
          document.querySelector('link[rel=modulepreload][href*="/assets/sections-"]')!.getAttribute('href')!,
        ].map((src) => fetch(src).then((r) => r.text())),
      ),
    );
    expect(starts.map((code) => code.split('\n')[0])).toEqual(Array(2).fill('//# allFunctionsCalledOnLoad'));
    const first = await preloads();
    expect(first.some((href) => /\/assets\/sqlite_worker-[\w-]+\.js$/.test(href!))).toBe(true);
    expect(first.some((href) => /\/assets\/sqlite3-[\w-]+\.wasm$/.test(href!))).toBe(true);
    // the page kept by the service worker reads them from the kept copies: a preload would read them twice
    await context.setOffline(true);
    await page.goto(url);
    await page.locator('#Main:not([aria-busy])').waitFor();
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect(await preloads()).toEqual([]);
    expect(await page.locator('link[rel=modulepreload][href*="/assets/sections-"]').count()).toBe(1);
  });

  it('takes the page it was installed from at once, so code that page loads later comes without a connection', async () => {
    const { context, page } = await visit();
    // no reload: the first session itself is in the worker's charge
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await stack!.close_app();
    const loaded = await page.evaluate(async () => {
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src;
      return (await fetch(entry)).ok;
    });
    expect(loaded).toBe(true);
  });

  it("keeps the day report's PDF parts after the rest, in the background, so a report is made without a connection", async () => {
    const { context, page, errors } = await visit();
    const parts = await page.evaluate(async () => {
      const list = (await (await fetch('pdf-parts.json')).json()) as string[];
      for (;;) {
        const kept = await caches.open('pdf-parts').then((c) => c.keys());
        if (kept.length === list.length) return list;
        await new Promise((r) => setTimeout(r, 100));
      }
    });
    expect(parts.some((p) => p.endsWith('.ttf'))).toBe(true);
    expect(parts.some((p) => p.endsWith('.js'))).toBe(true);
    // left out of the installation: nothing else keeps them twice
    const precached = await page.evaluate(async (parts) => {
      const names = (await caches.keys()).filter((n) => n !== 'pdf-parts');
      const urls = (await Promise.all(names.map(async (n) => (await caches.open(n)).keys())))
        .flat()
        .map((r) => new URL(r.url).pathname);
      return parts.filter((p) => urls.some((u) => u === p));
    }, parts);
    expect(precached).toEqual([]);
    await context.setOffline(true);
    await stack!.close_app();
    const loaded = await page.evaluate(
      async (parts) => Promise.all(parts.map(async (p) => (await fetch(p)).ok)),
      parts,
    );
    expect(loaded).toEqual(parts.map(() => true));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a notice of a new version instead of swapping it in, and "Vernieuwen" takes it', async () => {
    const { page, url } = await visit();
    // the worker takes charge of the pages opened after it came
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await page.locator('#update_notice').count()).toBe(0);

    await stack!.rebuild('2');
    await page.goto(url);
    const notice = page.locator('#update_notice');
    await notice.waitFor();
    expect(await notice.innerText()).toMatch(/^Er is een nieuwe versie\.\s*Vernieuwen$/);
    // until the photographer chooses, the running version stays
    expect(await page.locator('meta[name="zanthe-build"]').count()).toBe(0);

    await button(notice, 'Vernieuwen').dblclick();
    await page.locator('meta[name="zanthe-build"][content="2"]').waitFor({ state: 'attached' });
    await page.locator('#main_panel').waitFor();
    expect(await page.locator('#update_notice').count()).toBe(0);
  });

  it('the test build without ?sw keeps nothing, so the other tests always see the network', async () => {
    const { page } = await new_page(browser());
    await page.goto(inject('app_url'));
    await page.locator('#main_panel').waitFor();
    // the registration would start once the page has loaded, and show within this
    await page.waitForLoadState('load');
    await quiet_for(page, 500);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
  });
});
