// The dedicated module worker that owns the browser's database on the OPFS access-handle pool.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlEngine } from './sql.ts';
import { WasmSqlEngine } from './worker_sqlite_db.ts';
import { create_sqlite_host } from './worker_sqlite_host.ts';
import type { SqlReply, SqlRequest } from './worker_sqlite_protocol.ts';

// a tab killed while it held the pool can leave the handles locked for a moment
const OPEN_ATTEMPTS = 5;
const RETRY_DELAY_MS = 300;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function open_pool(name: string): Promise<SqlEngine> {
  const sqlite3 = await sqlite3InitModule();
  let last: unknown;
  for (let attempt = 1; attempt <= OPEN_ATTEMPTS; attempt++) {
    try {
      // forceReinit: a failed install is cached by the library and would otherwise fail every retry
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      // SQLite's default journal and synchronous settings stay: synchronous=OFF corrupts databases on OPFS
      return new WasmSqlEngine(new pool.OpfsSAHPoolDb(`/${name}.sqlite3`));
    } catch (e) {
      last = e;
      if (attempt < OPEN_ATTEMPTS) await pause(RETRY_DELAY_MS);
    }
  }
  throw last;
}

const host = create_sqlite_host(open_pool);
const scope = self as unknown as DedicatedWorkerGlobalScope;
let chain: Promise<unknown> = Promise.resolve();

scope.onmessage = (event: MessageEvent<SqlRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    const reply: SqlReply = await host(request);
    scope.postMessage(reply);
  });
};
