// A day's use in Chromium, on the production build with a full season's account stored: 30 groups of one school
// visited one after the other, 1,000 pupil taps in all through the browser's input, and what the page holds after
// garbage collection after the first visit and after the last (its heap, DOM nodes, listeners, the pupil lists
// left), beside the database worker's heap. Then the heap with the 500-pupil group shown, as the photographer's
// benchmark measures it. Nothing is asserted; the figures are what grew between the first visit and the last.
// Run: npx tsx bench/day_of_use_bench.ts [--app DIR] [--only day,group500] [--snapshots DIR]
// (--snapshots writes the page's heap snapshots at each measurement, for DevTools' Memory panel; the compiled code in
// them is printed beside the heap, as it grows with use as the engine optimises more of the code)
import { mkdir, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromium_path } from '../support/chromium.ts';
import { BIG_SCHOOL, GROUP_28, GROUP_500, large_account } from './large_account.ts';
import { login_once, open_bench_site, worker_heaps } from './bench_setup.ts';
import { must, step } from './page_steps.ts';

const arg = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const app_root = arg('--app') ?? fileURLToPath(new URL('..', import.meta.url));
const only = arg('--only')?.split(',');
const part = (name: 'day' | 'group500') => !only || only.includes(name);
const snapshots = arg('--snapshots');
const PASSWORD = 'Bench-Lens-2026';
const VIEWPORT = { width: 400, height: 760 };
const GROUPS = 30;
const TAPS = 1000;
// a photographer's pace is slower; this leaves each tap's write and redraw done before the next
const TAP_GAP_MS = 120;
const MB = 1024 * 1024;

const data = large_account(60, GROUPS, 28);
const account = data.accounts[0]!;
account.wachtwoord = PASSWORD;
data.accounts = [account];
const school = account.scholen[1]!;

const site = await open_bench_site({ name: 'day-of-use-bench', data, app_root });
const app_server = site.app;
const browser = await chromium.launch({ executablePath: chromium_path(), headless: true, args: ['--disable-gpu'] });

/** A new page of the logged-in context with the app started and the section open, on the time code. */
async function opened(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(app_server.url);
  await must(page, { selector: '#Main:not([aria-busy]) #fotograferenBtn:not([disabled])', click: true });
  await step(page, { selector: '#load_mask', text: 'Bijwerken van nieuwe gegevens', timeout: 10_000 });
  await must(page, { selector: '#load_mask', gone: true });
  await must(page, { selector: '#schoolfotografie_verder_Btn', click: true });
  return page;
}

const PUPILS = '#Schoolfotografie_selecteer_leerling_lijst';

/**
 * Opens a group of the school shown and waits for its pupil list; with `help`, the help box that comes over the first
 * list is put away for good.
 */
async function enter_group(page: Page, naam: string, help: boolean): Promise<void> {
  // as a finger would: the row scrolled to the middle first, clear of the buttons at the foot of the screen
  const at = await page.evaluate(async (naam) => {
    for (let tries = 0; tries < 600; tries++) {
      // (no named helper here: the driver sends this function's text, without the helpers tsx adds for names)
      await new Promise((r) => requestAnimationFrame(r));
      const el = [...document.querySelectorAll('#Schoolfotografie_selecteer_groep_lijst [data-key] .detail_naam')].find(
        (e) => e.textContent?.includes(naam),
      );
      if (!el) continue;
      el.scrollIntoView({ block: 'center' });
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(r));
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (hit && el.closest('[data-key]')!.contains(hit)) return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }
    return null;
  }, naam);
  if (!at) throw new Error(`no row for ${naam} to tap`);
  await page.mouse.click(at.x, at.y);
  await must(page, { selector: '#Schoolfotografie_selecteer_leerling_title', text: naam });
  if (help)
    await must(page, { selector: 'ion-alert button', text: 'Niet meer weergeven', click: true, timeout: 30_000 });
  await must(page, { selector: 'ion-alert', gone: true });
  await must(page, { selector: `${PUPILS} [data-key]` });
}

/** Back from the pupil list to the groups, once the list has left the page. */
async function leave_group(page: Page): Promise<void> {
  await must(page, { selector: '#Schoolfotografie_selecteer_leerling ion-back-button', click: true });
  await must(page, { selector: '#Schoolfotografie_selecteer_leerling', gone: true });
}

/**
 * The rows wholly on the screen, clear of the bar and the foot: each row's key and top, and the spot on its name a
 * finger presses; read once the screen has come in (the toolkit's slide holds a new screen 40 px low, at times paused
 * at its start) and the rows have stood still for a frame.
 */
async function name_spots(page: Page): Promise<{ key: string; top: number; x: number; y: number }[]> {
  return page.evaluate(async (list) => {
    // (no named helper here: the driver sends this function's text, without the helpers tsx adds for names)
    let last = '';
    for (const t0 = performance.now(); performance.now() - t0 < 10_000;) {
      await new Promise((r) => requestAnimationFrame(r));
      const moving = document.getAnimations().some((a) => a.playState === 'running' || a.playState === 'paused');
      const bottom = document.querySelector(list)!.closest('ion-content')!.getBoundingClientRect().bottom;
      const spots = [...document.querySelectorAll<HTMLElement>(`${list} [data-key]`)]
        .filter((el) => el.getBoundingClientRect().top > 120 && el.getBoundingClientRect().bottom < bottom)
        .map((el) => {
          const r = el.querySelector('.pupil_naam')!.getBoundingClientRect();
          const key = el.dataset.key!;
          return {
            key,
            top: el.getBoundingClientRect().top,
            x: r.x + Math.min(r.width / 2, 100),
            y: r.y + r.height / 2,
          };
        });
      const at = JSON.stringify(spots);
      if (!moving && at === last) return spots;
      last = at;
    }
    throw new Error('the rows never stood still');
  }, PUPILS);
}

/**
 * Taps pupils' names through the browser's input, each a press and release at its row, rows picked in turn. The
 * rows are found once per visit and checked after the taps to have stood still (a checked name is drawn bolder, so
 * only the rows' places are compared): a lookup in the page per tap would run the driver's own script a thousand
 * times in the heap that is measured, which the photographer's phone never runs.
 */
async function tap_pupils(page: Page, taps: number): Promise<void> {
  const spots = await name_spots(page);
  for (let i = 0; i < taps; i++) {
    const at = spots[(i * 5) % spots.length]!;
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForTimeout(TAP_GAP_MS);
  }
  const places = (s: { key: string; top: number }[]) => JSON.stringify(s.map(({ key, top }) => [key, top]));
  const after = await name_spots(page);
  if (places(after) !== places(spots))
    throw new Error(`the rows moved under the taps: ${places(spots)} then ${places(after)}`);
}

/** Until the quiet line under the bar says that the service has every entry (the line may be hidden by its screen). */
async function all_sent(page: Page): Promise<void> {
  const sent = await page.evaluate(async () => {
    const t0 = performance.now();
    while (performance.now() - t0 < 300_000) {
      const lines = [...document.querySelectorAll('.upload_state')];
      if (lines.length && lines.every((l) => l.textContent?.startsWith('Alles verzonden'))) return true;
      await new Promise((r) => setTimeout(r, 200));
    }
    return false;
  });
  if (!sent) throw new Error('the queue was never sent');
}

interface Held {
  heap: number;
  worker: number;
  worker_total: number;
  nodes: number;
  listeners: number;
  pupil_lists: number;
  code: Code;
}

/** Of the page's heap, the engine's compiled code (bytecode, machine code and their tables), from a heap snapshot. */
interface Code {
  all: number;
  /** Machine code with its tables: the baseline compiler's, and the optimising compilers'. */
  baseline: number;
  optimised: number;
  /** The feedback the optimising compilers work from (feedback vectors and cells, inline caches' handlers). */
  feedback: number;
  /** Machine code by the script its function comes from: the chunk's name, or "" for the driver's own evaluations. */
  by_script: Map<string, number>;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

const FEEDBACK = new Set(['FeedbackVector', 'FeedbackCell', 'ClosureFeedbackCellArray', 'FeedbackMetadata']);
FEEDBACK.add('LoadHandler').add('StoreHandler').add('AllocationSite');
const CODE_TABLES = new Set(['InstructionStream', 'TrustedByteArray', 'ProtectedFixedArray', 'TrustedWeakFixedArray']);

/**
 * The compiled code in a heap snapshot: nodes of the type "code", and of them each machine code object ("Code") with
 * its instructions and tables, as baseline (it keeps a bytecode offset table) or optimised, credited to the script of
 * the function that holds it.
 */
function compiled_code(s: Snapshot): Code {
  const { node_fields, node_types, edge_fields, edge_types } = s.snapshot.meta;
  const NF = node_fields.length;
  const EF = edge_fields.length;
  const [TYPE, NAME, SIZE, EDGES] = ['type', 'name', 'self_size', 'edge_count'].map((f) => node_fields.indexOf(f));
  const [ETYPE, ENAME, TO] = ['type', 'name_or_index', 'to_node'].map((f) => edge_fields.indexOf(f));
  const CODE = node_types[0].indexOf('code');
  const CLOSURE = node_types[0].indexOf('closure');
  const numbered = new Set(['element', 'hidden'].map((t) => edge_types[0].indexOf(t)));
  const count = s.nodes.length / NF;
  const first = new Uint32Array(count + 1);
  for (let i = 0; i < count; i++) first[i + 1] = first[i]! + s.nodes[i * NF + EDGES]!;
  const name = (n: number) => s.strings[s.nodes[n * NF + NAME]!]!;
  const size = (n: number) => s.nodes[n * NF + SIZE]!;
  const edges = (n: number) => {
    const out: [string, number][] = [];
    for (let e = first[n]!; e < first[n + 1]!; e++) {
      const at = e * EF;
      out.push([numbered.has(s.edges[at + ETYPE]!) ? '' : s.strings[s.edges[at + ENAME]!]!, s.edges[at + TO]! / NF]);
    }
    return out;
  };
  const system = (n: number) => name(n).replace(/^system \/ /, '');
  // a machine code object is held by its function (edge "code") or, baseline, by its shared function info
  const holder = new Map<number, number>();
  for (let n = 0; n < count; n++) {
    const type = s.nodes[n * NF + TYPE];
    if (type !== CLOSURE && !(type === CODE && system(n).startsWith('SharedFunctionInfo'))) continue;
    const shared = type === CLOSURE ? edges(n).find(([e]) => e === 'shared')?.[1] : n;
    for (const [e, to] of edges(n))
      if ((e === 'code' || e === 'trusted_function_data') && system(to) === 'Code' && shared !== undefined)
        holder.set(to, shared);
  }
  const code: Code = { all: 0, baseline: 0, optimised: 0, feedback: 0, by_script: new Map() };
  for (let n = 0; n < count; n++) {
    if (s.nodes[n * NF + TYPE] !== CODE) continue;
    code.all += size(n);
    if (FEEDBACK.has(system(n))) code.feedback += size(n);
    if (system(n) !== 'Code') continue;
    let bytes = size(n);
    let baseline = false;
    for (const [e, to] of edges(n)) {
      if (e === 'bytecode_offset_table') baseline = true;
      if (e === 'interpreter_data' || !CODE_TABLES.has(system(to))) continue;
      bytes += size(to);
      if (e === 'instruction_stream')
        for (const [e2, to2] of edges(to)) if (e2 === 'relocation_info') bytes += size(to2);
    }
    code[baseline ? 'baseline' : 'optimised'] += bytes;
    const shared = holder.get(n);
    const script = shared === undefined ? undefined : edges(shared).find(([e]) => e === 'script')?.[1];
    const url = script === undefined ? '?' : name(script).replace(/^system \/ Script \/ ?/, '');
    const chunk = url.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '');
    code.by_script.set(chunk, (code.by_script.get(chunk) ?? 0) + bytes);
  }
  return code;
}

/** After garbage collection: the page's heap, DOM nodes and listeners, the pupil lists still held, and the worker's heap. */
async function held(page: Page, snapshot: string): Promise<Held> {
  const cdp = await page.context().newCDPSession(page);
  const mb = (n: number) => n / 1024 / 1024;
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(100);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  // each distinct screen once: the section fills one pupil screen again for every group
  const pupil_lists = await page.evaluate(
    () =>
      new Set(
        ((window as unknown as { left_lists?: WeakRef<Element>[] }).left_lists ?? [])
          .map((r) => r.deref())
          .filter((el) => el !== undefined),
      ).size,
  );
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  const text = chunks.join('');
  const code = compiled_code(JSON.parse(text) as Snapshot);
  if (snapshots) {
    await mkdir(snapshots, { recursive: true });
    await writeFile(join(snapshots, `${snapshot}.heapsnapshot`), text);
  }
  const { worker, worker_total } = await worker_heaps(cdp, page);
  await cdp.detach();
  return { heap: mb(usedSize), worker, worker_total, nodes, listeners: jsEventListeners, pupil_lists, code };
}

const context = await browser.newContext({ viewport: VIEWPORT });
await login_once(context, app_server.url, account.gebruikersnaam, PASSWORD, { lists: true });
const lines: string[] = [];

if (part('day')) {
  const page = await opened(context);
  await must(page, { selector: '#Schoolfotografie_selecteer_school_lijst [data-key]', text: school.naam, click: true });
  const measured: { after: string; held: Held }[] = [];
  let tapped = 0;
  for (let g = 0; g < GROUPS; g++) {
    await enter_group(page, school.groepen[g]!.naam, g === 0);
    // 1,000 taps over the groups: the first ones take one more
    const taps = Math.floor(TAPS / GROUPS) + (g < TAPS % GROUPS ? 1 : 0);
    await tap_pupils(page, taps);
    tapped += taps;
    await page.evaluate(() => {
      const w = window as unknown as { left_lists?: WeakRef<Element>[] };
      (w.left_lists ??= []).push(new WeakRef(document.querySelector('#Schoolfotografie_selecteer_leerling')!));
    });
    await leave_group(page);
    if (g === 0 || g === 1 || g === GROUPS - 1) {
      await all_sent(page);
      measured.push({ after: `visit ${g + 1} (${tapped} taps)`, held: await held(page, `after_visit_${g + 1}`) });
    }
  }
  await page.close();
  const first = measured[0]!.held;
  lines.push(
    `a day's use: ${GROUPS} groups of 28 visited, ${tapped} taps through the browser's input, the queue sent,`,
  );
  lines.push('back on the group list, after garbage collection:');
  const mb = (v: number) => `${v.toFixed(2)} MB`;
  const grew = (v: number, from: number, f: (v: number) => string) =>
    `${v >= from ? '+' : ''}${f(v - from)} (${((v / from - 1) * 100).toFixed(1)} %)`;
  for (const { after, held: h } of measured) {
    lines.push(
      `  after ${after.padEnd(22)} page heap ${mb(h.heap)} (compiled code ${mb(h.code.all / MB)}: machine code ${mb(h.code.baseline / MB)} baseline, ${mb(h.code.optimised / MB)} optimised; feedback ${mb(h.code.feedback / MB)}), worker ${mb(h.worker)} JS (${mb(h.worker_total)} with its buffers), ${h.nodes} DOM nodes, ${h.listeners} listeners, ${h.pupil_lists} pupil screens held`,
    );
  }
  const last = measured.at(-1)!.held;
  lines.push(
    `  last against first: page heap ${grew(last.heap, first.heap, mb)}, of it compiled code ${grew(last.code.all / MB, first.code.all / MB, mb)}, worker ${grew(last.worker, first.worker, mb)}, DOM nodes ${grew(last.nodes, first.nodes, String)}, listeners ${grew(last.listeners, first.listeners, String)}`,
  );
  const kb = (v: number) => `${v >= 0 ? '+' : ''}${(v / 1024).toFixed(0)} kB`;
  const tier = (k: 'baseline' | 'optimised' | 'feedback') => kb(last.code[k] - first.code[k]);
  const scripts = [...new Set([...first.code.by_script.keys(), ...last.code.by_script.keys()])]
    .map((name) => ({ name, grew: (last.code.by_script.get(name) ?? 0) - (first.code.by_script.get(name) ?? 0) }))
    .sort((a, b) => b.grew - a.grew);
  lines.push(
    `  compiled code grown: machine code ${tier('baseline')} baseline, ${tier('optimised')} optimised; feedback ${tier('feedback')}; machine code by script: ${scripts
      .filter((s) => s.name && s.grew > 4096)
      .map((s) => `${s.name} ${kb(s.grew)}`)
      .join(', ')}; the driver's own evaluations ${kb(scripts.find((s) => s.name === '')?.grew ?? 0)}`,
  );
}

if (part('group500')) {
  // as the photographer's benchmark holds it: the group of 28 tapped, then the group of 500 shown and tapped
  const page = await opened(context);
  await must(page, { selector: '#Schoolfotografie_selecteer_school_lijst [data-key]', text: BIG_SCHOOL, click: true });
  await enter_group(page, GROUP_28, !part('day'));
  await tap_pupils(page, 30);
  await leave_group(page);
  await enter_group(page, GROUP_500, false);
  await page.waitForTimeout(800);
  await tap_pupils(page, 30);
  await all_sent(page);
  const h = await held(page, 'group500');
  lines.push('heap after garbage collection, 500-pupil group shown (after 30 taps in the group of 28 and 30 in it):');
  lines.push(
    `  page ${h.heap.toFixed(2)} MB (compiled code ${(h.code.all / MB).toFixed(2)} MB); database worker ${h.worker.toFixed(2)} MB JS, ${h.worker_total.toFixed(2)} MB with its buffers; ${h.nodes} DOM nodes, ${h.listeners} listeners`,
  );
  await page.close();
}

console.log(
  `\nA day's use: ${relative(process.cwd(), app_root) || '.'} (Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, CPU x1, one run)`,
);
for (const line of lines) console.log(line);
await context.close();
await browser.close();
await site.close();
