// The main thread's SqlEngine: every call is a request to the SQLite worker, answered by id.
import type { SqlEngine, SqlRow, SqlStatement, SqlValue } from './sql.ts';
import { SqlOpenError, type SqlReply, type SqlRequest } from './worker_sqlite_protocol.ts';

export { SqlOpenError } from './worker_sqlite_protocol.ts';

/** The part of a Worker the client uses, so tests can pair it with an in-process host. */
export interface SqlPort {
  postMessage(message: SqlRequest): void;
  onmessage: ((event: MessageEvent<SqlReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

type Pending = { resolve: (rows: SqlRow[]) => void; reject: (e: Error) => void };
type Unsent<R> = R extends unknown ? Omit<R, 'id'> : never;

export class WorkerSqlClient implements SqlEngine {
  private next_id = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly port: SqlPort) {
    port.onmessage = (event) => this.settle(event.data);
    // a worker that fails to load or crashes answers nothing again: fail what waits
    port.onerror = (event) => {
      const error = new SqlOpenError(event.message || 'SQLite worker failed', 'unavailable');
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
  }

  request(message: Unsent<SqlRequest>): Promise<SqlRow[]> {
    const id = this.next_id++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.port.postMessage({ ...message, id } as SqlRequest);
    });
  }

  query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.request({ kind: 'query', sql, params });
  }

  async transaction(statements: SqlStatement[]): Promise<void> {
    await this.request({ kind: 'transaction', statements });
  }

  private settle(reply: SqlReply): void {
    const p = this.pending.get(reply.id);
    if (!p) return;
    this.pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.rows);
    else p.reject(reply.code ? new SqlOpenError(reply.message, reply.code) : new Error(reply.message));
  }
}

/** Opens the database through a client; on failure the worker is ended and the Error's `code` says why. */
export async function open_worker_engine(port: SqlPort, name: string): Promise<SqlEngine> {
  const client = new WorkerSqlClient(port);
  try {
    await client.request({ kind: 'open', name });
  } catch (e) {
    port.terminate();
    throw e instanceof SqlOpenError ? e : new SqlOpenError(e instanceof Error ? e.message : String(e), 'unavailable');
  }
  return client;
}

/**
 * Opens the browser's database in its own worker on the OPFS pool. Rejects with a SqlOpenError whose
 * `code` is 'locked' when another tab holds the pool, 'unavailable' when the browser can't store it.
 */
export function createWorkerSqlEngine(name: string): Promise<SqlEngine> {
  // ask once, at open, that the browser keep the data under storage pressure; a refusal changes nothing here
  void navigator.storage?.persist?.().catch(() => false);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    return Promise.reject(new SqlOpenError(e instanceof Error ? e.message : String(e), 'unavailable'));
  }
  return open_worker_engine(worker as unknown as SqlPort, name);
}
