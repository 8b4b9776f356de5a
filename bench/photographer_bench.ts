// The app as the photographer meets it, in Chromium, against floors built in the same run: start-up until the home
// screen works (not only drawn), cold on a fresh browser and profile as well as warm; the first visit and the service
// worker's installation over a slow link; pupil taps through the browser's own input until the next presented frame;
// all the main-thread work a tap causes; the page's and the database worker's heap; the list refresh against a raw
// engine that fetches and parses in its worker. Rounds alternate app and floor; figures are min / median / max and
// the ratio of the medians; nothing is asserted.
// Run: npx tsx bench/photographer_bench.ts [--app DIR] [--only PARTS] [--rounds N]
// (PARTS: some of start,slow,taps,refresh, comma-separated)
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromium_path } from '../support/chromium.ts';
import { BIG_SCHOOL, GROUP_28, GROUP_500, large_account } from './large_account.ts';
import { slow_link, type Fetched, type SlowLink } from './slow_link.ts';
import { login_once, open_bench_site, worker_heaps } from './bench_setup.ts';
import { must, service_login, step } from './page_steps.ts';

const arg = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const ROUNDS = Number(arg('--rounds') ?? 5);
const SLOW_ROUNDS = Math.min(3, ROUNDS);
const TAPS = 20;
const LINK_BITS = 1.6e6;
const LINK_RTT = 150;
const here = fileURLToPath(new URL('.', import.meta.url));
const app_root = arg('--app') ?? fileURLToPath(new URL('..', import.meta.url));
const PASSWORD = 'Bench-Lens-2026';
const only = arg('--only')?.split(',');
const part = (name: 'start' | 'slow' | 'taps' | 'refresh') => !only || only.includes(name);
const VIEWPORT = { width: 400, height: 760 };
const ARGS = ['--disable-gpu'];

// ---------------------------------------------------------------- data, servers, builds

const data = large_account(60, 30, 28);
const full = data.accounts[0]!;
const half = { ...structuredClone(full), gebruikersnaam: 'half', scholen: full.scholen.slice(0, 30) };
const floor_full = { ...structuredClone(full), gebruikersnaam: 'floor_full' };
const floor_half = { ...structuredClone(half), gebruikersnaam: 'floor_half' };
for (const a of [full, half, floor_full, floor_half]) a.wachtwoord = PASSWORD;
data.accounts = [full, half, floor_full, floor_half];
const pupils = (a: typeof full) =>
  a.scholen.reduce((n, s) => n + s.groepen.reduce((m, g) => m + g.leerlingen.length, 0), 0);

let app_link!: SlowLink;
let floor_link!: SlowLink;
const site = await open_bench_site({
  name: 'photographer-bench',
  data,
  app_root,
  floors: { dir: join(here, 'floors'), pages: ['bare.html', 'bare_db.html', 'raw_sqlite.html', 'plain.html'] },
  fronts: async (app, floor) => {
    app_link = await slow_link(app.url, LINK_BITS, LINK_RTT);
    floor_link = await slow_link(floor.url, LINK_BITS, LINK_RTT);
    return [app_link, floor_link];
  },
});
const { out, app: app_server, floor: floor_server, service } = site;

const browser = await chromium.launch({ executablePath: chromium_path(), headless: true, args: ARGS });
const open_contexts = new Set<BrowserContext>();
/** A browser of its own on a profile folder: a cold start when the folder is new or a copy without its caches. */
async function profile(dir?: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir ?? (await mkdtemp(join(out, 'profile-'))), {
    executablePath: chromium_path(),
    headless: true,
    args: ARGS,
    viewport: VIEWPORT,
  });
  open_contexts.add(context);
  context.on('close', () => open_contexts.delete(context));
  return context;
}
/** A copy of a closed profile without the HTTP cache and the compiled code: what a restarted phone has. */
async function cold_copy(template: string): Promise<BrowserContext> {
  const dir = await mkdtemp(join(out, 'cold-'));
  await cp(template, dir, { recursive: true });
  for (const cache of ['Cache', 'Code Cache', 'GPUCache'])
    await rm(join(dir, 'Default', cache), { recursive: true, force: true });
  return profile(dir);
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
const median = (values: number[]) => spread(values).median;
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1]!;
const f = (v: number, unit: string) => `${v >= 100 ? v.toFixed(0) : v.toFixed(1)} ${unit}`;
const show = (s: Spread, unit: string) => `${f(s.min, unit)} / ${f(s.median, unit)} / ${f(s.max, unit)}`.padEnd(30);
const printed: string[] = [];
function say(line: string): void {
  printed.push(line);
}
function report(what: string, app: number[], unit: string, floor?: { name: string; values: number[] }): void {
  if (app.length === 0) return;
  let line = `${what.padEnd(60)} ${show(spread(app), unit)}`;
  if (floor && floor.values.length)
    line += `  ${(median(app) / median(floor.values)).toFixed(2)}x ${floor.name} (${show(spread(floor.values), unit).trim()})`;
  say(line);
}

async function cdp_of(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}
async function throttled(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  if (rate !== 1) await (await cdp_of(page)).send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

// The pages are driven through the debugging protocol's own evaluation and input, never through the driver's locators
// or waits, which put the driver's script into the page (and its heap).

/** A condition checked in the page at every frame; it gives the page's clock once it holds. */
type Condition = () => boolean;
/** From the start of navigation: when `drawn` first held, and when `works` did. */
async function start(
  page: Page,
  url: string,
  drawn: Condition,
  works: Condition,
): Promise<{ drawn: number; works: number }> {
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(`(async () => {
    const drawn = ${drawn.toString()};
    const works = ${works.toString()};
    const out = { drawn: 0, works: 0 };
    const t0 = performance.now();
    for (;;) {
      if (!out.drawn && drawn()) out.drawn = performance.now();
      if (out.drawn && works()) { out.works = performance.now(); return out; }
      if (performance.now() - t0 > 120000) throw new Error('the page never became usable');
      await new Promise((r) => requestAnimationFrame(r));
    }
  })()`);
}

const HOME_STORED: Condition = () =>
  !!(
    document.querySelector('#fotograferenBtn:not([disabled])') &&
    document.querySelector('#main_panel h1') &&
    document.querySelector('ion-title.hydrated')
  );
const HOME_EMPTY: Condition = () =>
  !!(
    document.querySelector('#main_panel')?.textContent?.includes('Voer uw') &&
    !document.querySelector('#appLoadingIndicator') &&
    document.querySelector('ion-title.hydrated')
  );
// works: the start-up has read the stored state and lets taps through (the home screen says so by dropping aria-busy)
const HOME_WORKS: Condition = () => !!document.querySelector('#Main:not([aria-busy])');
const BARE: Condition = () =>
  !!(document.querySelector('ion-title.hydrated') && document.querySelectorAll('button').length === 4);
const BARE_DB: Condition = () => document.body.getAttribute('data-db') === 'open';
const ALWAYS: Condition = () => true;
const BARE_LIST: Condition = () => !!document.querySelector('ion-item.hydrated');
const PLAIN_LIST: Condition = () => document.body.dataset.ready !== undefined;

// the service worker's files kept, so that a cold start finds them as a returning photographer's phone does
const login = (context: BrowserContext, user: string) =>
  login_once(context, app_server.url, user, PASSWORD, { lists: true, service_worker: true });

async function open_section(page: Page): Promise<void> {
  await must(page, { selector: '#fotograferenBtn:not([disabled])', click: true });
  await step(page, { selector: '#load_mask', text: 'Bijwerken van nieuwe gegevens', timeout: 10_000 });
  await must(page, { selector: '#load_mask', gone: true });
}

// ---------------------------------------------------------------- start-up

const template = await mkdtemp(join(out, 'template-'));
const floor_template = await mkdtemp(join(out, 'floor-template-'));
{
  const context = await profile(template);
  await login(context, full.gebruikersnaam);
  await context.close();
  const floor_context = await profile(floor_template);
  const page = await floor_context.newPage();
  await start(page, `${floor_server.url}/bare_db.html`, BARE, BARE_DB);
  await floor_context.close();
}
// the warm profile, a copy of the template: the same browser kept running, the page opened again
const warm_dir = await mkdtemp(join(out, 'warm-'));
await cp(template, warm_dir, { recursive: true });
const warm = await profile(warm_dir);

const starts: Record<string, number[]> = {};
const put = (key: string, v: number) => (starts[key] ??= []).push(v);
async function measure_start(
  key: string,
  context: BrowserContext,
  url: string,
  drawn: Condition,
  works: Condition,
): Promise<void> {
  const page = await throttled(context, 4);
  const t = await start(page, url, drawn, works);
  put(`${key} drawn`, t.drawn);
  put(`${key} works`, t.works);
  await page.close();
}
const bare_url = `${floor_server.url}/bare.html`;
const bare_db_url = `${floor_server.url}/bare_db.html`;
if (part('start')) {
  // one start of each first, unmeasured, so that the warm browser has seen every page
  for (const url of [app_server.url, bare_url, bare_db_url]) await (await warm.newPage()).goto(url);
  for (const p of warm.pages()) await p.close();
}
for (let r = 0; part('start') && r < ROUNDS; r++) {
  await measure_start('stored warm app', warm, app_server.url, HOME_STORED, HOME_WORKS);
  await measure_start('stored warm bare', warm, bare_url, BARE, ALWAYS);
  await measure_start('stored warm floor', warm, bare_db_url, BARE, BARE_DB);
  for (const [key, tmpl, url, drawn, works] of [
    ['stored cold app', template, app_server.url, HOME_STORED, HOME_WORKS],
    ['stored cold bare', floor_template, bare_url, BARE, ALWAYS],
    ['stored cold floor', floor_template, bare_db_url, BARE, BARE_DB],
  ] as const) {
    const context = await cold_copy(tmpl);
    await measure_start(key, context, url, drawn, works);
    await context.close();
  }
  for (const [key, url, drawn, works] of [
    ['empty cold app', app_server.url, HOME_EMPTY, HOME_WORKS],
    ['empty cold bare', bare_url, BARE, ALWAYS],
    ['empty cold floor', bare_db_url, BARE, BARE_DB],
  ] as const) {
    const context = await profile();
    await measure_start(key, context, url, drawn, works);
    await context.close();
  }
  for (const [key, url, drawn, works] of [
    ['empty warm app', app_server.url, HOME_EMPTY, HOME_WORKS],
    ['empty warm bare', bare_url, BARE, ALWAYS],
    ['empty warm floor', bare_db_url, BARE, BARE_DB],
  ] as const) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await measure_start(key, context, url, drawn, works);
    await context.close();
  }
}

// ---------------------------------------------------------------- the first visit over a slow link

interface Visit {
  works: number;
  installed: number;
  log: Fetched[];
}
/** A first visit on a new profile through the slow link: until the home screen works, then until the service worker is in charge. */
async function slow_visit(
  url: string,
  link: typeof app_link,
  drawn: Condition,
  works: Condition,
  with_worker: boolean,
): Promise<Visit> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await throttled(context, 4);
  link.reset();
  const t = await start(page, url, drawn, works);
  let installed = 0;
  if (with_worker) {
    installed = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      for (;;) {
        if (registration.active?.state === 'activated' && !registration.installing && !registration.waiting)
          return performance.now();
        await new Promise((r) => setTimeout(r, 50));
      }
    });
    // what the service worker fetches in the background after taking charge
    await page.waitForTimeout(20_000);
  }
  const log = [...link.log];
  await context.close();
  return { works: t.works, installed, log };
}
const visits: Visit[] = [];
const bare_visits: Visit[] = [];
for (let r = 0; part('slow') && r < SLOW_ROUNDS; r++) {
  visits.push(await slow_visit(`${app_link.url}/`, app_link, HOME_EMPTY, HOME_WORKS, true));
  bare_visits.push(await slow_visit(`${floor_link.url}/bare.html`, floor_link, BARE, ALWAYS, false));
}

// ---------------------------------------------------------------- taps through the browser's input

const PAGE_ICON = '/resources/images/icons/app.svg';
const PUPILS = '#Schoolfotografie_selecteer_leerling_lijst';
const PUPIL_ROW = '[data-key]';
const FLOOR_ROW = 'ion-item';
const PLAIN_ROW = '.row';

/** The middle of a row on the screen, below the bar, picked in turn. */
async function row_at(page: Page, list: string, row: string, i: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ({ list, row, i }) => {
      const scroller = document.querySelector(list)!.closest('ion-content') ?? document.body;
      const bottom = Math.min(scroller.getBoundingClientRect().bottom, innerHeight);
      const rows = [...document.querySelectorAll<HTMLElement>(`${list} ${row}`)].filter(
        (el) => el.getBoundingClientRect().top > 120 && el.getBoundingClientRect().bottom < bottom,
      );
      const target = rows[(i * 3) % rows.length]!;
      const r = (target.querySelector<HTMLElement>('.pupil_naam') ?? target).getBoundingClientRect();
      return { x: r.x + Math.min(r.width / 2, 100), y: r.y + r.height / 2 };
    },
    { list, row, i },
  );
}

/** A press and release through the browser's input, as a finger's tap reaches the page. */
async function tap_at(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * Taps rows through the browser's input: from the release until the next frame is presented, as the browser's event
 * timing gives it (in steps of 8 ms; a tap presented within 16 ms is not reported and counts as 16 ms).
 */
async function presented_taps(page: Page, list: string, row: string): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as {
      bench_events: { name: string; duration: number; start: number }[];
      bench_observer?: PerformanceObserver;
    };
    w.bench_events = [];
    w.bench_observer = new PerformanceObserver((l) => {
      for (const e of l.getEntries() as PerformanceEventTiming[])
        w.bench_events.push({ name: e.name, duration: e.duration, start: e.startTime });
    });
    w.bench_observer.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  const out: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const at = await row_at(page, list, row, i);
    const before = await page.evaluate(() => performance.now());
    await tap_at(page, at);
    await page.waitForTimeout(400);
    out.push(
      await page.evaluate((before) => {
        const w = window as unknown as { bench_events: { name: string; duration: number; start: number }[] };
        const mine = w.bench_events.filter(
          (e) => e.start >= before && (e.name === 'pointerup' || e.name === 'click' || e.name === 'mouseup'),
        );
        return Math.max(16, ...mine.map((e) => e.duration));
      }, before),
    );
  }
  // the observer is the benchmark's, not the page's: it would run in the taps traced after it
  await page.evaluate(() => (window as unknown as { bench_observer: PerformanceObserver }).bench_observer.disconnect());
  return out;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string } };
}
/** The trace's own events: the top-level tasks, the input events, what ran in them, style, layout, paint and GC. */
const DETAILED = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8',
  'disabled-by-default-v8.gc',
];
/** The least that finds the presses and the tasks: each traced event costs the page a little time of its own. */
const LEAN = ['devtools.timeline', 'toplevel'];
async function traced(page: Page, categories: string[], run: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp = await cdp_of(page);
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: categories },
  });
  await run();
  const complete = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream!)));
  await cdp.send('Tracing.end');
  const stream = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  await cdp.detach();
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** What a top-level task was, by what ran in it; the first that fits. */
const TASK_KINDS = [
  'press',
  'release',
  'worker reply',
  'timer',
  'frame',
  'browser message',
  'script',
  'other',
] as const;
type TaskKind = (typeof TASK_KINDS)[number];
/** Where the main thread's time went, by the innermost traced event it was spent in. */
const PHASES = [
  'input',
  'script',
  'worker reply',
  'browser message',
  'style',
  'layout',
  'paint',
  'gc',
  'task',
] as const;
type Phase = (typeof PHASES)[number];
const PRESS = new Set(['pointerdown', 'mousedown', 'touchstart']);
const RELEASE = new Set(['pointerup', 'mouseup', 'click', 'touchend']);
function phase_of(e: TraceEvent): Phase {
  const n = e.name;
  if (n === 'HitTest' || n === 'EventDispatch') return 'input';
  if (n === 'UpdateLayoutTree' || n === 'RecalculateStyles' || n === 'ScheduleStyleRecalculation') return 'style';
  if (n === 'Layout' || n === 'InvalidateLayout') return 'layout';
  if (
    ['PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer', 'PaintImage', 'RasterTask', 'Decode Image'].includes(n)
  )
    return 'paint';
  if (/GC|gc|Scavenge|Sweep|Mark/.test(n)) return 'gc';
  if (n === 'HandlePostMessage') return 'worker reply';
  if (n === 'SimpleWatcher::OnHandleReady' || n.includes('mojo')) return 'browser message';
  if (n === 'RunTask' || n === 'ThreadControllerImpl::RunTask') return 'task';
  return 'script';
}
interface TopTask {
  start: number;
  end: number;
  kind: TaskKind;
  phases: Map<Phase, number>;
}
/** The main thread's top-level tasks, each with its kind and the self time of what ran in it, by phase. */
function top_tasks(events: TraceEvent[], pid: number, tid: number): TopTask[] {
  const mine = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out: TopTask[] = [];
  const stack: { e: TraceEvent; self: number }[] = [];
  let task: TopTask | undefined;
  let names: Set<string> | undefined;
  const close = (until: number) => {
    while (stack.length > 0 && stack.at(-1)!.e.ts + (stack.at(-1)!.e.dur ?? 0) <= until) {
      const done = stack.pop()!;
      const p = phase_of(done.e);
      task!.phases.set(p, (task!.phases.get(p) ?? 0) + done.self);
    }
    if (stack.length === 0 && task) {
      const has = (test: (n: string) => boolean) => [...names!].some(test);
      task.kind = has((n) => PRESS.has(n))
        ? 'press'
        : has((n) => RELEASE.has(n))
          ? 'release'
          : has((n) => n === 'HandlePostMessage')
            ? 'worker reply'
            : has((n) => n === 'TimerFire')
              ? 'timer'
              : has((n) => ['Paint', 'Commit', 'Layerize', 'FireAnimationFrame', 'UpdateLayoutTree'].includes(n))
                ? 'frame'
                : has((n) => n === 'SimpleWatcher::OnHandleReady')
                  ? 'browser message'
                  : has((n) => n === 'FunctionCall' || n === 'EvaluateScript' || n === 'v8.callFunction')
                    ? 'script'
                    : 'other';
      out.push(task);
      task = undefined;
    }
  };
  for (const e of mine) {
    close(e.ts);
    const is_task = e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
    if (stack.length === 0) {
      // time outside any task is not the page's work (the trace's own markers, a stray event)
      if (!is_task) continue;
      task = { start: e.ts, end: e.ts + (e.dur ?? 0), kind: 'other', phases: new Map() };
      names = new Set();
    }
    if (stack.length > 0) stack.at(-1)!.self -= e.dur ?? 0;
    names!.add(e.name === 'EventDispatch' ? (e.args?.data?.type ?? '') : e.name);
    stack.push({ e, self: e.dur ?? 0 });
  }
  close(Infinity);
  return out;
}

interface TapWork {
  /** Per tap, the main thread's busy time in ms. */
  total: number;
  kinds: Map<TaskKind, number>;
  /** Per tap, how many tasks of each kind. */
  counts: Map<TaskKind, number>;
  phases: Map<Phase, number>;
}
const WINDOW = 300_000;
const IDLE_FROM = 350_000;
/** What each press in the trace caused: its tasks in the 300 ms from the task that took it, less the idle page's. */
function taps_in(events: TraceEvent[]): TapWork[] {
  const presses = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'mousedown');
  if (presses.length === 0) throw new Error('no press in the trace');
  const { pid, tid } = presses[0]!;
  const tasks = top_tasks(events, pid, tid);
  return presses.map((p) => {
    const t = tasks.findLast((k) => k.start <= p.ts && k.end >= p.ts)?.start ?? p.ts;
    const work: TapWork = { total: 0, kinds: new Map(), counts: new Map(), phases: new Map() };
    const add = <K>(map: Map<K, number>, key: K, v: number) => map.set(key, (map.get(key) ?? 0) + v);
    // a task counts in the window it starts in, whole; the idle page's own work is taken off, kind by kind
    for (const [from, sign] of [
      [t, 1],
      [t - IDLE_FROM, -1],
    ] as const) {
      for (const k of tasks) {
        if (k.start < from || k.start >= from + WINDOW) continue;
        const ms = ((k.end - k.start) / 1000) * sign;
        work.total += ms;
        add(work.kinds, k.kind, ms);
        add(work.counts, k.kind, sign);
        for (const [phase, self] of k.phases) add(work.phases, phase, (self / 1000) * sign);
      }
    }
    return work;
  });
}

/** Taps rows in a trace, 800 ms apart, and gives what each caused. */
async function traced_taps(page: Page, list: string, row: string, categories: string[]): Promise<TapWork[]> {
  const taps = 10;
  const events = await traced(page, categories, async () => {
    for (let i = 0; i < taps; i++) {
      const at = await row_at(page, list, row, i);
      await page.waitForTimeout(400);
      await tap_at(page, at);
      await page.waitForTimeout(400);
    }
  });
  return taps_in(events);
}

/**
 * All the main-thread work each tap causes: the time the page's main thread is busy in tasks in the 300 ms from the
 * task that takes the press, less its busy time in the 300 ms before the tap (the idle page's own work). The total
 * comes from a lean trace; a second run of taps under a detailed trace says where the time went.
 */
async function tap_work(page: Page, list: string, row: string): Promise<{ total: number[]; detail: TapWork[] }> {
  const total = (await traced_taps(page, list, row, LEAN)).map((w) => w.total);
  const detail = await traced_taps(page, list, row, DETAILED);
  return { total, detail };
}

/** The page's heap and the database worker's after garbage collection: its JS heap, and with the buffers it holds. */
async function heaps(page: Page): Promise<{ page: number; worker: number; worker_total: number }> {
  const cdp = await cdp_of(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const mb = (n: number) => n / 1024 / 1024;
  const usage = await cdp.send('Runtime.getHeapUsage');
  const { worker, worker_total } = await worker_heaps(cdp, page);
  await cdp.detach();
  return { page: mb(usage.usedSize), worker, worker_total };
}

const tap28: number[] = [];
const tap500: number[] = [];
const bare28: number[] = [];
const bare500: number[] = [];
/** The whole work of a tap, per page measured: the medians of the rounds, and every tap's detail. */
const works = new Map<string, { total: number[]; detail: TapWork[] }>();
async function measure_work(key: string, page: Page, list: string, row: string): Promise<void> {
  const w = await tap_work(page, list, row);
  const into = works.get(key) ?? { total: [], detail: [] };
  into.total.push(median(w.total));
  into.detail.push(...w.detail);
  works.set(key, into);
}
const heap_page: number[] = [];
const heap_worker: number[] = [];
const heap_worker_total: number[] = [];
const heap_bare: number[] = [];
for (let r = 0; part('taps') && r < ROUNDS; r++) {
  const page = await throttled(warm, 4);
  await start(page, app_server.url, HOME_STORED, HOME_WORKS);
  await open_section(page);
  await must(page, { selector: '#schoolfotografie_verder_Btn', click: true });
  await must(page, { selector: '#Schoolfotografie_selecteer_school_lijst [data-key]', text: BIG_SCHOOL, click: true });
  await must(page, { selector: '#Schoolfotografie_selecteer_groep_lijst [data-key]', text: GROUP_28, click: true });
  await step(page, { selector: 'ion-alert button', text: 'Niet meer weergeven', click: true, timeout: 3000 });
  await must(page, { selector: 'ion-alert', gone: true });
  await page.waitForTimeout(500);
  tap28.push(p95(await presented_taps(page, PUPILS, PUPIL_ROW)));
  const cdp = await cdp_of(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await measure_work('app 28', page, PUPILS, PUPIL_ROW);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await must(page, { selector: '#Schoolfotografie_selecteer_leerling ion-back-button', click: true });
  await must(page, { selector: '#Schoolfotografie_selecteer_groep_lijst [data-key]', text: GROUP_500, click: true });
  await must(page, { selector: '#Schoolfotografie_selecteer_leerling_title', text: GROUP_500 });
  await page.waitForTimeout(800);
  tap500.push(p95(await presented_taps(page, PUPILS, PUPIL_ROW)));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await measure_work('app 500', page, PUPILS, PUPIL_ROW);
  const h = await heaps(page);
  heap_page.push(h.page);
  heap_worker.push(h.worker);
  heap_worker_total.push(h.worker_total);
  await page.close();

  for (const [rows, into] of [
    [28, bare28],
    [500, bare500],
  ] as const) {
    const bare = await throttled(warm, 4);
    await start(bare, `${floor_server.url}/bare.html?rows=${rows}`, BARE_LIST, ALWAYS);
    await bare.waitForTimeout(300);
    into.push(p95(await presented_taps(bare, 'ion-list', FLOOR_ROW)));
    if (rows === 28) {
      await (await cdp_of(bare)).send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await measure_work('bare 28', bare, 'ion-list', FLOOR_ROW);
      heap_bare.push((await heaps(bare)).page);
    }
    await bare.close();
  }
  // the plain list of 28 is the floor of both groups: the app draws only the rows on the screen of its 500
  const plain = await warm.newPage();
  await start(plain, `${floor_server.url}/plain.html?rows=28`, PLAIN_LIST, ALWAYS);
  await plain.waitForTimeout(300);
  await measure_work('plain 28', plain, '#list', PLAIN_ROW);
  await plain.close();
}

// ---------------------------------------------------------------- refresh against the raw engine in its worker

async function app_refresh(context: BrowserContext): Promise<number> {
  const page = await throttled(context, 4);
  await start(page, app_server.url, HOME_STORED, HOME_WORKS);
  const ms = page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        let t0 = 0;
        new MutationObserver(() => {
          if (document.querySelector('ion-alert')) reject(new Error('a message box came during the refresh'));
          const mask = document.querySelector('ion-loading');
          if (mask && t0 === 0) t0 = performance.now();
          if (!mask && t0 !== 0) resolve(performance.now() - t0);
        }).observe(document.body, { childList: true, subtree: true });
      }),
  );
  await must(page, { selector: '#fotograferenBtn:not([disabled])', click: true });
  const result = await ms;
  await page.close();
  return result;
}
async function raw_refresh(user: string, in_worker: boolean): Promise<number> {
  const token = await service_login(service.url, user, PASSWORD);
  const context = await browser.newContext();
  const page = await throttled(context, 4);
  await page.goto(`${floor_server.url}/raw_sqlite.html`);
  const ms = await page.evaluate(
    ([s, t, w]) => (w ? window.refresh_floor_in_worker : window.refresh_floor)(s!, t!, 'BENCHFLOOR000000'),
    [service.url, token, in_worker ? 'w' : ''] as const,
  );
  await context.close();
  return ms;
}
const half_profile = part('refresh') ? await profile() : undefined;
if (half_profile) await login(half_profile, half.gebruikersnaam);
const refresh: Record<string, number[]> = {};
const keep = (key: string, v: number) => (refresh[key] ??= []).push(v);
for (let r = 0; half_profile && r < ROUNDS; r++) {
  keep('app full', await app_refresh(warm));
  keep('raw full', await raw_refresh(floor_full.gebruikersnaam, false));
  keep('worker full', await raw_refresh(floor_full.gebruikersnaam, true));
  keep('app half', await app_refresh(half_profile));
  keep('raw half', await raw_refresh(floor_half.gebruikersnaam, false));
  keep('worker half', await raw_refresh(floor_half.gebruikersnaam, true));
}

// ---------------------------------------------------------------- the report

console.log(
  `\nPhotographer's benchmark: ${relative(process.cwd(), app_root) || '.'} (Chromium ${browser.version()}, 400x760, ${ROUNDS} rounds alternating app and floor)`,
);
console.log(
  `account: ${pupils(full)} pupils; min / median / max; "x" is the ratio of medians; "floor" is the bare page with the database opened beside it`,
);
const s = (key: string) => starts[key] ?? [];
say(
  'start-up, CPU x4 (cold: a new browser on a copy of the profile without its HTTP and code caches; warm: the page opened again):',
);
for (const kind of ['stored warm', 'stored cold', 'empty cold', 'empty warm'] as const) {
  report(`  ${kind}: home drawn`, s(`${kind} app drawn`), 'ms', { name: 'bare page', values: s(`${kind} bare drawn`) });
  report(`  ${kind}: home works`, s(`${kind} app works`), 'ms', { name: 'bare page', values: s(`${kind} bare drawn`) });
  report(`  ${kind}: home works`, s(`${kind} app works`), 'ms', { name: 'floor', values: s(`${kind} floor works`) });
}
if (visits.length) {
  const kb = (files: Fetched[]) => files.reduce((n, x) => n + x.bytes, 0) / 1024;
  say(
    `first visit, ${LINK_BITS / 1e6} Mbit/s and ${LINK_RTT} ms round trips through the benchmark's proxy, CPU x4, ${SLOW_ROUNDS} rounds:`,
  );
  // what the home screen needed is what had arrived when it worked; the page's icon is the browser's own request, which
  // it makes once the page has loaded and nothing waits for
  const needed = visits.map((v) => v.log.filter((x) => x.done <= v.works && x.path !== PAGE_ICON));
  // the least the link allows: the bytes it needs over the link, and one round trip per file
  const floors = needed.map((files) => (kb(files) * 1024) / (LINK_BITS / 8 / 1000) + files.length * LINK_RTT);
  report(
    '  until the home screen works',
    visits.map((v) => v.works),
    'ms',
    { name: 'its bytes over the link', values: floors },
  );
  report(
    '  until the home screen works',
    visits.map((v) => v.works),
    'ms',
    { name: 'bare page', values: bare_visits.map((v) => v.works) },
  );
  const v = visits[Math.floor(visits.length / 2)]!;
  const page_at = v.log.find((x) => x.path === '/')?.done ?? 0;
  const files = needed[Math.floor(visits.length / 2)]!;
  say(
    `  needed ${files.length} files, ${kb(files).toFixed(0)} kB; the last asked ${(Math.max(...files.map((x) => x.asked)) - page_at).toFixed(0)} ms after the page came: ${files.map((x) => `${x.path.split('/').pop()} ${(x.bytes / 1024).toFixed(0)}k @${x.asked.toFixed(0)}`).join(', ')}`,
  );
  // a file asked for later than a round trip after the page came waited for another file first
  const late = files.filter((x) => x.asked > page_at + LINK_RTT);
  say(
    `  asked later than a round trip after the page came: ${late.length ? late.map((x) => `${x.path.split('/').pop()} +${(x.asked - page_at).toFixed(0)} ms`).join(', ') : 'none'}`,
  );
  report(
    '  until the service worker is in charge',
    visits.map((v) => v.installed),
    'ms',
  );
  const twice = (log: Fetched[]) => log.filter((x, i) => log.findIndex((y) => y.path === x.path) !== i);
  const dup = twice(v.log);
  const icon = v.log.find((x) => x.path === PAGE_ICON);
  if (icon) say(`  the page's icon, the browser's own request: asked +${(icon.asked - page_at).toFixed(0)} ms`);
  say(
    `  fetched in all: ${v.log.length} files, ${kb(v.log).toFixed(0)} kB; fetched twice: ${dup.length} files, ${kb(dup).toFixed(0)} kB${dup.length ? ` (${dup.map((x) => x.path.split('/').pop()).join(' ')})` : ''}`,
  );
  const after = v.log.filter((x) => x.done > v.works);
  say(
    `  arrived after the home screen worked: ${after.map((x) => `${x.path.split('/').pop()} ${(x.bytes / 1024).toFixed(0)}k @${x.asked.toFixed(0)}`).join(', ')}`,
  );
}
say("pupil taps through the browser's input, release until the next presented frame, p95 of 20 per round, CPU x4:");
report('  group of 28', tap28, 'ms', { name: 'bare list of 28', values: bare28 });
report('  group of 500', tap500, 'ms', { name: 'bare list of 500', values: bare500 });
if (works.size) {
  say("all main-thread work of a tap, 300 ms from the press less the idle page's, median of 10 per round, CPU x1:");
  const total = (key: string) => works.get(key)?.total ?? [];
  for (const size of [28, 500]) {
    report(`  group of ${size}`, total(`app ${size}`), 'ms', { name: 'bare list of 28', values: total('bare 28') });
    report(`  group of ${size}`, total(`app ${size}`), 'ms', { name: 'plain list of 28', values: total('plain 28') });
  }
  report('  bare list of 28 (toolkit items, ripple)', total('bare 28'), 'ms');
  report('  plain list of 28 (the least a tap costs)', total('plain 28'), 'ms');
  say(
    '  where it went, medians over every tap of the detailed trace (its own events cost a little more than the above):',
  );
  for (const [key, { detail }] of works) {
    const med = (get: (w: TapWork) => number) => median(detail.map(get));
    const part = <K extends string>(names: readonly K[], map: (w: TapWork) => Map<K, number>, counts?: boolean) =>
      names
        .map((n) => ({ n, ms: med((w) => map(w).get(n) ?? 0), count: med((w) => w.counts.get(n as TaskKind) ?? 0) }))
        .filter((x) => Math.abs(x.ms) >= 0.05)
        .map((x) => `${x.n} ${x.ms.toFixed(1)}${counts ? ` (${x.count})` : ''}`)
        .join(', ');
    say(
      `    ${key.padEnd(8)} ${med((w) => w.total).toFixed(1)} ms; tasks (how many): ${part(TASK_KINDS, (w) => w.kinds, true)}`,
    );
    say(`    ${''.padEnd(8)} ${''.padEnd(7)} in: ${part(PHASES, (w) => w.phases)}`);
  }
}
say('heap after garbage collection, account stored, 500-pupil group shown:');
report('  page', heap_page, 'MB', { name: 'bare list page', values: heap_bare });
report('  database worker, JS heap', heap_worker, 'MB');
report('  database worker, JS heap and its buffers', heap_worker_total, 'MB');
if (refresh['app full']) {
  say('list refresh, CPU x4, against the raw engine fetching and parsing in its worker ("raw": parsing on the page):');
  for (const [size, a] of [
    ['full', full],
    ['half', half],
  ] as const) {
    report(`  ${pupils(a)} pupils`, refresh[`app ${size}`]!, 'ms', {
      name: 'raw in its worker',
      values: refresh[`worker ${size}`]!,
    });
    report(`  ${pupils(a)} pupils`, refresh[`app ${size}`]!, 'ms', { name: 'raw', values: refresh[`raw ${size}`]! });
  }
}
for (const line of printed) console.log(line);

for (const c of [...open_contexts]) await c.close();
await browser.close();
await site.close();
