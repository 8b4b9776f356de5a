/*
 * Builds databases in an old layout straight through the engine, then opens them with `Database`
 * and looks at who owns the queue entries. The first statement sent through `Database` is what
 * adds the missing column and fills it, so the tests never call the fill themselves. A null for
 * the settings leaves that table out altogether.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSqlEngine } from '../platform/node_sqlite_engine.ts';
import { Database } from './database.ts';
import { TABLES } from './tables.ts';

/** A database as an older version left it: a queue without the account column, and the settings row as given. */
async function older(settings: { gebruikersnaam: string | null; token: string | null } | null) {
  const engine = await createNodeSqlEngine();
  await engine.query(
    'CREATE TABLE "Local_timestamps" (id INTEGER PRIMARY KEY AUTOINCREMENT, "timestamp" TEXT, "hash" TEXT, "extra" TEXT)',
  );
  await engine.query(
    `INSERT INTO "Local_timestamps" ("timestamp", "hash", "extra") VALUES ('t', 'L1', ''), ('', 'G1', 'x')`,
  );
  if (settings) {
    await engine.query(
      'CREATE TABLE "Local_instellingen" (id INTEGER PRIMARY KEY, "gebruikersnaam" TEXT, "token" TEXT)',
    );
    // The second row has both a name and a token, so 'later_row' would turn up as owner if the
    // fill stopped taking the lowest id, even in the cases that expect null.
    await engine.query('INSERT INTO "Local_instellingen" ("gebruikersnaam", "token") VALUES (?, ?), (?, ?)', [
      settings.gebruikersnaam,
      settings.token,
      'later_row',
      'secure:session_token',
    ]);
  }
  return { db: new Database(engine), engine };
}

const owners = async (db: Database) =>
  (await db.run('Local_timestamps', 'SELECT "gebruikersnaam" FROM "Local_timestamps" ORDER BY "id"')).map(
    (r) => r.gebruikersnaam,
  );

describe('queue entries from before they carried their account', () => {
  it.each<[string, { gebruikersnaam: string | null; token: string | null } | null, string | null]>([
    [
      'go to the account logged in when the column came',
      { gebruikersnaam: 'juf', token: 'secure:session_token' },
      'juf',
    ],
    ['go to it also with a token the row still held itself', { gebruikersnaam: 'Juf', token: 'ABC123' }, 'Juf'],
    ['stay unowned when nobody was logged in', { gebruikersnaam: '', token: '' }, null],
    ['stay unowned when a name stood without a token', { gebruikersnaam: 'juf', token: null }, null],
    ['stay unowned without a settings table, which does not fail the column', null, null],
  ])('%s', async (_case, settings, owner) => {
    const { db } = await older(settings);
    // Twice the same owner, as both old entries are filled by one UPDATE.
    expect(await owners(db)).toEqual([owner, owner]);
  });

  it('are filled once: entries made under an account later keep theirs, and unowned ones stay unowned', async () => {
    const { db, engine } = await older({ gebruikersnaam: 'juf', token: 'secure:session_token' });
    // The column and its fill come here, before the two newer entries exist.
    await db.ensureTable(TABLES.Local_timestamps);
    await db.run(
      'Local_timestamps',
      `INSERT INTO "Local_timestamps" ("timestamp", "hash", "extra", "gebruikersnaam") VALUES
      ('t', 'L2', '', 'meester'), ('t', 'L3', '', NULL)`,
    );
    // a database opened again finds the column there and changes nothing
    const again = new Database(engine);
    // The settings row still names 'juf', and the fill's UPDATE has no WHERE: run a second time it
    // would turn 'meester' and the null into 'juf' as well.
    expect(await owners(again)).toEqual(['juf', 'juf', 'meester', null]);
  });
});
