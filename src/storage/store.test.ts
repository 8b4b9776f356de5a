/*
 * Runs the stores against a real in-memory SQLite through an engine that records what passes and
 * can make a transaction or a read fail. Before each test a new database is put in force and the
 * stores are made afresh, so no rows, marks or filters carry over. Tests act through `store()` or
 * `database()` and often check the result through `engine.inner`, which bypasses both the record
 * and the stores' own sorting. Several calls are left without an await on purpose, because the
 * order in which the database takes up work is itself under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeSqlEngine } from '../platform/node_sqlite_engine.ts';
import type { SqlEngine, SqlStatement } from '../platform/sql.ts';
import { Database, database, use_database } from './database.ts';
import { fold, group_key } from './name_fold.ts';
import { create_stores, store } from './store.ts';
import type { Local_leerlingen_row } from './tables.ts';

/**
 * The in-memory engine with two hooks: it records every transaction, and when `fail_at` is set the
 * next transaction gets a failing statement put in at that place, so real SQLite has to undo it.
 */
class ProbeEngine implements SqlEngine {
  /**
   * The statement lists as the caller gave them, without the failing one put in for `fail_at`.
   */
  transactions: SqlStatement[][] = [];
  /**
   * An index into the next transaction's statements: 1 lets one statement run before the failure.
   * It works once.
   */
  fail_at: number | null = null;
  /**
   * Stays in force until set back, and touches only the whole-table reads of `Store.read`,
   * recognised by their `json_group_array`.
   */
  fail_reads = false;
  /**
   * Texts sent through `query`; statements inside a transaction are not listed here.
   */
  queries: string[] = [];
  constructor(readonly inner: SqlEngine) {}

  query(sql: string, params?: (string | number | null)[]) {
    this.queries.push(sql);
    if (this.fail_reads && /json_group_array/.test(sql)) return Promise.reject(new Error('disk I/O error'));
    return this.inner.query(sql, params);
  }

  transaction(statements: SqlStatement[]) {
    this.transactions.push(statements);
    if (this.fail_at !== null) {
      const at = this.fail_at;
      // Cleared before the transaction runs, so that a write after the failed one goes through
      // normally.
      this.fail_at = null;
      // A new array is built, since changing the given one would also change the list just
      // recorded.
      statements = [
        ...statements.slice(0, at),
        { sql: 'INSERT INTO no_such_table VALUES (1)' },
        ...statements.slice(at),
      ];
    }
    return this.inner.transaction(statements);
  }
}

let engine: ProbeEngine;

// The database has to be in force before `create_stores`, which makes the start-up tables through
// `database()`.
beforeEach(async () => {
  engine = new ProbeEngine(await createNodeSqlEngine());
  use_database(new Database(engine));
  await create_stores();
  // Forgets the transaction that made the start-up tables, so tests can count their own from zero.
  engine.transactions = [];
});

/**
 * There is no id: a row gets one from its insert, and the store learns it at the next read.
 */
const pupil = (naam: string, hash = naam): Local_leerlingen_row => ({ hash, groep_hash: 'G1', naam, aangevinkt: 0 });
/**
 * The padding makes the order by name equal to the order by number.
 */
const pupils = (n: number) =>
  Array.from({ length: n }, (_, i) => pupil(`Leerling ${String(i).padStart(5, '0')}`, `H${i}`));
const school = (naam: string) => ({ hash: `S-${naam}`, naam });
const names = (rows: readonly { naam: string }[]) => rows.map((r) => r.naam);
const ids = (rows: readonly { id?: number }[]) => rows.map((r) => r.id);

describe('order of work', () => {
  it('a read asked for straight after a write sees the written rows', async () => {
    const scholen = store('Local_scholen');
    scholen.add([school('Oost'), school('West')]);
    // Not awaited: the read below must wait behind this write by the database's own ordering.
    void scholen.write();
    const { rows, ok } = await scholen.read();
    expect(ok).toBe(true);
    expect(rows.map((r) => [r.id, r.naam])).toEqual([
      [1, 'Oost'],
      [2, 'West'],
    ]);
  });

  it('a drop asked for before a write is done before it', async () => {
    const scholen = store('Local_scholen');
    scholen.add([school('A'), school('B'), school('C')]);
    await scholen.write();
    // `drop` empties the list and the marks at once, before its promise settles, so the row added
    // next belongs to the new table. Id 1 instead of 4 shows that the table was really made anew
    // in between.
    void scholen.drop();
    scholen.add(school('Nieuw'));
    void scholen.write();
    expect((await scholen.read()).rows.map((r) => [r.id, r.naam])).toEqual([[1, 'Nieuw']]);
  });

  it('completes in the order asked, and a failure does not stop the work behind it', async () => {
    const db = database();
    const done: string[] = [];
    // Building the array makes the four calls, so their order here is the order asked. The last
    // write has nothing to store and still must not finish before the work ahead of it.
    const steps = [
      db
        .run('Local_scholen', 'INSERT INTO Local_scholen (hash, naam) VALUES (?, ?)', ['S1', 'Een'])
        .then(() => done.push('insert')),
      db.query('SELECT * FROM no_such_table').catch(() => done.push('failed')),
      db.run('Local_scholen', 'SELECT naam FROM Local_scholen').then((rows) => done.push(`read ${rows.length}`)),
      store('Local_scholen')
        .write()
        .then(() => done.push('write')),
    ];
    await Promise.all(steps);
    expect(done).toEqual(['insert', 'failed', 'read 1', 'write']);
  });

  it('creates a table before a direct statement touches it, and again after a drop', async () => {
    const db = database();
    // The queue is not among the start-up tables, so this statement meets a table that has yet to
    // be made.
    expect(await db.run('Local_timestamps', 'SELECT COUNT(*) AS n FROM Local_timestamps')).toEqual([{ n: 0 }]);
    await db.drop('Local_timestamps');
    expect(await db.run('Local_timestamps', 'SELECT COUNT(*) AS n FROM Local_timestamps')).toEqual([{ n: 0 }]);
  });
});

describe('write', () => {
  it('puts 1001 new rows in one transaction of three statements, in add order', async () => {
    const leerlingen = store('Local_leerlingen');
    leerlingen.add(pupils(1001));
    await leerlingen.write();
    expect(engine.transactions).toHaveLength(1);
    // Rows go in runs of 500: 500 + 500 + 1 makes three statements.
    expect(engine.transactions[0]).toHaveLength(3);
    // Read past the store, which would return the rows by name and hide the order of the ids.
    const rows = await engine.inner.query('SELECT id, hash FROM Local_leerlingen ORDER BY id');
    expect(rows).toHaveLength(1001);
    expect(rows[1000]).toEqual({ id: 1001, hash: 'H1000' });
    expect(rows.every((r, i) => r.hash === `H${i}`)).toBe(true);
  });

  it('runs no statement for a write with nothing new or changed', async () => {
    await store('Local_scholen').write();
    // `write` does hand over its empty list of statements; nothing of it may reach the engine.
    expect(engine.transactions).toEqual([]);
  });

  it('undoes all runs when one fails, reports completion once, and the next write works', async () => {
    const leerlingen = store('Local_leerlingen');
    leerlingen.add(pupils(1001));
    // The failure comes after the first run, so 500 rows already inserted have to be undone.
    engine.fail_at = 1;
    let completions = 0;
    // `write` swallows the failure, so this resolves although nothing was stored.
    await leerlingen.write().then(() => completions++);
    expect(completions).toBe(1);
    expect(await engine.inner.query('SELECT COUNT(*) AS n FROM Local_leerlingen')).toEqual([{ n: 0 }]);
    leerlingen.add(pupil('Daan'));
    await leerlingen.write();
    // The marks were cleared when the failed write was planned, so its 1001 pupils are not tried
    // again and Daan stands alone.
    expect(names((await leerlingen.read()).rows)).toEqual(['Daan']);
  });

  it('updates only the changed fields, by id', async () => {
    const leerlingen = store('Local_leerlingen');
    leerlingen.add(pupil('Anna', 'P1'));
    await leerlingen.write();
    // Needed for the id: `set` marks nothing on a row without one, and the rename would never be
    // written.
    await leerlingen.read();
    // another writer checks the pupil off meanwhile: the rename must not undo that
    await database().run('Local_leerlingen', 'UPDATE Local_leerlingen SET aangevinkt = 1 WHERE hash = ?', ['P1']);
    leerlingen.set(leerlingen.first()!, { naam: 'Anne' });
    await leerlingen.write();
    expect(engine.transactions.at(-1)).toEqual([
      { sql: 'UPDATE "Local_leerlingen" SET "naam" = ? WHERE id = ?', params: ['Anne', 1] },
    ]);
    // The store still held `aangevinkt` 0 when it wrote; writing the whole row would have put that
    // back over the 1.
    expect((await leerlingen.read()).rows).toEqual([
      { id: 1, hash: 'P1', groep_hash: 'G1', naam: 'Anne', aangevinkt: 1 },
    ]);
  });

  it('keeps texts that look like numbers as texts, and numbers as numbers', async () => {
    const timestamps = store('Local_timestamps');
    const extra = '{"naam":"007","nr":1}';
    timestamps.add({ timestamp: '01/02/2024 10:00:00.000', hash: '007', extra, gebruikersnaam: '0012' });
    // Leaves out `gebruikersnaam`, which must come back as null and not as an empty text.
    timestamps.add({ timestamp: '1e3', hash: '  01.50 ', extra: '' });
    await timestamps.write();
    const { rows } = await timestamps.read();
    expect(rows).toEqual([
      { id: 1, timestamp: '01/02/2024 10:00:00.000', hash: '007', extra, gebruikersnaam: '0012' },
      { id: 2, timestamp: '1e3', hash: '  01.50 ', extra: '', gebruikersnaam: null },
    ]);
    const badge = store('Local_badge');
    badge.add({ int_id: 3, title: '12' });
    await badge.write();
    expect((await badge.read()).rows).toEqual([{ id: 1, int_id: 3, title: '12' }]);
  });
});

describe('refill', () => {
  it('numbers the new rows 1, 2, 3 in the order given, whatever ids the table held', async () => {
    const scholen = store('Local_scholen');
    scholen.add(Array.from({ length: 10 }, (_, i) => school(`Oud ${i}`)));
    await scholen.write();
    // Leaves ids 8, 9 and 10. Rows merely added after these would start at 11; the refill drops
    // the table first, so they start at 1.
    await database().run('Local_scholen', 'DELETE FROM Local_scholen WHERE id < 8');
    expect(await scholen.refill([school('Zon'), school('Maan'), school('Ster')])).toBe(true);
    expect(ids(scholen.rows())).toEqual([2, 3, 1]); // the list in naam order: Maan, Ster, Zon
    expect(await engine.inner.query('SELECT id, naam FROM Local_scholen ORDER BY id')).toEqual([
      { id: 1, naam: 'Zon' },
      { id: 2, naam: 'Maan' },
      { id: 3, naam: 'Ster' },
    ]);
  });

  it('with zero rows leaves the table empty, and it still reads', async () => {
    const groepen = store('Local_groepen');
    groepen.add({ hash: 'G', school_hash: 'S', naam: 'Groep 1' });
    await groepen.write();
    expect(await groepen.refill([])).toBe(true);
    expect(groepen.count()).toBe(0);
    expect(await groepen.read()).toEqual({ rows: [], ok: true });
  });

  it('leaves the old rows when a statement in the middle fails, and says so', async () => {
    const leerlingen = store('Local_leerlingen');
    leerlingen.add([pupil('Oud 1'), pupil('Oud 2')]);
    await leerlingen.write();
    engine.fail_at = 3; // after drop, create and the first run of 500
    expect(await leerlingen.refill(pupils(1200))).toBe(false);
    // `refill` reads again after a failure too, so the list shows what the table still holds.
    expect(names(leerlingen.rows())).toEqual(['Oud 1', 'Oud 2']);
    expect(await engine.inner.query('SELECT COUNT(*) AS n FROM Local_leerlingen')).toEqual([{ n: 2 }]);
  });
});

describe('add_if_empty', () => {
  // Equal to the first row of `feed`, so an insert that should not happen shows up as a double
  // 'Niets'.
  const stand_in = { int_id: 0, title: 'Niets' };
  const feed = [
    { int_id: 0, title: 'Niets' },
    { int_id: 1, title: 'Nieuwe bestellingen' },
    { int_id: 2, title: 'Fotocorrecties' },
  ];
  const stored = () => engine.inner.query('SELECT int_id, title FROM Local_badge ORDER BY id');

  it('stores the row in an empty table and gives the table as it is then', async () => {
    const badge = store('Local_badge');
    expect(await badge.add_if_empty(stand_in)).toEqual({ ok: true, rows: [{ id: 1, ...stand_in }] });
    expect(await stored()).toEqual([stand_in]);
  });

  it('leaves a table with rows as it is', async () => {
    const badge = store('Local_badge');
    await badge.refill(feed.slice(1));
    expect((await badge.add_if_empty(stand_in)).rows.map((r) => r.int_id)).toEqual([1, 2]);
    expect(await stored()).toEqual(feed.slice(1));
  });

  it('after a refill asked for since the empty table was read, the table holds the refill alone', async () => {
    const badge = store('Local_badge');
    expect((await badge.read()).rows).toEqual([]);
    // Not awaited, so it is still under way when `add_if_empty` is called. The test for emptiness
    // is part of the insert itself: by the time that runs the table holds three rows and nothing
    // is added, although the last read found none.
    const refilled = store('Local_badge').refill(feed);
    const { rows } = await badge.add_if_empty(stand_in);
    await refilled;
    expect(rows.map((r) => [r.int_id, r.title])).toEqual(feed.map((r) => [r.int_id, r.title]));
    expect(await stored()).toEqual(feed);
  });
});

describe('read', () => {
  it('groups pupils by the upper-cased first character, the empty name first', async () => {
    const leerlingen = store('Local_leerlingen');
    leerlingen.add(
      ['Bram', 'anna', 'Eva', '', 'eef', 'Anna', 'Émile', 'Emma', 'Łukasz', 'Lars', ' Lotte'].map((n) => pupil(n)),
    );
    await leerlingen.write();
    await leerlingen.read();
    // `groups` joins neighbouring rows only, so the sort must keep a key's rows together. By
    // folded name alone 'Émile' would fall between 'eef' and 'Emma' and split the E group in two.
    // A leading space does not count for the key, and 'Ł' goes under L while 'É' keeps a key of
    // its own.
    expect(leerlingen.groups().map((g) => [g.key, names(g.rows)])).toEqual([
      ['', ['']],
      ['A', ['Anna', 'anna']],
      ['B', ['Bram']],
      ['E', ['eef', 'Emma', 'Eva']],
      ['É', ['Émile']],
      ['L', ['Lars', ' Lotte', 'Łukasz']],
    ]);
  });

  it('orders schools by name without regard to case or accents, badges by int_id, the queue by id', async () => {
    const scholen = store('Local_scholen');
    scholen.add(['basis', 'Óost', 'achter', 'Achter', 'Noord'].map(school));
    const badge = store('Local_badge');
    // Compared as texts, 10 would come before 2.
    badge.add([
      { int_id: 10, title: 'x' },
      { int_id: 2, title: 'y' },
      { int_id: 0, title: 'Niets' },
    ]);
    await Promise.all([scholen.write(), badge.write()]);
    // 'Achter' and 'achter' fold to the same text; the plain text then decides, and capitals sort
    // first.
    expect(names((await scholen.read()).rows)).toEqual(['Achter', 'achter', 'basis', 'Noord', 'Óost']);
    expect((await badge.read()).rows.map((r) => r.int_id)).toEqual([0, 2, 10]);
  });

  it('keeps a filter in force for later reads until it is cleared', async () => {
    const groepen = store('Local_groepen');
    groepen.add([
      { hash: 'G1', school_hash: 'S1', naam: 'b' },
      { hash: 'G2', school_hash: 'S2', naam: 'a' },
      { hash: 'G3', school_hash: 'S1', naam: 'c' },
    ]);
    await groepen.write();
    await groepen.read();
    groepen.filter((g) => g.school_hash === 'S1');
    expect(names(groepen.rows())).toEqual(['b', 'c']);
    // `add` does not consult the filter; the read further down applies it to this row as well.
    groepen.add({ hash: 'G4', school_hash: 'S1', naam: 'a' });
    await groepen.write();
    await groepen.read();
    expect(names(groepen.rows())).toEqual(['a', 'b', 'c']);
    expect(groepen.count()).toBe(3);
    groepen.clear_filter();
    // Clearing the filter does not bring G2 back by itself, as the list no longer holds it; this
    // read does.
    expect(names((await groepen.read()).rows)).toEqual(['a', 'a', 'b', 'c']);
  });

  it('reports a failed read and leaves the list as it was', async () => {
    const scholen = store('Local_scholen');
    scholen.add(school('Een'));
    await scholen.write();
    await scholen.read();
    engine.fail_reads = true;
    // The result is empty, but the list keeps its rows: callers must look at `ok` to tell a
    // failure from an empty table.
    expect(await scholen.read()).toEqual({ rows: [], ok: false });
    expect(names(scholen.rows())).toEqual(['Een']);
  });

  // The last case starts with a character of two UTF-16 units, which the key has to keep whole;
  // 'ijsbrand' gives a single I.
  it.each([
    ['', ''],
    ['anna', 'A'],
    ['ijsbrand', 'I'],
    ['émile', 'É'],
    ['𝒜lice', '𝒜'],
  ])('group key of %j is %j', (naam, key) => {
    expect(group_key(naam)).toBe(key);
  });

  it('folds case and accents for comparison', () => {
    expect(fold('Émile Çelik')).toBe('emile celik');
    expect(fold('ANNA')).toBe('anna');
  });
});

describe('tables', () => {
  it('never gives a queue id twice, even after the queue was emptied', async () => {
    const db = database();
    const queue = (hash: string) =>
      db.run('Local_timestamps', 'INSERT INTO Local_timestamps (timestamp, hash, extra) VALUES (?, ?, ?)', [
        't',
        hash,
        '',
      ]);
    await Promise.all([queue('a'), queue('b'), queue('c')]);
    await db.run('Local_timestamps', 'DELETE FROM Local_timestamps');
    await queue('d');
    // The emptied table goes on at 4. With a plain INTEGER PRIMARY KEY SQLite would start again at
    // 1.
    expect((await store('Local_timestamps').read()).rows.map((r) => [r.id, r.hash])).toEqual([[4, 'd']]);
  });

  it('reads a table that is there without a look at the schema first, and makes one that is not', async () => {
    const kinds = (queries: string[]) => queries.map((sql) => (/^PRAGMA/.test(sql) ? 'schema' : 'read'));
    const fresh = new ProbeEngine(await createNodeSqlEngine());
    // The stores made before the test serve here too, since they ask for `database()` at each use
    // and keep no reference to one.
    use_database(new Database(fresh));
    expect(await store('Local_scholen').read()).toEqual({ rows: [], ok: true });
    // the read fails on the missing table, which is then made, and the read runs again
    expect(kinds(fresh.queries)).toEqual(['read', 'schema', 'read']);
    expect(fresh.transactions).toHaveLength(1);

    // the next start: the table is there, one request
    fresh.queries = [];
    // A new `Database` on the same engine knows nothing yet of which tables exist, as after a
    // restart.
    use_database(new Database(fresh));
    expect((await store('Local_scholen').read()).ok).toBe(true);
    expect(kinds(fresh.queries)).toEqual(['read']);
  });

  it('adds the columns that an older settings table lacks, keeping its row', async () => {
    const inner = await createNodeSqlEngine();
    await inner.query(
      'CREATE TABLE Local_instellingen (id INTEGER PRIMARY KEY, gebruikersnaam TEXT, token TEXT, isadmin INTEGER)',
    );
    await inner.query("INSERT INTO Local_instellingen (gebruikersnaam, token, isadmin) VALUES ('piet', '', 1)");
    use_database(new Database(inner));
    const settings = store('Local_instellingen');
    const { rows, ok } = await settings.read();
    expect(ok).toBe(true);
    expect(rows[0]).toMatchObject({
      id: 1,
      gebruikersnaam: 'piet',
      isadmin: 1,
      device_hash: null,
      badge_option: null,
      message_homepanel: null,
    });
    // `rows[0]` is the very object in the store's list and has its id, so the change is marked for
    // the write. The 0 must be stored as 0, not as null.
    settings.set(rows[0]!, { device_hash: 'ABC', badge_option: 0 });
    await settings.write();
    expect((await settings.read()).rows[0]).toMatchObject({
      gebruikersnaam: 'piet',
      device_hash: 'ABC',
      badge_option: 0,
    });
  });

  it('makes the start-up tables with their indexes in one transaction, gives an older table what it lacks, and then has nothing to do', async () => {
    const inner = new ProbeEngine(await createNodeSqlEngine());
    // An older pupil table without `groep_hash`, `aangevinkt` and the indexes.
    await inner.inner.query('CREATE TABLE Local_leerlingen (id INTEGER PRIMARY KEY, hash TEXT, naam TEXT)');
    await inner.inner.query("INSERT INTO Local_leerlingen (hash, naam) VALUES ('L1', 'Anna')");
    use_database(new Database(inner));
    await create_stores();
    expect(inner.transactions).toHaveLength(1);
    const schema = await inner.inner.query(
      "SELECT type, name FROM sqlite_master WHERE name LIKE 'Local_leerlingen%' OR name LIKE 'Local_groepen%' ORDER BY name",
    );
    expect(schema.map((r) => `${r.type} ${r.name}`)).toEqual([
      'table Local_groepen',
      'index Local_groepen_hash',
      'index Local_groepen_school_hash',
      'table Local_leerlingen',
      'index Local_leerlingen_groep_hash',
      'index Local_leerlingen_hash',
    ]);
    // The added columns are null in the old row, not 0 or an empty text.
    expect(await inner.inner.query('SELECT hash, groep_hash, naam, aangevinkt FROM Local_leerlingen')).toEqual([
      { hash: 'L1', groep_hash: null, naam: 'Anna', aangevinkt: null },
    ]);

    // This one has to look at the schema again, and finding nothing missing it must not open a
    // transaction at all.
    use_database(new Database(inner));
    inner.transactions = [];
    await create_stores();
    expect(inner.transactions).toEqual([]);
  });

  it('creates the six start-up tables when the stores are created', async () => {
    const tables = await engine.inner.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'Local%' ORDER BY name",
    );
    // The settings and queue tables are absent here: they are made when first used.
    expect(tables.map((t) => t.name)).toEqual([
      'Local_badge',
      'Local_fotograferen_panel',
      'Local_groepen',
      'Local_informatie_panel',
      'Local_leerlingen',
      'Local_scholen',
    ]);
  });
});
