// The day report of a large school: reading its tables and the queue, the figures, the CSV and the PDF, in Node on
// sqlite-wasm, at two sizes (it must grow linearly); then in Chromium with the CPU slowed 4x, against the built app
// on a simulated phone, from the tap on a share button to the file handed to the share sheet. Each figure is set
// against the one-second budget of a report. Run: npx tsx bench/day_report_bench.ts
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { chromium_path } from '../support/chromium.ts';
import { build_day_report } from '../src/photography/day_report/day_report.ts';
import { day_report_csv } from '../src/photography/day_report/day_report_csv.ts';
import { read_day_report } from '../src/photography/day_report/day_report_data.ts';
import { day_report_pdf } from '../src/photography/day_report/day_report_pdf.ts';
import { createNodeSqlEngine } from '../src/platform/node_sqlite_engine.ts';
import { Database, use_database } from '../src/storage/database.ts';
import { create_stores, store } from '../src/storage/store.ts';
import { DOUBLE_TAP_MS } from '../src/ui/action_guard.ts';
import { start_test_stack } from '../scripts/test_stack.ts';
import { best } from './timing.ts';

/**
 * Applies to the steps measured in Node; the browser part counts its own taps. `best` gets this
 * number for each of the four steps.
 */
const ROUNDS = 5;
/**
 * Only scales the printed ratios: a step over budget shows more than 1.00x, and nothing here
 * throws or stops on it.
 */
const BUDGET_MS = 1000;
/**
 * Accented letters take more than one byte in UTF-8, so the CSV encoding and the PDF's font get
 * more than plain ASCII to handle.
 */
const FIRST = ['Anna', 'Bram', 'Émile', 'Eva', 'Daan', 'Sanne', 'Lucas', 'Ömer', 'Noor', 'Jesse', 'ijsbrand', 'Zoë'];
const LAST = [
  'de Vries',
  'Jansen',
  'Bakker',
  'Visser',
  'Smit',
  'Meijer',
  'de Boer',
  'Mulder',
  'Bos',
  'Vos',
  'Wiśniewski',
];
/**
 * Loaded once at start, so that reading the font from disk stays out of the PDF figure.
 */
const font = new Uint8Array(
  readFileSync(new URL('../src/photography/day_report/fonts/DejaVuSans.ttf', import.meta.url)),
);

/**
 * Flat tables linked by hash: a group points to its school by `school_hash`, a pupil to its group
 * by `groep_hash`. `aangevinkt` is 1 for a checked pupil and 0 for one still to come.
 */
interface School {
  school: { hash: string; naam: string };
  groepen: { hash: string; school_hash: string; naam: string }[];
  leerlingen: { hash: string; groep_hash: string; naam: string; aangevinkt: number }[];
}

/** A school of `pupils` in groups of 30; two thirds checked, as late in a shoot day. */
function school(pupils: number): School {
  // Rounds up, so a remainder gets a group too: 3000 pupils make 100 groups, 3001 make 101.
  const groups = Math.ceil(pupils / 30);
  const s = { hash: 'S0000000000000001', naam: 'Basisschool De Regenboog' };
  // Names run through eight years before the letter moves on: g = 9 gives "Groep 2B". They stay
  // unique up to 208 groups (8 x 26), and 6000 pupils need 200.
  const groepen = Array.from({ length: groups }, (_, g) => ({
    hash: `G${String(g).padStart(15, '0')}`,
    school_hash: s.hash,
    naam: `Groep ${1 + (g % 8)}${String.fromCharCode(65 + (Math.floor(g / 8) % 26))}`,
  }));
  // Pupils are dealt round the groups in turn, so neighbours in this table sit in different
  // groups. The step of 7 shares no factor with the 11 last names, so each of them comes up, and
  // the index at the end keeps every full name unique.
  const leerlingen = Array.from({ length: pupils }, (_, p) => ({
    hash: `L${String(p).padStart(15, '0')}`,
    groep_hash: groepen[p % groups]!.hash,
    naam: `${FIRST[p % FIRST.length]} ${LAST[(p * 7) % LAST.length]} ${p}`,
    aangevinkt: p % 3 === 0 ? 0 : 1,
  }));
  return { school: s, groepen, leerlingen };
}

/** The report's steps on a phone whose tables hold the school and 200 waiting entries. */
async function measure(pupils: number) {
  const s = school(pupils);
  // The database is set before the stores are created and filled. Each call starts on a new
  // engine, so the second size does not find the first one's rows.
  use_database(new Database(await createNodeSqlEngine()));
  await create_stores();
  await store('Local_scholen').refill([s.school]);
  await store('Local_groepen').refill(s.groepen);
  await store('Local_leerlingen').refill(s.leerlingen);
  const queue = store('Local_timestamps');
  // Index i * 3 + 1 is never a multiple of 3, so each entry belongs to a checked pupil, and no
  // pupil comes twice. The last index is 598, so `pupils` must be at least 599.
  for (let i = 0; i < 200; i++)
    queue.add({ timestamp: '12/24/2026 10:00:00.000', hash: s.leerlingen[i * 3 + 1]!.hash, extra: '' });
  // Awaited before any timing starts, so the write is not counted in the read figure.
  await queue.write();
  // Months count from 0, so 11 is December: the same day as the queue's timestamps.
  const now = new Date(2026, 11, 24, 15, 0);
  const input = { ...s, queue: queue.rows(), now };
  // Built once outside the timings; the CSV and PDF steps share it and so measure only their own
  // work.
  const report = build_day_report(input);
  // The awaits run the steps one after another, in this order. `pages` comes from one more,
  // untimed PDF and stays a promise, which the printing loop awaits.
  return {
    read: await best(ROUNDS, async () => void (await read_day_report(s.school, now))),
    build: await best(ROUNDS, () => void build_day_report(input)),
    csv: await best(ROUNDS, () => void new TextEncoder().encode(day_report_csv(report))),
    pdf: await best(ROUNDS, async () => void (await day_report_pdf(report, font))),
    pages: (await import('pdf-lib')).PDFDocument.load(await day_report_pdf(report, font)).then((d) => d.getPageCount()),
  };
}

/** Tap to shared file in the built app, on a simulated Android phone with the CPU slowed 4x. */
async function in_chromium(pupils: number) {
  const s = school(pupils);
  const stack = await start_test_stack();
  const data = JSON.parse(readFileSync(new URL('../service/data/demo.json', import.meta.url), 'utf8')) as {
    accounts: { wachtwoord: string; scholen: unknown[] }[];
  };
  // The login below types the fixed name "demo" with this account's password, so the first account
  // in the file must be the one with that name.
  const account = data.accounts[0]!;
  // Turns the flat tables into the nested form of the service's data, with this school as the
  // account's only one. `aangevinkt` is not passed on.
  account.scholen = [
    {
      hash: s.school.hash,
      naam: s.school.naam,
      groepen: s.groepen.map((g) => ({
        hash: g.hash,
        naam: g.naam,
        leerlingen: s.leerlingen.filter((p) => p.groep_hash === g.hash).map((p) => ({ hash: p.hash, naam: p.naam })),
      })),
    },
  ];
  await stack.service.reset(data);
  const browser = await chromium.launch({ executablePath: chromium_path(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 760 } });
    await page.goto(`${stack.app_url}?phone=android`);
    await page.waitForFunction(() => window.zanthe_phone?.registered() === true);
    await page.locator('#instellingenBtn').click();
    await page.locator('#Instellingen_form[data-filled]').waitFor();
    await page.locator('ion-input[name="gebruikersnaam"] input').fill('demo');
    await page.locator('ion-input[name="wachtwoord"] input').fill(account.wachtwoord);
    await page.locator('#instellingen_save_Btn').click();
    await page.locator('#main_panel h1').waitFor();
    await page.locator('#fotograferenBtn').click();
    await page.locator('ion-alert button', { hasText: 'Ok' }).click({ timeout: 60_000 });
    await page.locator('#schoolfotografie_verder_Btn').click();
    await page.locator('#Schoolfotografie_selecteer_school_lijst [data-key]').first().click();
    await page.locator('#Schoolfotografie_selecteer_groep').waitFor();
    // a tap while the group list still slides in is ignored, as a double tap would be
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    // Set only now, so login and navigation run at full speed; it stays on for the opening of the
    // report and all shares.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // the screen's figures drawn (its slide-in animation after that is the toolkit's)
    const open = await page.evaluate(async () => {
      const t0 = performance.now();
      document.getElementById('dagrapport_Btn')!.click();
      while (!document.querySelector('#Schoolfotografie_dagrapport .report_total'))
        await new Promise((r) => setTimeout(r, 5));
      return performance.now() - t0;
    });
    await page.locator('#Schoolfotografie_dagrapport').waitFor();
    await page.waitForTimeout(1000);
    // Taps four times and keeps the first apart, since it may carry one-time work: 900, 310, 295
    // and 305 ms give first 900 and best 295.
    const tap_to_share = async (button: string) => {
      const times: number[] = [];
      for (let r = 0; r < 4; r++) {
        // a button takes no second tap within a double tap's reach of the last share
        await page.waitForTimeout(DOUBLE_TAP_MS + 200);
        // Read before the tap, so that a share finishing at once still shows as a change in the
        // count.
        const before = await page.evaluate(() => window.zanthe_phone!.share_count());
        times.push(
          await page.evaluate(
            async ({ id, before }) => {
              const t0 = performance.now();
              document.getElementById(id)!.click();
              while (window.zanthe_phone!.share_count() === before) {
                // The error rejects the evaluate call and leaves through the `finally` below, so
                // browser and stack are still closed.
                if (performance.now() - t0 > 60_000) throw new Error(`${id}: nothing shared within a minute`);
                await new Promise((r) => setTimeout(r, 5));
              }
              return performance.now() - t0;
            },
            { id: button, before },
          ),
        );
      }
      return { first: times[0]!, best: Math.min(...times.slice(1)) };
    };
    return { open, csv: await tap_to_share('dagrapport_csv_Btn'), pdf: await tap_to_share('dagrapport_pdf_Btn') };
  } finally {
    await browser.close();
    await stack.close();
  }
}

const ms = (t: number) => `${t.toFixed(1).padStart(7)} ms`;
const x = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
/**
 * One after another, because `measure` replaces the database in use and because parallel runs
 * would compete for the processor.
 */
const big = await measure(6000);
const half = await measure(3000);
const phone = await in_chromium(3000);
console.log(
  `Day report, best of ${ROUNDS}, sqlite-wasm in memory (Node ${process.versions.node}); budget ${BUDGET_MS} ms`,
);
for (const [label, r, n] of [
  ['6,000 pupils in 200 groups', big, 6000],
  ['3,000 pupils in 100 groups', half, 3000],
] as const) {
  // A sum of separate bests, not one timed pass from start to end. At 300 ms, 6000 pupils would
  // print as 20 pupils per ms.
  const all = r.read + r.build + r.csv + r.pdf;
  console.log(`${label}, 200 entries waiting (PDF: ${await r.pages} pages)`);
  console.log(`  read tables and queue   ${ms(r.read)}`);
  console.log(`  figures                 ${ms(r.build)}`);
  console.log(`  CSV                     ${ms(r.csv)}`);
  console.log(`  PDF                     ${ms(r.pdf)}`);
  console.log(
    `  read + figures + both   ${ms(all)}   ${x(all, BUDGET_MS)} the budget  (${(n / all).toFixed(0)} pupils per ms)`,
  );
}
// Doubling the pupils should double the time: 400 against 200 ms prints 2.00x, while quadratic
// work would tend to 4.00x.
console.log(
  `  6,000/3,000: read ${x(big.read, half.read)}, figures ${x(big.build, half.build)}, PDF ${x(big.pdf, half.pdf)} (2.00x is linear)`,
);
console.log('Chromium, CPU slowed 4x, built app on a simulated phone, 3,000 pupils in 100 groups');
// A single measurement, unlike the share figures below it.
console.log(`  Dagrapport: tap to figures shown            ${ms(phone.open)}   ${x(phone.open, BUDGET_MS)} the budget`);
console.log(
  `  Delen als CSV: tap to share sheet, best of 3 ${ms(phone.csv.best)}   ${x(phone.csv.best, BUDGET_MS)} the budget`,
);
console.log(
  `  Delen als PDF: tap to share sheet, best of 3 ${ms(phone.pdf.best)}   ${x(phone.pdf.best, BUDGET_MS)} the budget`,
);
console.log(
  `  Delen als PDF, first tap (its maker and font loaded as the screen opened) ${ms(phone.pdf.first)}   ${x(phone.pdf.first, BUDGET_MS)} the budget`,
);
