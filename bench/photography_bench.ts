// School photography: a list refresh of a large account against the raw floor of inserting the same rows, the
// same at half size (it must grow linearly), one time-code draw, and the main-thread time of a pupil tap in
// Chromium against the built app. Run: npx tsx bench/photography_bench.ts
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { chromium_path } from '../support/chromium.ts';
import { encode_extra, extra_nieuwe_leerling, extra_wijzig_naam } from '../src/photography/queue/escape.ts';
import { merge_groepen, merge_leerlingen, merge_scholen, read_queued_edits } from '../src/photography/refresh/merge.ts';
import { draw_qr, qr_matrix, type FillContext } from '../src/photography/time_code/qr_draw.ts';
import { read_columns } from '../src/storage/list_reads.ts';
import { refresh_lists } from '../src/photography/refresh/refresh.ts';
import { time_code_content } from '../src/photography/time_code/time_code.ts';
import { createNodeSqlEngine, load_sqlite_wasm } from '../src/platform/node_sqlite_engine.ts';
import { parse_callback_reply } from '../src/client/callback_reply.ts';
import { Database, use_database } from '../src/storage/database.ts';
import { create_stores, replace_rows, store } from '../src/storage/store.ts';
import { create_index_sql, create_table_sql, TABLES } from '../src/storage/tables.ts';
import { best } from './timing.ts';
import { start_test_stack } from '../scripts/test_stack.ts';

/**
 * Shared by the refresh loop in measure and by both best calls there; the printed header quotes it
 * too, so the label follows a change here.
 */
const ROUNDS = 3;
const FIRST = ['Anna', 'Bram', 'Émile', 'Eva', 'Daan', 'Sanne', 'Lucas', 'Ömer', 'Noor', 'Jesse', 'ijsbrand', 'Zoë'];
const LAST = ['de Vries', 'Jansen', 'Bakker', 'Visser', 'Smit', 'Meijer', 'de Boer', 'Mulder', 'Bos', 'Vos'];

/**
 * Serves both as the server's reply and as the source of the phone's rows. parent holds the hash
 * of the row one level up: a school for a group, a group for a pupil. Scholen have none. id exists
 * only in the replies; phone_with drops it.
 */
interface Account {
  scholen: { id: number; hash: string; naam: string }[];
  groepen: { id: number; hash: string; naam: string; parent: string }[];
  leerlingen: { id: number; hash: string; naam: string; parent: string }[];
}

/**
 * Repeatable eight-digit keys, so every run builds the same account. The largest product, near
 * 1.3e14, is still an exact double, and the multiplier shares no factor with the modulus, so
 * different i under one salt cannot collide. hex(0, 1) is 40503, giving 00009E37.
 */
const hex = (i: number, salt: number) =>
  ((i * 2654435761 + salt * 40503) % 0xffffffff).toString(16).toUpperCase().padStart(8, '0');

function account(schools: number, groups: number, pupils: number): Account {
  const a: Account = { scholen: [], groepen: [], leerlingen: [] };
  for (let s = 0; s < schools; s++)
    a.scholen.push({ id: s + 1, hash: `S${hex(s, 1)}`, naam: `Basisschool ${LAST[s % LAST.length]} ${s}` });
  // Parents are dealt out round-robin, so 1,800 groups over 60 schools gives 30 each. schools must
  // not be 0 when groups are asked for, or the parent lookup fails.
  for (let g = 0; g < groups; g++)
    a.groepen.push({
      id: g + 1,
      hash: `G${hex(g, 2)}`,
      naam: `Groep ${1 + (g % 8)}${g}`,
      parent: a.scholen[g % schools]!.hash,
    });
  // Names repeat every 60 pupils (12 first names against 10 last names), so only the hash tells
  // pupils apart. With 50,000 pupils over 1,800 groups, each group gets 27 or 28.
  for (let p = 0; p < pupils; p++) {
    a.leerlingen.push({
      id: p + 1,
      hash: `L${hex(p, 3)}`,
      naam: `${FIRST[p % FIRST.length]} ${LAST[(p * 7) % LAST.length]}`,
      parent: a.groepen[p % groups]!.hash,
    });
  }
  return a;
}

/** A phone that already holds the account (a tenth of its pupils checked) and 300 queued edits. */
async function phone_with(a: Account): Promise<void> {
  // Replaces the database that the store calls work on, so this has to come before create_stores
  // and every refill.
  use_database(new Database(await createNodeSqlEngine()));
  await create_stores();
  await store('Local_scholen').refill(a.scholen.map((s) => ({ hash: s.hash, naam: s.naam })));
  await store('Local_groepen').refill(a.groepen.map((g) => ({ hash: g.hash, school_hash: g.parent, naam: g.naam })));
  await store('Local_leerlingen').refill(
    a.leerlingen.map((p, i) => ({
      hash: p.hash,
      groep_hash: p.parent,
      naam: p.naam,
      aangevinkt: i % 10 === 0 ? 1 : 0,
    })),
  );
  const queue = store('Local_timestamps');
  // Each pass queues one rename and one new pupil, 300 edits in all. Renames hit pupils 0, 3, 6 up
  // to 447, so the account needs at least 448 pupils and 150 groups. Some of them, such as 0 and
  // 30, are ticked as well.
  for (let i = 0; i < 150; i++) {
    queue.add({
      timestamp: '',
      hash: a.leerlingen[i * 3]!.hash,
      extra: encode_extra(extra_wijzig_naam(`Nieuwe naam ${i}`)),
    });
    // The N prefix keeps these hashes apart from the L hashes of the account, so no server record
    // matches a queued new pupil.
    queue.add({
      timestamp: '',
      hash: `N${hex(i, 9)}`,
      extra: encode_extra(extra_nieuwe_leerling(`Nieuw ${i}`, a.groepen[i]!.hash)),
    });
  }
  await queue.write();
}

/** One whole refresh as the section runs it: the local reads, the three replies parsed as text, merged and stored. */
async function refresh(replies: Record<1 | 2 | 3, string>): Promise<void> {
  const queue = store('Local_timestamps');
  // as the section reads them: only the columns the merge needs, and nothing kept
  const hashes = async (table: 'Local_scholen' | 'Local_groepen') =>
    (await read_columns(table, ['hash'])).rows.map((r) => String(r.hash));
  await refresh_lists({
    // The comma expression awaits the read first and only then takes the rows from the store; the
    // other way round would hand over whatever it held before.
    read_queue: async () => (await queue.read(), queue.rows().map((r) => ({ hash: r.hash, extra: r.extra }))),
    read_scholen: () => hashes('Local_scholen'),
    read_groepen: () => hashes('Local_groepen'),
    read_leerlingen: async () =>
      (await read_columns('Local_leerlingen', ['hash', 'aangevinkt'])).rows.map((r) => ({
        hash: String(r.hash),
        aangevinkt: Number(r.aangevinkt),
      })),
    // Parsing happens inside the callback on each call, so turning the reply text into records
    // counts towards the refresh time. parent picks the reply: 1 schools, 2 groups, 3 pupils.
    fetch: async (parent) => ({ ok: true, records: parse_callback_reply(replies[parent], 'cb') as unknown[] }),
    check_session: async () => 'live',
    refill_scholen: (rows) => replace_rows('Local_scholen', rows),
    refill_groepen: (rows) => replace_rows('Local_groepen', rows),
    refill_leerlingen: (rows) => replace_rows('Local_leerlingen', rows),
    // The screen parts are stubs that answer at once, with the wipe question answered yes, so no
    // waiting for a user enters the timing.
    show_mask: () => ({ hide: async () => undefined, offer_skip: () => () => undefined }),
    ask_wipe: async () => true,
    show_summary: async () => undefined,
  });
}

/**
 * Loaded once at module level, which keeps the WebAssembly start-up out of the timed raw_insert.
 */
const sqlite3 = await load_sqlite_wasm();

/** The floor: the same rows into empty tables through one prepared statement per table, in one transaction. */
function raw_insert(a: Account): void {
  const raw = new sqlite3.oo1.DB(':memory:');
  for (const t of ['Local_scholen', 'Local_groepen', 'Local_leerlingen'] as const)
    raw.exec(create_table_sql(TABLES[t]));
  // A single transaction spares a commit per row. The indexes are built after the rows are in,
  // which costs less than updating them on each insert.
  raw.transaction((db) => {
    const s = db.prepare('INSERT INTO Local_scholen (hash, naam) VALUES (?, ?)');
    // stepReset runs the insert and rewinds the statement, so the next bind can reuse it without
    // preparing the SQL again.
    for (const r of a.scholen) s.bind([r.hash, r.naam]).stepReset();
    s.finalize();
    const g = db.prepare('INSERT INTO Local_groepen (hash, school_hash, naam) VALUES (?, ?, ?)');
    for (const r of a.groepen) g.bind([r.hash, r.parent, r.naam]).stepReset();
    g.finalize();
    const p = db.prepare('INSERT INTO Local_leerlingen (hash, groep_hash, naam, aangevinkt) VALUES (?, ?, ?, 0)');
    for (const r of a.leerlingen) p.bind([r.hash, r.parent, r.naam]).stepReset();
    p.finalize();
    // the app's indexes too, so that both end with the same tables
    for (const t of ['Local_scholen', 'Local_groepen', 'Local_leerlingen'] as const)
      for (const sql of create_index_sql(TABLES[t])) db.exec(sql);
  });
  // Frees the in-memory database; otherwise each round would leave a full copy behind.
  raw.close();
}

async function measure(a: Account) {
  // Built once, outside the timers, so serialising the account is not charged to the refresh.
  const replies = {
    1: `cb(${JSON.stringify(a.scholen)});`,
    2: `cb(${JSON.stringify(a.groepen)});`,
    3: `cb(${JSON.stringify(a.leerlingen)});`,
  };
  let whole = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    // Each round starts from a freshly filled phone, because a refresh replaces the list tables.
    // The filling stays outside the timer.
    await phone_with(a);
    const t0 = performance.now();
    await refresh(replies);
    whole = Math.min(whole, performance.now() - t0);
  }
  const local_hashes = a.leerlingen.map((p) => ({ hash: p.hash, aangevinkt: 0 }));
  // Reads the queue of the phone set up in the last round, so this must follow the loop above.
  const edits = read_queued_edits(
    store('Local_timestamps')
      .rows()
      .map((r) => ({ hash: r.hash, extra: r.extra })),
  );
  // The same three merges on ready-made arrays, without parsing or storage, which shows what share
  // of the whole refresh they take.
  const merge = await best(ROUNDS, () => {
    merge_scholen(
      edits,
      a.scholen.map((s) => s.hash),
      { ok: true, records: a.scholen },
    );
    merge_groepen(
      edits,
      a.groepen.map((g) => g.hash),
      { ok: true, records: a.groepen },
    );
    merge_leerlingen(edits, local_hashes, { ok: true, records: a.leerlingen });
  });
  const floor = await best(ROUNDS, () => raw_insert(a));
  return { whole, merge, floor };
}

/**
 * The two runs must not overlap: phone_with switches one shared database. Halving all three counts
 * keeps 30 groups per school and the same pupils per group, while the queue stays at 300 edits.
 */
const full = await measure(account(60, 1800, 50_000));
const half = await measure(account(30, 900, 25_000));

// one time-code draw: encoding and the module fills, into a context that only counts
let fills = 0;
const counting: FillContext = { fillStyle: '', fillRect: () => void fills++ };
const canvas = { width: 0, height: 0, getContext: () => counting };
const draws = 200;
const t_draw = performance.now();
// Each draw gets a date one second after the previous one, and the matrix is encoded anew inside
// the timed loop.
for (let i = 0; i < draws; i++) draw_qr(canvas, qr_matrix(time_code_content(new Date(Date.now() + i * 1000))));
const draw_ms = (performance.now() - t_draw) / draws;

// a pupil tap in Chromium, against the built app and the local service
async function pupil_tap(): Promise<{ median: number; worst: number; frame_ms: number }> {
  const stack = await start_test_stack();
  const browser = await chromium.launch({ executablePath: chromium_path(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 760 } });
    await page.goto(stack.app_url);
    await page.locator('#instellingenBtn').click();
    await page.locator('ion-input[name="gebruikersnaam"] input').fill('demo');
    // The password comes from the demo service's own data, so the login keeps working when that
    // file changes.
    const data = (await import('../service/data/demo.json', { with: { type: 'json' } })).default as {
      accounts: { wachtwoord: string }[];
    };
    await page.locator('ion-input[name="wachtwoord"] input').fill(data.accounts[0]!.wachtwoord);
    await page.locator('#instellingen_save_Btn').click();
    await page.locator('#main_panel h1').waitFor();
    await page.locator('#fotograferenBtn').click();
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await page.locator('#schoolfotografie_verder_Btn').click();
    await page.locator('#Schoolfotografie_selecteer_school_lijst [data-key]', { hasText: 'De Regenboog' }).click();
    await page.locator('#Schoolfotografie_selecteer_groep_lijst [data-key]', { hasText: 'Groep 5' }).click();
    await page.locator('ion-alert button', { hasText: 'Niet meer weergeven' }).click();
    // Waits until the dialog has left the page, so that its closing does not run during the timed
    // taps.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // This function runs inside the page: it sees nothing of the surrounding module, and its clock
    // is the browser's. Only the plain array of numbers travels back.
    const times = await page.evaluate(async () => {
      const out: number[] = [];
      const names = [
        ...document.querySelectorAll<HTMLElement>('#Schoolfotografie_selecteer_leerling_lijst .pupil_naam'),
      ];
      for (let i = 0; i < 40; i++) {
        // Cycles through the list when it has fewer than 40 pupils. With an empty list the index
        // is NaN, target is undefined and the click throws, so the run fails instead of reporting
        // times.
        const target = names[i % names.length]!;
        const t0 = performance.now();
        // click() runs the listeners before it returns, so the difference covers their synchronous
        // work, not later painting or awaited steps.
        target.click();
        out.push(performance.now() - t0);
        // The pause lets deferred work from one tap run before the next is timed, and is itself
        // not counted.
        await new Promise((r) => setTimeout(r, 30));
      }
      return out;
    });
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 9. Both figures below rely on this order: the median is entry 20 of 40, the upper of the two
    // middle ones.
    times.sort((x, y) => x - y);
    return { median: times[Math.floor(times.length / 2)]!, worst: times.at(-1)!, frame_ms: 1000 / 60 };
  } finally {
    // Runs after a failed step too, so no browser or service is left behind. The browser goes
    // first, while the service it talks to is still up.
    await browser.close();
    await stack.close();
  }
}
const tap = await pupil_tap();

const ms = (t: number) => `${t.toFixed(1).padStart(8)} ms`;
/**
 * A plain quotient: x(30, 12) prints 2.50x, and a value below 1 reads as a share, as with the
 * merge against the whole refresh.
 */
const x = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
console.log(`School photography, best of ${ROUNDS}, sqlite-wasm in memory (Node ${process.versions.node})`);
// These sizes are typed text, as are those of the half-size heading; change them together with the
// account calls and the queue loop in phone_with.
console.log('list refresh: 60 schools, 1,800 groups, 50,000 pupils, 300 queued edits');
console.log(
  `  whole refresh (reads, parse, merge, three refills)   ${ms(full.whole)}   ${x(full.whole, full.floor)} the raw insert floor`,
);
console.log(
  `  merge alone                                          ${ms(full.merge)}   ${x(full.merge, full.whole)} of the refresh`,
);
console.log(`  raw floor: the same rows, prepared statements        ${ms(full.floor)}`);
console.log('half size: 30 schools, 900 groups, 25,000 pupils');
console.log(`  whole refresh ${ms(half.whole)}   full/half ${x(full.whole, half.whole)} (2.00x is linear)`);
console.log(`  merge alone   ${ms(half.merge)}   full/half ${x(full.merge, half.merge)}`);
console.log(`  raw floor     ${ms(half.floor)}   full/half ${x(full.floor, half.floor)}`);
console.log('time code');
// Dividing by 10 gives the percentage of 1000 ms directly: a 2 ms draw prints 0.200%. The fill
// count is the average over all draws.
console.log(
  `  one draw (encode + ${fills / draws} module fills)  ${ms(draw_ms)}   ${(draw_ms / 10).toFixed(3)}% of the 1000 ms period`,
);
console.log('pupil tap in Chromium (the handler on the main thread: new state drawn, two statements issued)');
console.log(
  `  median ${ms(tap.median)}   worst ${ms(tap.worst)}   median is ${x(tap.median, tap.frame_ms)} a 60 Hz frame`,
);
