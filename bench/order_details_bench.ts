// An order row tapped in the built app until its details are painted and the page's slide has ended, against the
// floor of pushing the same kind of page (a bar with a back button and a list of as many lines) in the toolkit's
// navigation view on a tap of a row, measured the same way in the same run. Taps go through the browser's input;
// rounds alternate app and floor, each on a newly opened page; figures are min / median / max of every tap and the
// ratio of the medians; nothing is asserted.
// Run: npx tsx bench/order_details_bench.ts [--app DIR] [--rounds N] [--rates 4,1]
import { mkdtemp } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromium_path } from '../support/chromium.ts';
import { readServiceData } from '../service/data_file.ts';
import { DEMO_DATA_FILE } from '../service/server.ts';
import { is_short_line, picture_url } from '../src/finance/order_details.ts';
import { login_once, open_bench_site } from './bench_setup.ts';
import { must } from './page_steps.ts';

const arg = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const ROUNDS = Number(arg('--rounds') ?? 5);
const RATES = (arg('--rates') ?? '4,1').split(',').map(Number);
/** Rows tapped per round, one after the other from the top, each opened and closed again. */
const TAPS = 5;
const here = fileURLToPath(new URL('.', import.meta.url));
const app_root = arg('--app') ?? fileURLToPath(new URL('..', import.meta.url));
const VIEWPORT = { width: 400, height: 760 };
const ARGS = ['--disable-gpu'];

// ---------------------------------------------------------------- data, servers, builds

const data = readServiceData(DEMO_DATA_FILE);
const account = data.accounts.find((a) => a.isadmin === 1 && a.orders.length >= TAPS)!;

const site = await open_bench_site({
  name: 'order-details-bench',
  data,
  app_root,
  floors: { dir: join(here, 'floors'), pages: ['bare_push.html'] },
});
const { out, app: app_server, floor: floor_server, service } = site;

// one profile for every page: the account stays stored in it between the app's pages
const context: BrowserContext = await chromium.launchPersistentContext(await mkdtemp(join(out, 'profile-')), {
  executablePath: chromium_path(),
  headless: true,
  args: ARGS,
  viewport: VIEWPORT,
});

await login_once(context, app_server.url, account.gebruikersnaam, account.wachtwoord, { service_worker: true });

// ---------------------------------------------------------------- a tap until its details are painted

interface Tap {
  /** From the press until the frame after the one where the lines were drawn and the slide had ended. */
  painted: number;
  /** From the press until the frame where the lines were first drawn. */
  lines: number;
  /** From the press until the navigation view said its transition starts. */
  started: number;
  /** From the press until the navigation view said its transition was done. */
  slid: number;
  masked: boolean;
}
interface Target {
  /** The navigation view the details are pushed onto. */
  nav: string;
  row: string;
  /** Present once the details' lines are drawn. */
  lines: string;
  back: string;
  details: string;
}
const APP: Target = {
  nav: '#Orders',
  row: '#Orderlist ion-item.order_row',
  lines: '#Orders #Orderdetails:not([aria-busy]) #Orderdetails_lijst [role="listitem"]',
  back: '#Orders #Orderdetails ion-back-button',
  details: '#Orders #Orderdetails',
};
const FLOOR: Target = {
  nav: 'ion-nav',
  row: '#Rows ion-item',
  lines: '#Details .lines [role="listitem"]',
  back: '#Details ion-back-button',
  details: '#Details',
};

/**
 * Taps the i-th row through the browser's input (the debugging protocol's mouse, as the driver's `page.mouse` sends
 * it) and times it in the page: from the press's own time stamp, frame by frame, until the frame after the one that
 * held the drawn lines with the slide ended (the frame that one was presented by); whether a mask showed meanwhile.
 */
async function tap(page: Page, target: Target, i: number): Promise<Tap> {
  const at = await page.evaluate(
    ({ row, i }) => {
      const r = document.querySelectorAll(row)[i]!.getBoundingClientRect();
      return { x: r.x + Math.min(r.width / 2, 100), y: r.y + r.height / 2 };
    },
    { row: target.row, i },
  );
  await page.evaluate(({ nav, lines }) => {
    const w = window as unknown as { bench_tap: Promise<Tap> };
    w.bench_tap = (async () => {
      let pressed = 0;
      let drawn = 0;
      let started = 0;
      let slid = 0;
      let masked = false;
      addEventListener('pointerdown', (e) => (pressed = e.timeStamp), { capture: true, once: true });
      const view = document.querySelector(nav)!;
      view.addEventListener('ionNavWillChange', () => (started = performance.now()), { once: true });
      view.addEventListener('ionNavDidChange', () => (slid = performance.now()), { once: true });
      const watch = new MutationObserver(() => (masked ||= document.querySelector('ion-loading') !== null));
      watch.observe(document.body, { childList: true, subtree: true });
      const t0 = performance.now();
      for (;;) {
        // resumed within the frame's own callbacks, before it is drawn
        const now = await new Promise<number>((r) => requestAnimationFrame(r));
        if (pressed && !drawn && document.querySelector(lines)) drawn = now;
        if (drawn && slid) {
          const next = await new Promise<number>((r) => requestAnimationFrame(r));
          watch.disconnect();
          return {
            painted: next - pressed,
            lines: drawn - pressed,
            started: started - pressed,
            slid: slid - pressed,
            masked,
          };
        }
        if (performance.now() - t0 > 60_000) throw new Error(`no ${lines} within a minute`);
      }
    })();
  }, target);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
  const result = await page.evaluate(() => (window as unknown as { bench_tap: Promise<Tap> }).bench_tap);
  // back to the list, unmeasured, and a moment of rest before the next tap
  await must(page, { selector: target.back, click: true });
  await must(page, { selector: target.details, gone: true });
  await page.waitForTimeout(600);
  return result;
}

async function opened(rate: number, url: string): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  return page;
}

/** The app started on the stored account, Financieel opened on its Orders tab, the list shown and at rest. */
async function app_round(rate: number): Promise<{ taps: Tap[]; tapped: string[] }> {
  const page = await opened(rate, app_server.url);
  await must(page, { selector: '#Main:not([aria-busy])' });
  await must(page, { selector: '#financieelBtn:not([disabled])', click: true });
  await must(page, { selector: '#Financieel ion-tab-button[tab="Orders"]', click: true });
  await must(page, { selector: APP.row });
  await must(page, { selector: '#Orderlist_mask', gone: true });
  await page.waitForTimeout(1000);
  const tapped = await page.evaluate(
    ({ row, n }) => [...document.querySelectorAll(row)].slice(0, n).map((r) => r.getAttribute('data-ordernummer')!),
    { row: APP.row, n: TAPS },
  );
  const taps: Tap[] = [];
  for (let i = 0; i < TAPS; i++) taps.push(await tap(page, APP, i));
  await page.close();
  return { taps, tapped };
}

/** What the floor's page of each row shows: the status lines and the lines of the order the app's row of that place opened. */
function floor_pages(tapped: string[]): string {
  return JSON.stringify(
    tapped.map((nr) => {
      const order = account.orders.find((o) => String(o.ordernummer) === nr)!;
      return {
        status: order.status.length,
        lines: order.regels.map((line) => ({
          short: is_short_line({ ...line }),
          picture: line.afbeelding ? picture_url(service.url, line.afbeelding, 100) : '',
        })),
      };
    }),
  );
}

async function floor_round(rate: number, pages: string): Promise<Tap[]> {
  const page = await opened(rate, `${floor_server.url}/bare_push.html?rows=25&pages=${encodeURIComponent(pages)}`);
  await must(page, { selector: `${FLOOR.row}.hydrated` });
  await page.waitForTimeout(1000);
  const taps: Tap[] = [];
  for (let i = 0; i < TAPS; i++) taps.push(await tap(page, FLOOR, i));
  await page.close();
  return taps;
}

const runs: { rate: number; app: Tap[]; floor: Tap[] }[] = [];
let tapped: string[] = [];
for (const rate of RATES) {
  const run = { rate, app: [] as Tap[], floor: [] as Tap[] };
  for (let r = 0; r < ROUNDS; r++) {
    const app = await app_round(rate);
    tapped = app.tapped;
    run.app.push(...app.taps);
    run.floor.push(...(await floor_round(rate, floor_pages(tapped))));
  }
  runs.push(run);
}

// ---------------------------------------------------------------- the report

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (v: number) => `${v.toFixed(0)} ms`;
const show = (values: number[]) =>
  `${ms(Math.min(...values))} / ${ms(median(values))} / ${ms(Math.max(...values))}`.padEnd(26);
const say = (line: string) => console.log(line);
function compare(what: string, app: Tap[], floor: Tap[], key: keyof Omit<Tap, 'masked'>): void {
  const a = app.map((t) => t[key]);
  const b = floor.map((t) => t[key]);
  say(`${what.padEnd(32)} ${show(a)} ${(median(a) / median(b)).toFixed(2)}x floor (${show(b).trim()})`);
}
console.log(
  `\nOrder details: ${relative(process.cwd(), app_root) || '.'} (Chromium ${context.browser()?.version() ?? ''}, ${VIEWPORT.width}x${VIEWPORT.height}, ${ROUNDS} rounds alternating app and floor, ${TAPS} rows tapped per round: orders ${tapped.join(', ')})`,
);
console.log(
  "an order row tapped through the browser's input, from the press until the frame after its lines are drawn and the slide has ended; min / median / max of every tap; the floor pushes a page of as many lines in the toolkit's view",
);
const ROWS: [string, keyof Omit<Tap, 'masked'>][] = [
  ['painted, slide ended', 'painted'],
  ['lines first drawn', 'lines'],
  ['slide started', 'started'],
  ['slide ended', 'slid'],
];
for (const { rate, app, floor } of runs) {
  say(`CPU x${rate}:`);
  for (const [what, key] of ROWS) compare(`  ${what}`, app, floor, key);
  // the first tap on a newly opened page meets its templates and styles for the first time
  compare(
    '  painted, first tap of a page',
    app.filter((_, i) => i % TAPS === 0),
    floor.filter((_, i) => i % TAPS === 0),
    'painted',
  );
  say(
    `  a mask shown in ${app.filter((t) => t.masked).length} of ${app.length} taps (floor: ${floor.filter((t) => t.masked).length})`,
  );
}
await context.close();
await site.close();
