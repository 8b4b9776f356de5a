/*
 * Runs read_day_report against a real SQL engine instead of ready-made rows. Pupils are registered
 * through record_zonder_lijst, which fills both the queue and the kept rows, and the report is
 * then read for whichever account the shared session holds. The session has to be set before each
 * read, since the owner is taken from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { session } from '../../app/session.ts';
import { createNodeSqlEngine } from '../../platform/node_sqlite_engine.ts';
import { Database, database, use_database } from '../../storage/database.ts';
import { read_day_report } from './day_report_data.ts';
import { encode_extra, extra_leerling_zonder_lijst } from '../queue/escape.ts';
import { record_zonder_lijst } from '../../storage/list_changes.ts';

const school = { hash: 'S1', naam: 'OBS Het Kompas' };

// A fresh database for each test. `G9` belongs to another school, so its pupils must stay out of
// the report.
beforeEach(async () => {
  use_database(new Database(await createNodeSqlEngine()));
  await database().run(
    'Local_groepen',
    `INSERT INTO "Local_groepen" (hash, school_hash, naam) VALUES
    ('G7', 'S1', 'Groep 7 (nieuw)'), ('G9', 'S2', 'Elders')`,
  );
});

async function register(gebruikersnaam: string, groep_hash: string, hash: string, waiting: boolean): Promise<void> {
  const entry = {
    timestamp: '12/24/2026 09:00:00.000',
    hash,
    extra: encode_extra(extra_leerling_zonder_lijst(groep_hash)),
  };
  expect(await record_zonder_lijst(entry, groep_hash, gebruikersnaam)).toBe(true);
  // an entry the service took has left the queue; the pupil's row stays for the report
  if (!waiting) await database().run('Local_timestamps', 'DELETE FROM "Local_timestamps" WHERE "hash" = ?', [hash]);
}

describe('the pupils photographed without a list, as the phone keeps them', () => {
  it("come back in the report in the order they were registered, sent or waiting, only the logged-in account's", async () => {
    await register('demo', 'G7', 'Z1', false);
    await register('assistent', 'G7', 'A1', false);
    await register('demo', 'G7', 'Z2', true);
    await register('demo', 'G9', 'Z3', false);
    // The capital is deliberate input: the rows were registered under `demo` and must be found all
    // the same.
    session.gebruikersnaam = 'Demo';
    const report = await read_day_report(school, new Date(2026, 11, 24));
    // `A1` (another account) and `Z3` (another school) are absent and use up no number, so `Z2` is
    // the second.
    expect(report.groups[0]!.zonder_lijst).toEqual([
      { naam: 'Zonder lijst 1', gefotografeerd: true, verzonden: true },
      { naam: 'Zonder lijst 2', gefotografeerd: true, verzonden: false },
    ]);
    expect(report.totaal).toMatchObject({ zonder_lijst: 2, wachtend: 1 });
    session.gebruikersnaam = 'assistent';
    expect((await read_day_report(school)).groups[0]!.zonder_lijst.map((p) => p.verzonden)).toEqual([true]);
  });
});
