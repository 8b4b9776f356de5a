/*
 * Exercises the retake marks and registration moments on an in-memory SQLite database, from the
 * writes through the reads per account to the progress text built from the counts. The storage
 * functions reach their database through the shared database(), so each test first gets a fresh
 * engine installed there and filled with the same groups and pupils. The engine is wrapped so that
 * a test can make one transaction fail and then look at what is left in the tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeSqlEngine } from '../platform/node_sqlite_engine.ts';
import type { SqlEngine, SqlStatement } from '../platform/sql.ts';
import { pupils_progress, sum_progress, with_retakes, progress_text } from '../photography/lists/progress.ts';
import { Database, database, use_database } from './database.ts';
import { record_check } from './list_changes.ts';
import { group_progress, school_progress } from './list_reads.ts';
import {
  clear_retake,
  group_retakes,
  read_registrations,
  read_retakes,
  school_retakes,
  store_retake,
} from './pupil_marks.ts';
import { replace_rows } from './store.ts';
import type { Local_leerlingen_row } from './tables.ts';

/** The in-memory engine; with `failing` set, the next transaction ends in a failing statement, so SQLite undoes it. */
class FailingEngine implements SqlEngine {
  failing = false;
  constructor(private readonly inner: SqlEngine) {}
  query(sql: string, params?: (string | number | null)[]) {
    return this.inner.query(sql, params);
  }
  transaction(statements: SqlStatement[]) {
    if (!this.failing) return this.inner.transaction(statements);
    // The flag drops before the call, so exactly one transaction fails and later writes go through
    // without a reset by the test.
    this.failing = false;
    // The bad statement comes after the real ones, so unchanged tables afterwards show that none
    // of the real ones was kept.
    return this.inner.transaction([...statements, { sql: 'INSERT INTO no_such_table VALUES (1)' }]);
  }
}

let engine: FailingEngine;
const entry = (hash: string) => ({ timestamp: '10/14/2026 09:42:07.000', hash, extra: '' });
const checks = async () =>
  (await database().query('SELECT hash, aangevinkt FROM Local_leerlingen ORDER BY hash')).map(
    (r) => `${String(r.hash)}=${Number(r.aangevinkt)}`,
  );
/**
 * Read without an ORDER BY; the expectations hold regardless, since the entries compared with each
 * other carry the same hash.
 */
const queued = async () =>
  (await database().run('Local_timestamps', 'SELECT hash FROM Local_timestamps')).map((r) => r.hash);

beforeEach(async () => {
  engine = new FailingEngine(await createNodeSqlEngine());
  use_database(new Database(engine));
  await database().run(
    'Local_groepen',
    `INSERT INTO "Local_groepen" (hash, school_hash, naam) VALUES
    ('G1', 'S1', 'Groep 1'), ('G2', 'S1', 'Groep 2'), ('G4', 'S2', 'Groep 4')`,
  );
  // School S1 thus has three pupils, two of them checked (L1 and L3), and S2 has one, checked; the
  // progress texts below start from these numbers.
  await database().run(
    'Local_leerlingen',
    `INSERT INTO "Local_leerlingen" (hash, groep_hash, naam, aangevinkt) VALUES
    ('L1', 'G1', 'Anna', 1), ('L2', 'G1', 'Bram', 0), ('L3', 'G2', 'Cas', 1), ('L4', 'G4', 'Dirk', 1)`,
  );
});

describe('retake marks and registration times', () => {
  it('a registration checks the pupil, queues its entry, clears its retake and keeps its moment, for its account only', async () => {
    await store_retake('L1', 'demo', 'Ogen dicht');
    await store_retake('L1', 'ander', 'Mislukt');
    // the account as the service spells it another time is the same account
    expect(await record_check('L1', 1, entry('L1'), 'Demo', '2026-10-14 09:42:07')).toBe(true);
    expect(await read_retakes('demo')).toEqual(new Map());
    expect(await read_retakes('ANDER')).toEqual(new Map([['L1', 'Mislukt']]));
    expect(await read_registrations('demo')).toEqual(new Map([['L1', '2026-10-14 09:42:07']]));
    expect(await read_registrations('ander')).toEqual(new Map());
    // a later registration replaces the moment
    await record_check('L1', 1, entry('L1'), 'demo', '2026-10-15 08:01:00');
    expect(await read_registrations('demo')).toEqual(new Map([['L1', '2026-10-15 08:01:00']]));
    // Both registrations stay queued, while the moment is one row per account and pupil, because
    // the old row is deleted ahead of the insert.
    expect(await queued()).toEqual(['L1', 'L1']);
  });

  it('an uncheck keeps the moment and the mark; a registration that fails leaves all as it was', async () => {
    await record_check('L2', 1, entry('L2'), 'demo', '2026-10-14 09:42:07');
    await store_retake('L2', 'demo', 'Op verzoek');
    // Without an entry and a moment, record_check writes the check mark alone, so the registration
    // tables and the queue are not touched.
    await record_check('L2', 0, null, 'demo');
    expect(await read_registrations('demo')).toEqual(new Map([['L2', '2026-10-14 09:42:07']]));
    expect(await read_retakes('demo')).toEqual(new Map([['L2', 'Op verzoek']]));
    engine.failing = true;
    // The checks that follow cover each table this registration would have written: the pupil, the
    // queue, the retake mark and the moment. The one queued L2 comes from the first registration.
    expect(await record_check('L2', 1, entry('L2'), 'demo', '2026-10-15 10:00:00')).toBe(false);
    expect(await checks()).toContain('L2=0');
    expect(await queued()).toEqual(['L2']);
    expect(await read_retakes('demo')).toEqual(new Map([['L2', 'Op verzoek']]));
    expect(await read_registrations('demo')).toEqual(new Map([['L2', '2026-10-14 09:42:07']]));
  });

  it('a mark is replaced by a new reason, cleared on request, and outlives a refill of the pupil table', async () => {
    await store_retake('L3', 'demo', 'Ogen dicht');
    await store_retake('L3', 'demo', 'Anders');
    expect(await read_retakes('demo')).toEqual(new Map([['L3', 'Anders']]));
    const cas: Local_leerlingen_row = { hash: 'L3', groep_hash: 'G2', naam: 'Cas', aangevinkt: 1 };
    // The mark refers to the pupil by hash and not by row id, so it still fits once the pupil is
    // stored again under the same hash.
    await replace_rows('Local_leerlingen', [cas]);
    expect(await read_retakes('demo')).toEqual(new Map([['L3', 'Anders']]));
    await clear_retake('L3', 'DEMO');
    expect(await read_retakes('demo')).toEqual(new Map());
  });

  it('counts a retake as still to do, per group, per school and in a list in memory', async () => {
    await store_retake('L1', 'demo', 'Ogen dicht');
    await store_retake('L2', 'demo', 'Mislukt');
    await store_retake('L4', 'ander', 'Mislukt');
    const groups = await group_progress('S1');
    const retakes = await group_retakes('S1', 'demo');
    // Anna (checked) and Bram (unchecked) are both marked, hence two retakes with one checked. G2
    // has no mark and is absent, so its lookup below passes undefined to with_retakes.
    expect(retakes).toEqual(new Map([['G1', { opnieuw: 2, checked: 1 }]]));
    // A pupil who is checked and also marked doesn't count as done. G1 has 1 of 2 checked, less
    // Anna's 1, which gives 0 / 2; S1 has 2 of 3, less 1, which gives 1 / 3. In the list in memory
    // A and B are checked but B is marked, so 1 / 3 again.
    const cases: [string, ReturnType<typeof with_retakes>, string | null][] = [
      [
        'G1: Anna checked and marked, Bram marked',
        with_retakes(groups.get('G1')!, retakes.get('G1')),
        '0 / 2 · 2 opnieuw',
      ],
      ['G2: no retakes', with_retakes(groups.get('G2')!, retakes.get('G2')), '1 / 1'],
      ['S1 together', sum_progress([...groups].map(([g, p]) => with_retakes(p, retakes.get(g)))), '1 / 3 · 2 opnieuw'],
      [
        'S1 per school',
        with_retakes((await school_progress()).get('S1')!, (await school_retakes('demo')).get('S1')),
        '1 / 3 · 2 opnieuw',
      ],
      [
        "S2: another account's mark",
        with_retakes((await school_progress()).get('S2')!, (await school_retakes('demo')).get('S2')),
        '1 / 1',
      ],
      [
        'a list in memory',
        pupils_progress(
          [
            { hash: 'A', aangevinkt: 1 },
            { hash: 'B', aangevinkt: 1 },
            { hash: 'C', aangevinkt: 0 },
          ],
          new Set(['B']),
        ),
        '1 / 3 · 1 opnieuw',
      ],
    ];
    for (const [what, p, text] of cases) expect(progress_text(p), what).toBe(text);
  });
});
