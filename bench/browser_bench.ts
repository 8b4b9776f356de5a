// The app in Chromium against two floors built in the same run: a bare page with the toolkit components of the home
// screen, and the raw SQLite engine in the same worker, WASM build and storage. Every figure is printed as
// min / median / max over rounds that alternate app and floor, and as the ratio of the medians; nothing is asserted.
// Run: npm run bench (all benchmarks) or npx tsx bench/browser_bench.ts [--app DIR] [--only PARTS]
// (DIR: another checkout to compare; PARTS: some of start,load,taps,huge,refresh, comma-separated).
import { mkdtemp } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromium_path } from '../support/chromium.ts';
import { BIG_SCHOOL, GROUP_28, GROUP_500, large_account } from './large_account.ts';
import { login_once, open_bench_site } from './bench_setup.ts';
import { must, service_login, step } from './page_steps.ts';

const ROUNDS = 5;
const TAPS = 20;
const here = fileURLToPath(new URL('.', import.meta.url));
const arg = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const app_root = arg('--app') ?? fileURLToPath(new URL('..', import.meta.url));
const PASSWORD = 'Bench-Lens-2026';
const only = arg('--only')?.split(',');
const part = (name: 'start' | 'load' | 'taps' | 'huge' | 'refresh') => !only || only.includes(name);

// ---------------------------------------------------------------- data and servers

const data = large_account(60, 30, 28);
const full = data.accounts[0]!;
const half = { ...structuredClone(full), gebruikersnaam: 'half', scholen: full.scholen.slice(0, 30) };
const huge = {
  ...structuredClone({ ...full, scholen: [] }),
  gebruikersnaam: 'groot',
  scholen: Array.from({ length: 100_000 }, (_, i) => ({
    hash: `H${String(i).padStart(15, '0')}`,
    naam: `School ${i}`,
    groepen: [],
  })),
};
// the raw floor reads the same lists under accounts of its own, so that its sessions leave the app's alone
const floor_full = { ...structuredClone(full), gebruikersnaam: 'floor_full' };
const floor_half = { ...structuredClone(half), gebruikersnaam: 'floor_half' };
for (const a of [full, half, huge, floor_full, floor_half]) a.wachtwoord = PASSWORD;
data.accounts = [full, half, huge, floor_full, floor_half];
const counted = (a: typeof full) => ({
  schools: a.scholen.length,
  groups: a.scholen.reduce((n, s) => n + s.groepen.length, 0),
  pupils: a.scholen.reduce((n, s) => n + s.groepen.reduce((m, g) => m + g.leerlingen.length, 0), 0),
});

const site = await open_bench_site({
  name: 'bench',
  data,
  app_root,
  floors: { dir: join(here, 'floors'), pages: ['bare.html', 'raw_sqlite.html'] },
});
const { out, app: app_server, floor: floor_server, service } = site;

const browser = await chromium.launch({ executablePath: chromium_path(), headless: true, args: ['--disable-gpu'] });
const profiles: BrowserContext[] = [];
async function profile(): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(await mkdtemp(join(out, 'profile-')), {
    executablePath: chromium_path(),
    headless: true,
    args: ['--disable-gpu'],
    viewport: { width: 400, height: 760 },
  });
  profiles.push(context);
  return context;
}

// ---------------------------------------------------------------- figures

interface Spread {
  min: number;
  median: number;
  max: number;
}
const spread = (values: number[]): Spread => {
  const s = [...values].sort((a, b) => a - b);
  return { min: s[0]!, median: s[Math.floor(s.length / 2)]!, max: s.at(-1)! };
};
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1]!;
const lines: string[] = [];
const f = (v: number, unit: string) => `${v >= 100 ? v.toFixed(0) : v.toFixed(1)} ${unit}`;
const show = (s: Spread, unit: string) => `${f(s.min, unit)} / ${f(s.median, unit)} / ${f(s.max, unit)}`.padEnd(30);
function report(what: string, app: number[], unit: string, floor?: { name: string; values: number[] }): void {
  if (app.length === 0) return;
  const a = spread(app);
  let line = `${what.padEnd(52)} ${show(a, unit)}`;
  if (floor) {
    const b = spread(floor.values);
    line += `  ${(a.median / b.median).toFixed(2)}x ${floor.name} (${show(b, unit).trim()})`;
  }
  lines.push(line);
  console.log(line);
}

async function throttled(context: BrowserContext | { newPage(): Promise<Page> }, rate: number): Promise<Page> {
  const page = await context.newPage();
  if (rate !== 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

// The pages are driven through the debugging protocol's own evaluation, never through the driver's locators or
// waits: those put the driver's script (about 1.2 MB) into the page's heap, which the heap row would then count.

/** Milliseconds from the start of navigation until the condition holds, checked at every frame. */
// each condition gives the page's clock once it holds; its text runs in the page as the protocol's evaluation, which
// the page's policy (no evaluated strings of its own) leaves alone
type Condition = () => number | false;
async function until(page: Page, url: string, condition: Condition, timeout = 60_000): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(`(async () => {
    const holds = ${condition.toString()};
    const t0 = performance.now();
    for (;;) {
      const at = holds();
      if (at !== false) return at;
      if (performance.now() - t0 > ${timeout}) throw new Error('condition not met');
      await new Promise((r) => requestAnimationFrame(r));
    }
  })()`);
}

const HOME_LOGGED_IN: Condition = () =>
  !!(
    document.querySelector('#fotograferenBtn:not([disabled])') &&
    document.querySelector('#main_panel h1') &&
    document.querySelector('ion-title.hydrated')
  ) && performance.now();
const HOME_EMPTY: Condition = () =>
  !!(
    document.querySelector('#main_panel')?.textContent?.includes('Voer uw') &&
    !document.querySelector('#appLoadingIndicator') &&
    document.querySelector('ion-title.hydrated')
  ) && performance.now();
const BARE_READY: Condition = () =>
  !!(document.querySelector('ion-title.hydrated') && document.querySelectorAll('button').length === 4) &&
  performance.now();
const BARE_LIST: Condition = () => !!document.querySelector('ion-item.hydrated') && performance.now();

// the first visit of the section stores the lists
const login = (context: BrowserContext, user: string) =>
  login_once(context, app_server.url, user, PASSWORD, { lists: true });

/** Opens the section and waits for its refresh to end. */
async function open_section(page: Page): Promise<void> {
  await must(page, { selector: '#fotograferenBtn:not([disabled])', click: true });
  // the refresh's mask comes once the section has slid in; the start-up's own mask (the same element, another text)
  // may still stand before it, and a list opened then would be read again under the scrolling once the refresh ends
  await step(page, { selector: '#load_mask', text: 'Bijwerken van nieuwe gegevens', timeout: 10_000 });
  await must(page, { selector: '#load_mask', gone: true });
}

async function open_lists(page: Page): Promise<void> {
  await open_section(page);
  await must(page, { selector: '#schoolfotografie_verder_Btn', click: true });
}

// ---------------------------------------------------------------- start-up and first load

const account_profile = await profile();
await login(account_profile, full.gebruikersnaam);

const start_stored: number[] = [];
const start_empty: number[] = [];
const bare: number[] = [];
const bare_empty: number[] = [];
for (let r = 0; part('start') && r < ROUNDS; r++) {
  let page = await throttled(account_profile, 4);
  start_stored.push(await until(page, app_server.url, HOME_LOGGED_IN));
  await page.close();
  page = await throttled(account_profile, 4);
  bare.push(await until(page, `${floor_server.url}/bare.html`, BARE_READY));
  await page.close();
  const fresh = await browser.newContext({ viewport: { width: 400, height: 760 } });
  page = await throttled(fresh, 4);
  start_empty.push(await until(page, app_server.url, HOME_EMPTY));
  await fresh.close();
  const fresh_floor = await browser.newContext({ viewport: { width: 400, height: 760 } });
  page = await throttled(fresh_floor, 4);
  bare_empty.push(await until(page, `${floor_server.url}/bare.html`, BARE_READY));
  await fresh_floor.close();
}

/** What a page fetched until the condition held, gzip sizes by kind; and what came before its first paint. */
async function first_load(url: string, condition: Condition) {
  const context = await browser.newContext({ viewport: { width: 400, height: 760 } });
  const page = await context.newPage();
  const files: { path: string; kind: string; gzip: number; at: number }[] = [];
  const t0 = Date.now();
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (!response.url().startsWith(url.replace(/\/[^/]*$/, ''))) return;
    // when it came, not when its body was handed over here, which can be after the page is ready
    const at = Date.now() - t0;
    const body = await response.body().catch(() => Buffer.alloc(0));
    const kind = path.endsWith('.wasm')
      ? 'wasm'
      : path.endsWith('.css')
        ? 'css'
        : path.endsWith('.js')
          ? 'js'
          : path.endsWith('.html') || path.endsWith('/')
            ? 'html'
            : 'other';
    files.push({ path, kind, gzip: gzipSync(body).length, at });
  });
  await until(page, url, condition);
  const ready = Date.now() - t0;
  const paint = (await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  )) as number;
  await page.waitForTimeout(1500);
  await context.close();
  const entry = files.filter(
    (x) => x.at <= ready && (x.kind === 'html' || x.kind === 'css' || (x.kind === 'js' && !x.path.includes('worker'))),
  );
  return { files, paint, ready, entry_kb: entry.reduce((n, x) => n + x.gzip, 0) / 1024 };
}
const app_load = part('load') ? await first_load(`${app_server.url}/`, HOME_EMPTY) : undefined;
const bare_load = part('load') ? await first_load(`${floor_server.url}/bare.html`, BARE_READY) : undefined;

// ---------------------------------------------------------------- pupil taps and memory

/**
 * Taps rows (`row` within `list`) of the open pupil list: the time to the frame after the tap at this speed, or the
 * main-thread work.
 */
function taps(page: Page, list: string, row: string, mode: 'painted' | 'work'): Promise<number[]> {
  // no named functions inside: the page gets the function's text, without the helpers the TypeScript runner adds
  return page.evaluate(
    async ({ list, row: row_selector, mode, count }) => {
      const out: number[] = [];
      const scroller = document.querySelector(list)!.closest('ion-content') ?? document.body;
      for (let i = 0; i < count; i++) {
        const rows = [...document.querySelectorAll<HTMLElement>(`${list} ${row_selector}`)].filter(
          (el) =>
            el.getBoundingClientRect().top > 120 &&
            el.getBoundingClientRect().bottom < scroller.getBoundingClientRect().bottom,
        );
        const row = rows[(i * 3) % rows.length]!;
        const target = row.querySelector<HTMLElement>('.pupil_naam') ?? row;
        // from the frame after the tap's, once that frame is drawn
        await new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            const c = new MessageChannel();
            c.port1.onmessage = () => resolve();
            c.port2.postMessage(0);
          }),
        );
        const t0 = performance.now();
        target.click();
        if (mode === 'work') document.body.getBoundingClientRect();
        else
          await new Promise<void>((resolve) =>
            requestAnimationFrame(() => {
              const c = new MessageChannel();
              c.port1.onmessage = () => resolve();
              c.port2.postMessage(0);
            }),
          );
        out.push(performance.now() - t0);
        await new Promise((r) => setTimeout(r, 120));
      }
      return out;
    },
    { list, row, mode, count: TAPS },
  );
}

async function heap_mb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const PUPILS = '#Schoolfotografie_selecteer_leerling_lijst';
// the app's pupil rows are plain elements; the floor's rows stay the toolkit's items
const PUPIL_ROW = '[data-key]';
const FLOOR_ROW = 'ion-item';
const tap28: number[] = [];
const tap500: number[] = [];
const work500: number[] = [];
const work28: number[] = [];
const floor28: number[] = [];
const floor500: number[] = [];
const floor_work: number[] = [];
const heap: number[] = [];
const heap_floor: number[] = [];
for (let r = 0; part('taps') && r < ROUNDS; r++) {
  const page = await throttled(account_profile, 4);
  await until(page, app_server.url, HOME_LOGGED_IN);
  await open_lists(page);
  await must(page, { selector: '#Schoolfotografie_selecteer_school_lijst [data-key]', text: BIG_SCHOOL, click: true });
  await must(page, { selector: '#Schoolfotografie_selecteer_groep_lijst [data-key]', text: GROUP_28, click: true });
  // the help prompt comes at the first visit only
  await step(page, { selector: 'ion-alert button', text: 'Niet meer weergeven', click: true, timeout: 3000 });
  await must(page, { selector: 'ion-alert', gone: true });
  await page.waitForTimeout(500);
  tap28.push(p95(await taps(page, PUPILS, PUPIL_ROW, 'painted')));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  work28.push(p95(await taps(page, PUPILS, PUPIL_ROW, 'work')));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await must(page, { selector: '#Schoolfotografie_selecteer_leerling ion-back-button', click: true });
  await must(page, { selector: '#Schoolfotografie_selecteer_groep_lijst [data-key]', text: GROUP_500, click: true });
  await must(page, { selector: '#Schoolfotografie_selecteer_leerling_title', text: GROUP_500 });
  await page.waitForTimeout(800);
  tap500.push(p95(await taps(page, PUPILS, PUPIL_ROW, 'painted')));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  work500.push(p95(await taps(page, PUPILS, PUPIL_ROW, 'work')));
  heap.push(await heap_mb(page));
  await page.close();

  for (const [rows, into] of [
    [28, floor28],
    [500, floor500],
  ] as const) {
    const bare_page = await throttled(account_profile, 4);
    await until(bare_page, `${floor_server.url}/bare.html?rows=${rows}`, BARE_LIST);
    await bare_page.waitForTimeout(300);
    into.push(p95(await taps(bare_page, 'ion-list', FLOOR_ROW, 'painted')));
    if (rows === 28) {
      await (await bare_page.context().newCDPSession(bare_page)).send('Emulation.setCPUThrottlingRate', { rate: 1 });
      floor_work.push(p95(await taps(bare_page, 'ion-list', FLOOR_ROW, 'work')));
      heap_floor.push(await heap_mb(bare_page));
    }
    await bare_page.close();
  }
}

// ---------------------------------------------------------------- a list of 100,000 rows

const huge_profile = part('huge') ? await profile() : undefined;
if (huge_profile) await login(huge_profile, huge.gebruikersnaam);
const open_huge: number[] = [];
const scroll_long: number[] = [];
for (let r = 0; huge_profile && r < ROUNDS; r++) {
  const page = await throttled(huge_profile, 1);
  await until(page, app_server.url, HOME_LOGGED_IN);
  await open_section(page);
  const opened = await page.evaluate(async () => {
    const t0 = performance.now();
    document.querySelector<HTMLElement>('#schoolfotografie_verder_Btn')!.click();
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      if (document.querySelector('#Schoolfotografie_selecteer_school_lijst [data-key]')) return performance.now() - t0;
      if (performance.now() - t0 > 20_000) return Infinity;
    }
  });
  open_huge.push(opened);
  if (opened === Infinity) {
    scroll_long.push(Infinity);
  } else {
    await page.waitForTimeout(1000);
    scroll_long.push(
      await page.evaluate(async () => {
        let worst = 0;
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) worst = Math.max(worst, e.duration);
        }).observe({ type: 'longtask' });
        const el = await document
          .querySelector<HTMLIonContentElement>('#Schoolfotografie_selecteer_school ion-content')!
          .getScrollElement();
        for (let i = 0; i < 60; i++) {
          el.scrollTop += 900;
          await new Promise((r) => requestAnimationFrame(r));
        }
        el.scrollTop = el.scrollHeight / 2;
        await new Promise((r) => setTimeout(r, 300));
        return worst;
      }),
    );
  }
  await page.close();
}

// ---------------------------------------------------------------- refresh against the raw engine

const half_profile = part('refresh') ? await profile() : undefined;
if (half_profile) await login(half_profile, half.gebruikersnaam);

/** The refresh as the section runs it when it opens: from its mask coming until the mask is gone. */
async function app_refresh(context: BrowserContext): Promise<number> {
  const page = await throttled(context, 4);
  await until(page, app_server.url, HOME_LOGGED_IN);
  const ms = page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        let t0 = 0;
        new MutationObserver(() => {
          // a question in the middle would mean the service sent no lists, and nothing was stored
          if (document.querySelector('ion-alert')) reject(new Error('a message box came during the refresh'));
          // the mask's element (its id comes a moment later)
          const mask = document.querySelector('ion-loading');
          if (mask && t0 === 0) t0 = performance.now();
          if (!mask && t0 !== 0) resolve(performance.now() - t0);
        }).observe(document.body, { childList: true, subtree: true });
      }),
  );
  // the tap waits for the end of the start-up otherwise, under a mask of its own that would be timed instead
  await must(page, { selector: '#Main:not([aria-busy])' });
  await must(page, { selector: '#fotograferenBtn:not([disabled])', click: true });
  const result = await ms;
  await page.close();
  return result;
}

async function raw_refresh(user: string): Promise<number> {
  const token = await service_login(service.url, user, PASSWORD);
  const context = await browser.newContext();
  const page = await throttled(context, 4);
  await page.goto(`${floor_server.url}/raw_sqlite.html`);
  const ms = await page.evaluate(([s, t]) => window.refresh_floor(s!, t!, 'BENCHFLOOR000000'), [service.url, token]);
  await context.close();
  return ms;
}

const refresh_full: number[] = [];
const refresh_half: number[] = [];
const raw_full: number[] = [];
const raw_half: number[] = [];
for (let r = 0; half_profile && r < ROUNDS; r++) {
  refresh_full.push(await app_refresh(account_profile));
  raw_full.push(await raw_refresh(floor_full.gebruikersnaam));
  refresh_half.push(await app_refresh(half_profile));
  raw_half.push(await raw_refresh(floor_half.gebruikersnaam));
}

// ---------------------------------------------------------------- the report

const c = counted(full);
console.log(
  `\nBrowser benchmark: ${relative(process.cwd(), app_root) || '.'} (Chromium ${browser.version()}, 400x760, ${ROUNDS} rounds alternating app and floor)`,
);
console.log(
  `account: ${c.schools} schools, ${c.groups} groups, ${c.pupils} pupils; figures are min / median / max; "x" is the ratio of medians`,
);
console.log('CPU x4:');
report('cold start to interactive home, account stored', start_stored, 'ms', { name: 'bare page', values: bare });
report('cold start to interactive home, empty storage', start_empty, 'ms', { name: 'bare page', values: bare_empty });
lines.length = 0;
if (app_load && bare_load) {
  const kinds = (files: typeof app_load.files) =>
    Object.entries(files.reduce<Record<string, number>>((m, x) => ({ ...m, [x.kind]: (m[x.kind] ?? 0) + x.gzip }), {}))
      .map(([k, v]) => `${k} ${(v / 1024).toFixed(0)} kB`)
      .join(', ');
  console.log(
    `first load, entry HTML + JS + CSS gzip: ${app_load.entry_kb.toFixed(0)} kB vs bare page ${bare_load.entry_kb.toFixed(0)} kB: ${(app_load.entry_kb / bare_load.entry_kb).toFixed(2)}x`,
  );
  console.log(
    `  app fetched: ${kinds(app_load.files)}; first paint at ${app_load.paint.toFixed(0)} ms, fetched before it: ${app_load.files
      .filter((x) => x.at <= app_load.paint)
      .map((x) => x.path.split('/').pop())
      .join(' ')}`,
  );
  console.log(
    `  app files: ${app_load.files.map((x) => `${x.path.split('/').pop()} ${(x.gzip / 1024).toFixed(0)}k${x.at > app_load.ready ? ' (after)' : ''}`).join(', ')}`,
  );
}
report('pupil tap -> painted, group of 28, p95 per round', tap28, 'ms', { name: 'bare list of 28', values: floor28 });
report('pupil tap -> painted, group of 500, p95 per round', tap500, 'ms', {
  name: 'bare list of 500',
  values: floor500,
});
console.log('normal speed:');
report('main-thread work per tap, group of 28, p95', work28, 'ms', { name: 'bare list tap', values: floor_work });
report('main-thread work per tap, group of 500, p95', work500, 'ms', { name: 'bare list tap', values: floor_work });
report('page heap, account loaded, 500-pupil group shown', heap, 'MB', { name: 'bare page', values: heap_floor });
report('100,000 schools: school list open', open_huge, 'ms');
report('100,000 schools: longest task while scrolling', scroll_long, 'ms');
console.log('CPU x4:');
report(`list refresh, ${c.pupils} pupils`, refresh_full, 'ms', { name: 'raw engine', values: raw_full });
report(`list refresh, ${counted(half).pupils} pupils`, refresh_half, 'ms', { name: 'raw engine', values: raw_half });
if (refresh_full.length)
  console.log(
    `  full/half: app ${(spread(refresh_full).median / spread(refresh_half).median).toFixed(2)}x, raw ${(spread(raw_full).median / spread(raw_half).median).toFixed(2)}x (2.00x is linear)`,
  );

for (const p of profiles) await p.close();
await browser.close();
await site.close();
