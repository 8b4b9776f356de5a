// Search as you type in a school of 3,000 pupils, in Chromium with the CPU slowed 4x: real keys through the browser's
// input into the group list's search field, each timed from the key's event until the frame that shows the hits for
// what is typed by then, against a plain text field on the bare page typed the same way. Names are typed in full, then
// backspaced to the empty field, and the next typed after them. Rounds alternate app and floor; figures are min /
// median / max and the ratio of the medians; nothing is asserted.
// Run: npx tsx bench/search_bench.ts [--app DIR] [--rounds N]
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { chromium_path } from '../support/chromium.ts';
import type { GroupData, SchoolData } from '../service/data_file.ts';
import { large_account } from './large_account.ts';
import { login_once, open_bench_site } from './bench_setup.ts';
import { must, step } from './page_steps.ts';

const arg = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const ROUNDS = Number(arg('--rounds') ?? 5);
const here = fileURLToPath(new URL('.', import.meta.url));
const app_root = arg('--app') ?? fileURLToPath(new URL('..', import.meta.url));
const PASSWORD = 'Bench-Lens-2026';
const VIEWPORT = { width: 400, height: 760 };
const ARGS = ['--disable-gpu'];
/** A photographer's typing: a key every quarter second, none before the last one's hits are shown. */
const KEY_GAP = 250;
/** From the tap on the field to the first key. */
const FIRST_KEY_AFTER = 400;

// ---------------------------------------------------------------- a school of 3,000 pupils

const FIRST = (
  'Anna Bram Émile Eva Daan Sanne Lucas Ömer Noor Jesse Zoë Chloé Mees Liv Sem Julia Finn Tess Levi Mila Noah Yara ' +
  'Luuk Saar Thijs Fenna Bas Lotte Ruben Isa Jens Roos Stijn Nina Milan Evi Lars Fleur Cas Lieke'
).split(' ');
const LAST = [
  ...'Jansen Bakker Visser Smit Meijer Mulder Bos Vos Peters Hendriks Dekker Brouwer Dijkstra Kok Verhoeven Willems'.split(
    ' ',
  ),
  ...'Jacobs Schouten Hoekstra Kuiper Vermeulen Koster Prins Post Huisman Peeters Öztürk Kaya Maas Blom Groen'.split(
    ' ',
  ),
  'de Vries',
  'de Boer',
  'van Dijk',
  'van den Berg',
  'de Jong',
  'van der Meer',
  'de Graaf',
  'van Leeuwen',
];
const SEARCH_SCHOOL = 'Brede School Het Zoeklicht';
const GROUPS = 100;
const PER_GROUP = 30;

function search_school(): SchoolData {
  const groepen: GroupData[] = [];
  let n = 0;
  for (let g = 0; g < GROUPS; g++) {
    const leerlingen = [];
    for (let p = 0; p < PER_GROUP; p++, n++)
      leerlingen.push({
        hash: `Z${String(n).padStart(15, '0')}`,
        naam: `${FIRST[(n * 7) % FIRST.length]} ${LAST[(n * 13 + Math.floor(n / FIRST.length)) % LAST.length]}`,
      });
    groepen.push({
      hash: `ZG${String(g).padStart(14, '0')}`,
      naam: `Groep ${1 + (g % 8)}${String.fromCharCode(65 + Math.floor(g / 8))}`,
      leerlingen,
    });
  }
  return { hash: 'ZS000000000000001', naam: SEARCH_SCHOOL, groepen };
}
const school = search_school();
// the search's case- and accent-blind compare and the lists' name order, for the hits each prefix must show
const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const pupils = school.groepen
  .flatMap((g) => g.leerlingen.map((p) => ({ naam: p.naam, key: fold(p.naam), groep: fold(g.naam) })))
  .sort((a, b) => order(a.key, b.key) || order(a.naam, b.naam) || order(a.groep, b.groep));
const hits_for = (typed: string) => {
  const query = fold(typed.trim());
  return query === '' ? null : pupils.filter((p) => p.key.includes(query)).map((p) => p.naam);
};

/** What the photographer types: first names and surnames, plain letters for the accented ones. */
const TYPED = ['noor bakker', 'emile van dijk', 'sem ozturk', 'lieke de graaf'];
for (const t of TYPED) if (!hits_for(t)?.length) throw new Error(`"${t}" finds no pupil in the school`);

interface Key {
  /** The key as the driver names it. */
  key: string;
  /** The field's text after it. */
  text: string;
  /** The first key of the search, or of a later word in it. */
  first: 'search' | 'word' | null;
  erase: boolean;
}
const keys: Key[] = TYPED.flatMap((name) => {
  const typing = [...name].map((c, i): Key => ({
    key: c === ' ' ? 'Space' : c,
    text: name.slice(0, i + 1),
    first: i === 0 ? 'search' : name[i - 1] === ' ' ? 'word' : null,
    erase: false,
  }));
  const erasing = [...name].map((_, i): Key => ({
    key: 'Backspace',
    text: name.slice(0, -(i + 1)),
    first: null,
    erase: true,
  }));
  return [...typing, ...erasing];
});

// ---------------------------------------------------------------- data, servers, builds

const data = large_account(2, 2, 28);
const account = data.accounts[0]!;
account.wachtwoord = PASSWORD;
account.scholen.unshift(school);

const site = await open_bench_site({
  name: 'search-bench',
  data,
  app_root,
  floors: { dir: join(here, 'floors'), pages: ['bare.html'] },
});
const { app: app_server, floor: floor_server } = site;

/** Where the run is, on stderr: a round takes about half a minute. */
const progress = (text: string) => process.stderr.write(text);
progress('built; logging in\n');
const browser = await chromium.launch({ executablePath: chromium_path(), headless: true, args: ARGS });
const context = await browser.newContext({ viewport: VIEWPORT });

await login_once(context, app_server.url, account.gebruikersnaam, PASSWORD, { lists: true });

// ---------------------------------------------------------------- typing, timed in the page

// The pages are driven through the debugging protocol's evaluation and input only (see bench/README.md).

/**
 * What must stand on the screen after a key: the field's text, and the first hits it finds in the lists' name order
 * (null: the list is back; none: the text that nothing was found).
 */
interface Expect {
  text: string;
  hits: string[] | null;
}
/** Is the screen as the key must leave it; the selectors of the page's field, its hits and the list they replace. */
type Shown = (e: Expect, field: string, hits: string | null, list: string | null) => boolean;

// the hits shown must be the first of the hits, in order: as many as the app draws at once, at least one
const SHOWN: Shown = (e, field, hits, list) => {
  const input = document.querySelector<HTMLInputElement>(field);
  if (!input || input.value !== e.text) return false;
  if (hits === null) return true;
  const host = document.querySelector<HTMLElement>(hits);
  if (!host) return false;
  // hidden or taking no room; the list back in its place (this check's layout is the frame's own, done a moment sooner)
  const seen = host.getBoundingClientRect().height > 0;
  if (e.hits === null) return !seen && document.querySelector(list!)!.getBoundingClientRect().height > 0;
  if (!seen) return false;
  const rows = [...host.querySelectorAll('[data-hit] .hit_naam')].map((r) => r.textContent);
  if (e.hits.length === 0) return rows.length === 0 && host.querySelector('.empty_text') !== null;
  return rows.length > 0 && rows.every((naam, i) => naam === e.hits![i]);
};

/**
 * Sets up the timing in the page: each key's `keydown` time, the browser's event timing of the key's events (their
 * next presented frame), and a check at every frame of what the screen shows.
 */
async function install(page: Page, field: string, hits: string | null, list: string | null): Promise<void> {
  await page.evaluate(`(() => {
    const shown = ${SHOWN.toString()};
    const b = (window.bench_search = { key_at: 0, events: [], pending: null });
    addEventListener('keydown', (e) => { if (!b.key_at) b.key_at = e.timeStamp; }, true);
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) b.events.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'event', durationThreshold: 16 });
    // armed before a key: at the first frame after the key that draws what it must show, the time that frame's work
    // ended (a message posted from the frame's callbacks runs once its style, layout and paint are done)
    b.arm = (expect) => {
      b.key_at = 0;
      b.pending = new Promise((resolve) => {
        const t0 = performance.now();
        const frame = () => {
          let now_shown = false;
          try {
            now_shown = b.key_at && shown(expect, ${JSON.stringify(field)}, ${JSON.stringify(hits)}, ${JSON.stringify(list)});
          } catch (error) {
            return resolve({ key: b.key_at, drawn: -1, error: String(error) });
          }
          if (now_shown) {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve({ key: b.key_at, drawn: performance.now() });
            channel.port2.postMessage(0);
            return;
          }
          if (performance.now() - t0 > 30000) return resolve({ key: b.key_at, drawn: -1 });
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    };
    b.wait = async () => {
      const { key, drawn, error } = await b.pending;
      if (error) throw new Error(error);
      if (drawn < 0) return -1;
      // the key's own events presented later than the check saw its frame end: their presentation counts
      const presented = b.events.filter((e) => e.start >= key - 0.5 && e.start < drawn).map((e) => e.end);
      return Math.max(drawn, ...presented) - key;
    };
  })()`);
}

/** The keys typed into the field, each timed from its event until what it must show is drawn. */
async function type_keys(page: Page, field: string, hits: string | null, list: string | null): Promise<number[]> {
  await install(page, field, hits, list);
  const box = await page.evaluate((field) => {
    const r = document.querySelector(field)!.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, field);
  // a tap on the field, through the browser's input, and the photographer's reach for the keys
  await page.mouse.click(box.x, box.y);
  await page.waitForTimeout(FIRST_KEY_AFTER);
  const times: number[] = [];
  for (const k of keys) {
    const sent = Date.now();
    await page.evaluate((e: Expect) => window.bench_search!.arm(e), {
      text: k.text,
      hits: hits_for(k.text)?.slice(0, 60) ?? null,
    });
    await page.keyboard.press(k.key);
    const ms = await page.evaluate(() => window.bench_search!.wait());
    if (ms < 0) throw new Error(`"${k.text}" was never shown`);
    times.push(ms);
    await page.waitForTimeout(Math.max(0, KEY_GAP - (Date.now() - sent)));
  }
  return times;
}

declare global {
  interface Window {
    bench_search?: { arm(e: Expect): void; wait(): Promise<number> };
  }
}

async function throttled(): Promise<Page> {
  const page = await context.newPage();
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

async function app_round(): Promise<number[]> {
  const page = await throttled();
  await page.goto(app_server.url);
  await must(page, { selector: '#Main:not([aria-busy]) #fotograferenBtn:not([disabled])', click: true });
  await step(page, { selector: '#load_mask', text: 'Bijwerken van nieuwe gegevens', timeout: 10_000 });
  await must(page, { selector: '#load_mask', gone: true });
  await must(page, { selector: '#schoolfotografie_verder_Btn', click: true });
  await must(page, {
    selector: '#Schoolfotografie_selecteer_school_lijst [data-key]',
    text: SEARCH_SCHOOL,
    click: true,
  });
  await must(page, { selector: '#Schoolfotografie_selecteer_groep_lijst [data-key]' });
  await page.waitForTimeout(800);
  const times = await type_keys(
    page,
    '#Schoolfotografie_selecteer_groep .pupil_search input',
    '#Schoolfotografie_selecteer_groep .search_hits',
    '#Schoolfotografie_selecteer_groep_lijst',
  );
  await page.close();
  return times;
}

async function floor_round(): Promise<number[]> {
  const page = await throttled();
  await page.goto(`${floor_server.url}/bare.html?input`);
  await must(page, { selector: 'ion-title.hydrated' });
  await page.waitForTimeout(800);
  const times = await type_keys(page, 'input[type="search"]', null, null);
  await page.close();
  return times;
}

// ---------------------------------------------------------------- rounds and figures

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1]!;
const spread = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return { min: s[0]!, median: s[Math.floor(s.length / 2)]!, max: s.at(-1)! };
};
const median = (values: number[]) => spread(values).median;
const f = (v: number) => `${v >= 100 ? v.toFixed(0) : v.toFixed(1)} ms`;
const show = (values: number[]) => {
  const s = spread(values);
  return `${f(s.min)} / ${f(s.median)} / ${f(s.max)}`.padEnd(30);
};

// one unmeasured round of each first, so that both pages are compiled and cached alike
progress('a first round, unmeasured\n');
await app_round();
await floor_round();
const app: number[][] = [];
const floor: number[][] = [];
for (let r = 0; r < ROUNDS; r++) {
  app.push(await app_round());
  floor.push(await floor_round());
  progress(
    `round ${r + 1}: p95 ${p95(app.at(-1)!).toFixed(0)} ms, the plain field ${p95(floor.at(-1)!).toFixed(0)} ms\n`,
  );
}

const pick = (rounds: number[][], which: (k: Key) => boolean) =>
  rounds.flatMap((times) => times.filter((_, i) => which(keys[i]!)));
const line = (what: string, a: number[], b?: number[]) =>
  console.log(
    `${what.padEnd(52)} ${show(a)}${b ? `  ${(median(a) / median(b)).toFixed(2)}x the plain field (${show(b).trim()})` : ''}`,
  );
console.log(
  `\nSearch benchmark: ${relative(process.cwd(), app_root) || '.'} (Chromium ${browser.version()}, 400x760, CPU x4, ${ROUNDS} rounds alternating app and floor)`,
);
console.log(
  `a school of ${pupils.length} pupils in ${GROUPS} groups; ${keys.length} keys per round (${TYPED.map((t) => `"${t}"`).join(', ')}, each typed and backspaced to empty), one every ${KEY_GAP} ms at most;`,
);
console.log(
  'key event until the frame that shows its hits (the floor: its text) has been drawn, or its events presented if later;',
);
console.log(
  'min / median / max over the rounds; "x" is the ratio of medians; the floor is a plain field on the bare page',
);
line('  p95 of a round', app.map(p95), floor.map(p95));
line('  median of a round', app.map(median), floor.map(median));
line('  every key', app.flat(), floor.flat());
for (const [what, which] of [
  ['  the first key of a search (after the empty field)', (k: Key) => k.first === 'search'],
  ['  the first key of a later word', (k: Key) => k.first === 'word'],
  ['  the other keys typed', (k: Key) => !k.first && !k.erase],
  ['  backspace', (k: Key) => k.erase],
] as const)
  line(what, pick(app, which), pick(floor, which));

const by_key = keys.map((k, i) => ({ k, ms: median(app.map((times) => times[i]!)) }));
console.log(
  `  the slowest keys, median over the rounds: ${[...by_key]
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 8)
    .map(({ k, ms }) => `${k.erase ? '⌫ ' : ''}"${k.text}" ${f(ms)}`)
    .join(', ')}`,
);

await context.close();
await browser.close();
await site.close();
