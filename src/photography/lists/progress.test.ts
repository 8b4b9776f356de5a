/*
 * Checks the pupil counts by running the real queries on seeded tables, then the arithmetic and
 * text built on them. A new Database is put in place before each test, and the queries reach it
 * through the shared database() accessor, so seeding has to follow use_database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeSqlEngine } from '../../platform/node_sqlite_engine.ts';
import { Database, database, use_database } from '../../storage/database.ts';
import { group_progress, school_progress } from '../../storage/list_reads.ts';
import { progress_text, sum_progress } from './progress.ts';

beforeEach(async () => {
  use_database(new Database(await createNodeSqlEngine()));
  await database().run(
    'Local_groepen',
    `INSERT INTO "Local_groepen" (hash, school_hash, naam) VALUES
    ('G1', 'S1', 'Groep 1'), ('G2', 'S1', 'Groep 2'), ('G3', 'S1', 'Leeg'), ('G4', 'S2', 'Groep 4'), ('G4', 'S2', 'Groep 4')`,
  );
  // G3 has no pupils, G4 is stored twice, and L5 names a group that has no row, so it belongs to
  // no school's count.
  await database().run(
    'Local_leerlingen',
    `INSERT INTO "Local_leerlingen" (hash, groep_hash, naam, aangevinkt) VALUES
    ('L1', 'G1', 'Anna', 1), ('L2', 'G1', 'Bram', 0), ('L3', 'G2', 'Cas', 1), ('L4', 'G4', 'Dirk', 0), ('L5', 'G9', 'Zwerver', 1)`,
  );
});

describe('progress', () => {
  it('counts per group and per school from the tables as they stand, a group stored twice counted once', async () => {
    expect(await group_progress('S1')).toEqual(
      new Map([
        ['G1', { checked: 1, total: 2 }],
        ['G2', { checked: 1, total: 1 }],
      ]),
    );
    expect(await school_progress()).toEqual(
      new Map([
        ['S1', { checked: 2, total: 3 }],
        ['S2', { checked: 0, total: 1 }],
      ]),
    );
    // Ticking L2 and adding the unticked L6 to G3 takes S1 from 2 of 3 to 3 of 4.
    await database().run('Local_leerlingen', 'UPDATE "Local_leerlingen" SET "aangevinkt" = 1 WHERE "hash" = ?', ['L2']);
    await database().run(
      'Local_leerlingen',
      `INSERT INTO "Local_leerlingen" (hash, groep_hash, naam, aangevinkt) VALUES ('L6', 'G3', 'Eva', 0)`,
    );
    expect((await school_progress()).get('S1')).toEqual({ checked: 3, total: 4 });
    expect(sum_progress((await group_progress('S1')).values())).toEqual({ checked: 3, total: 4 });
  });

  it.each([
    [{ checked: 12, total: 28 }, '12 / 28'],
    [{ checked: 0, total: 0 }, null],
    [undefined, null],
  ])('%o reads %s', (p, text) => {
    expect(progress_text(p)).toBe(text);
  });
});
