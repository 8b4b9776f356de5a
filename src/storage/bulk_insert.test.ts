/*
 * Checks the statements `plan_bulk_insert` builds without running them on a database: how rows
 * split into runs, and which values each run carries in its JSON text.
 */
import { describe, expect, it } from 'vitest';
import { plan_bulk_insert } from './bulk_insert.ts';
import { TABLES } from './tables.ts';

const pupils = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ hash: `H${i}`, groep_hash: 'G', naam: `Leerling ${i}`, aangevinkt: 0 }));

/**
 * A run's only parameter is a JSON array of rows, each an array of values in column order.
 */
const run_rows = (params: unknown[] | undefined) => JSON.parse(String(params![0])) as unknown[][];

describe('bulk insert plan', () => {
  // The edges of the run size: 500 rows fill one run with no empty one after it, and 501 leave a
  // run of 1.
  it.each([
    [0, []],
    [1, [1]],
    [500, [500]],
    [501, [500, 1]],
    [1001, [500, 500, 1]],
  ])('%i rows give runs of %j', (n, runs) => {
    const plan = plan_bulk_insert(TABLES.Local_leerlingen, pupils(n));
    expect(plan.map((s) => run_rows(s.params).length)).toEqual(runs);
    for (const s of plan) expect(s.params).toHaveLength(1);
  });

  it('keeps the add order across runs and the table order of the columns', () => {
    const plan = plan_bulk_insert(TABLES.Local_leerlingen, pupils(1001));
    expect(plan[0]!.sql).toMatch(
      /^INSERT INTO "Local_leerlingen" \("hash", "groep_hash", "naam", "aangevinkt"\) SELECT /,
    );
    const all = plan.flatMap((s) => run_rows(s.params));
    expect(all.map((r) => r[0])).toEqual(pupils(1001).map((p) => p.hash));
    // Row 1000 is the only one in the third run.
    expect(all[1000]).toEqual(['H1000', 'G', 'Leerling 1000', 0]);
  });

  it('writes a missing field as NULL and ignores fields that are no column', () => {
    const [s] = plan_bulk_insert(TABLES.Local_scholen, [{ hash: 'S1', extra_field: 'x' }]);
    expect(run_rows(s!.params)).toEqual([['S1', null]]);
  });
});
