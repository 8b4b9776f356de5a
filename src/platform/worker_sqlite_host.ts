// The worker's side of the protocol, apart from OPFS so that tests can run it over an in-memory engine.
import type { SqlEngine } from './sql.ts';
import { open_failure_code, type SqlReply, type SqlRequest } from './worker_sqlite_protocol.ts';

export type SqlOpener = (name: string) => Promise<SqlEngine>;

/** Answers requests one at a time, in arrival order; the main thread's queue already orders them. */
export function create_sqlite_host(open: SqlOpener): (request: SqlRequest) => Promise<SqlReply> {
  let engine: SqlEngine | undefined;
  return async (request) => {
    const { id } = request;
    try {
      if (request.kind === 'open') {
        engine ??= await open(request.name).catch((e: unknown) => {
          throw Object.assign(new Error(e instanceof Error ? e.message : String(e)), { code: open_failure_code(e) });
        });
        return { id, ok: true, rows: [] };
      }
      if (!engine) return { id, ok: false, message: 'database not open' };
      if (request.kind === 'query') return { id, ok: true, rows: await engine.query(request.sql, request.params) };
      await engine.transaction(request.statements);
      return { id, ok: true, rows: [] };
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      const code = (e as { code?: unknown }).code;
      return code === 'locked' || code === 'unavailable'
        ? { id, ok: false, message, code }
        : { id, ok: false, message };
    }
  };
}
