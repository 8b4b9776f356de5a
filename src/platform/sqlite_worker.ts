// The dedicated module worker that owns the browser's database on the OPFS access-handle pool.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasm_url from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { SqlEngine } from './sql.ts';
import { WasmSqlEngine } from './worker_sqlite_db.ts';
import { create_sqlite_host } from './worker_sqlite_host.ts';
import type { SqlReply, SqlRequest, WasmHandover } from './worker_sqlite_protocol.ts';

// a tab killed while it held the pool can leave the handles locked for a moment
const OPEN_ATTEMPTS = 5;
const RETRY_DELAY_MS = 300;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let received!: (module: WebAssembly.Module | null) => void;
/** The WASM the page compiled for this worker, or null when it couldn't. */
const handed_over = new Promise<WebAssembly.Module | null>((resolve) => (received = resolve));

/** Emscripten's hook: the module the page handed over, instantiated here; without one, fetched as SQLite would. */
function instantiate_wasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void): object {
  void handed_over
    .then(async (module) => {
      if (module) return { module, instance: await WebAssembly.instantiate(module, imports) };
      return WebAssembly.instantiateStreaming(fetch(wasm_url, { credentials: 'same-origin' }), imports);
    })
    .then(({ module, instance }) => done(instance, module));
  return {};
}

// the library takes Emscripten's instantiateWasm option, which its types leave out
const init_sqlite = sqlite3InitModule as unknown as (options: { instantiateWasm: typeof instantiate_wasm }) => ReturnType<typeof sqlite3InitModule>;

async function open_pool(name: string): Promise<SqlEngine> {
  const sqlite3 = await init_sqlite({ instantiateWasm: instantiate_wasm });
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

scope.onmessage = (event: MessageEvent<SqlRequest | WasmHandover>) => {
  const request = event.data;
  // the WASM comes beside the requests, not in their queue: the open waits for it
  if (request.kind === 'wasm') {
    received(request.module);
    return;
  }
  chain = chain.then(async () => {
    const reply: SqlReply = await host(request);
    scope.postMessage(reply);
  });
};
