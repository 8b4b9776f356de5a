// Messages between the main thread and the SQLite worker. Each request carries an id that its reply repeats.
import type { SqlOpenFailure, SqlRow, SqlStatement, SqlValue } from './sql.ts';

export type { SqlOpenFailure } from './sql.ts';

export type SqlRequest =
  | { id: number; kind: 'open'; name: string }
  | { id: number; kind: 'query'; sql: string; params: SqlValue[] }
  | { id: number; kind: 'transaction'; statements: SqlStatement[] };

export type SqlReply =
  { id: number; ok: true; rows: SqlRow[] } | { id: number; ok: false; message: string; code?: SqlOpenFailure };

/** An Error that says why opening failed, so the app can tell the photographer in Dutch. */
export class SqlOpenError extends Error {
  constructor(
    message: string,
    readonly code: SqlOpenFailure,
  ) {
    super(message);
    this.name = 'SqlOpenError';
  }
}

/**
 * Sorts an open failure: the pool's access handles taken by another tab (or a tab killed a moment ago)
 * is 'locked'; anything else (no OPFS, no WASM) is 'unavailable'.
 */
export function open_failure_code(e: unknown): SqlOpenFailure {
  const name =
    e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e)
      ? String((e as { name: unknown }).name)
      : '';
  const message = e instanceof Error ? e.message : String(e);
  if (name === 'NoModificationAllowedError' || name === 'InvalidStateError') return 'locked';
  if (/access handle|locked|lock/i.test(message)) return 'locked';
  return 'unavailable';
}
