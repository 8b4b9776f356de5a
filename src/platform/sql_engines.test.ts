/*
 * Holds several ways of reaching SQLite to one contract: bound values, whole transactions,
 * rollback and rejection. Every engine under test ends in an in-memory database from
 * `createNodeSqlEngine`, so a difference between them comes from the layer around it, a plugin or
 * a worker port faked here. The remaining tests cover what the contract can't: how opening
 * failures are sorted and reported, and how the plugin's rows are cleaned.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorSqlEngine, plugin_rows, type SqlitePlugin } from './capacitor_sqlite_engine.ts';
import { createNodeSqlEngine, without_statement_warnings } from './node_sqlite_engine.ts';
import type { SqlEngine } from './sql.ts';
import { open_worker_engine, SqlOpenError, type SqlPort } from './worker_sqlite_engine.ts';
import { create_sqlite_host, type SqlOpener } from './worker_sqlite_host.ts';
import { open_failure_code, type SqlReply, type SqlRequest } from './worker_sqlite_protocol.ts';

/** The native plugin as seen from JS, over an in-memory engine; `ios` adds the column-name row iOS sends. */
function fake_plugin(engine: SqlEngine, ios = false): SqlitePlugin {
  // Writes report zero changes whatever they did, so no test here can lean on the count.
  const changes = { changes: { changes: 0 } };
  return {
    createConnection: async () => undefined,
    closeConnection: async () => {
      throw new Error('no connection');
    },
    open: async () => undefined,
    query: async ({ statement, values }) => {
      const rows = await engine.query(statement!, values);
      // The column row goes first even for an empty result: two rows arrive as three, none as one
      // with an empty name list.
      return { values: ios ? [{ ios_columns: Object.keys(rows[0] ?? {}) }, ...rows] : rows };
    },
    run: async ({ statement, values, transaction }) => {
      // With `transaction: false` the statement runs bare, because the caller may already have
      // sent BEGIN and SQLite refuses a second one inside it.
      if (transaction === false) await engine.query(statement!, values);
      else await engine.transaction([{ sql: statement!, params: values ?? [] }]);
      return changes;
    },
    // These three work only because they share one engine, and so one connection, with `query` and
    // `run`.
    beginTransaction: async () => (await engine.query('BEGIN'), changes),
    commitTransaction: async () => (await engine.query('COMMIT'), changes),
    rollbackTransaction: async () => (await engine.query('ROLLBACK'), changes),
  };
}

/** A worker stand-in that hands each request, cloned as postMessage would, to a host in this process. */
function in_process_port(open: SqlOpener): SqlPort & { terminated: boolean } {
  const host = create_sqlite_host(open);
  // Requests are answered one at a time in posting order. The host must turn failures into
  // replies: a rejection would break the chain and leave later requests unanswered.
  let chain = Promise.resolve();
  const port = {
    onmessage: null as SqlPort['onmessage'],
    onerror: null as SqlPort['onerror'],
    terminated: false,
    terminate() {
      port.terminated = true;
    },
    postMessage(message: SqlRequest) {
      // Cloned at once, so changes the sender makes after posting don't reach the host.
      const copy = structuredClone(message);
      chain = chain.then(async () => {
        const reply = structuredClone(await host(copy));
        // The handler is looked up at delivery, so a client may set it after creating the port.
        port.onmessage?.({ data: reply } as MessageEvent<SqlReply>);
      });
    },
  };
  return port;
}

/**
 * Factories rather than engines: each test creates its own table `t`, which would clash in a
 * shared database.
 */
const engines: [string, () => Promise<SqlEngine>][] = [
  ['node (sqlite-wasm in memory)', createNodeSqlEngine],
  [
    'capacitor over an Android-style plugin',
    async () => createCapacitorSqlEngine('appdata', fake_plugin(await createNodeSqlEngine())),
  ],
  [
    'capacitor over an iOS-style plugin',
    async () => createCapacitorSqlEngine('appdata', fake_plugin(await createNodeSqlEngine(), true)),
  ],
  [
    'worker client over its host',
    () =>
      open_worker_engine(
        in_process_port(() => createNodeSqlEngine()),
        'appdata',
      ),
  ],
];

describe.each(engines)('SqlEngine: %s', (_name, make) => {
  it('binds values and gives them back with their types', async () => {
    const db = await make();
    await db.query('CREATE TABLE t (a INTEGER, b TEXT, c TEXT)');
    expect(await db.query('INSERT INTO t (a, b, c) VALUES (?, ?, ?)', [5, '007', null])).toEqual([]);
    // The quote and the DROP must come back as plain text, which holds only if values are bound
    // and not pasted into the SQL.
    await db.query('INSERT INTO t (a, b, c) VALUES (?, ?, ?)', [6, "it's; DROP TABLE t", '']);
    expect(await db.query('SELECT a, b, c FROM t WHERE a >= ? ORDER BY a', [5])).toEqual([
      { a: 5, b: '007', c: null },
      { a: 6, b: "it's; DROP TABLE t", c: '' },
    ]);
  });

  it('commits a transaction whole, in order', async () => {
    const db = await make();
    await db.query('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    // Order shows in the result: the inserts get ids 1 and 2, then the update turns 'a' into 'c'.
    // Run first, it would match no row and 'a' would stay.
    await db.transaction([
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['b'] },
      { sql: 'UPDATE t SET v = ? WHERE id = 1', params: ['c'] },
    ]);
    expect(await db.query('SELECT id, v FROM t ORDER BY id')).toEqual([
      { id: 1, v: 'c' },
      { id: 2, v: 'b' },
    ]);
  });

  it('undoes a failed transaction, rejects, and stays usable', async () => {
    const db = await make();
    await db.query('CREATE TABLE t (v TEXT NOT NULL)');
    await db.query('INSERT INTO t (v) VALUES (?)', ['old']);
    // The delete and first insert succeed before NULL breaks NOT NULL, so the rollback has real
    // work to undo. Muting works for all the engines, as they share one loaded module.
    const failing = without_statement_warnings(() =>
      db.transaction([
        { sql: 'DELETE FROM t' },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['new'] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: [null] },
      ]),
    );
    await expect(failing).rejects.toBeInstanceOf(Error);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'old' }]);
    // A transaction left open by the failure would make this one fail; 'old' and 'after' give the
    // 2.
    await db.transaction([{ sql: 'INSERT INTO t (v) VALUES (?)', params: ['after'] }]);
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('rejects a statement that fails', async () => {
    const db = await make();
    await expect(db.query('SELECT * FROM no_such_table')).rejects.toThrow(/no_such_table/);
  });
});

describe('opening the browser database', () => {
  // The message 'x' shows that the error's name decides for 'locked'; the last case is a bare
  // string, which has no name.
  it.each([
    [
      Object.assign(new Error('Access Handles cannot be created if there is another open Access Handle'), {
        name: 'NoModificationAllowedError',
      }),
      'locked',
    ],
    [Object.assign(new Error('x'), { name: 'InvalidStateError' }), 'locked'],
    [new Error('Missing required OPFS APIs.'), 'unavailable'],
    ['WebAssembly.instantiate(): compile failed', 'unavailable'],
  ])('sorts %s as %s', (error, code) => {
    expect(open_failure_code(error)).toBe(code);
  });

  it('rejects with the code when the pool cannot be opened, and ends the worker', async () => {
    const port = in_process_port(() =>
      Promise.reject(Object.assign(new Error('held'), { name: 'NoModificationAllowedError' })),
    );
    const opened = open_worker_engine(port, 'appdata');
    await expect(opened).rejects.toBeInstanceOf(SqlOpenError);
    await expect(opened).rejects.toMatchObject({ code: 'locked' });
    // Read after the rejection is awaited, since the host's reply arrives asynchronously.
    expect(port.terminated).toBe(true);
  });

  it('fails waiting requests as unavailable when the worker itself fails', async () => {
    // This port never answers, so only `onerror` can settle the opening. The client must have set
    // that handler before `open_worker_engine` returns, or the call below does nothing.
    const port: SqlPort = { onmessage: null, onerror: null, terminate: vi.fn(), postMessage: vi.fn() };
    const opened = open_worker_engine(port, 'appdata');
    port.onerror?.({ message: 'worker script failed to load' } as ErrorEvent);
    await expect(opened).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('plugin rows', () => {
  it('takes the column row of iOS off and keeps Android rows as they are', () => {
    expect(plugin_rows([{ ios_columns: ['b', 'a'] }, { a: 1, b: 'x' }])).toEqual([{ b: 'x', a: 1 }]);
    expect(plugin_rows([{ a: 1 }])).toEqual([{ a: 1 }]);
    expect(plugin_rows(undefined)).toEqual([]);
  });
});
