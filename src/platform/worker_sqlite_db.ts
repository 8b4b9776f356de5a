// SqlEngine over one sqlite-wasm database handle. The worker runs it over the OPFS pool; Node tests,
// benchmarks and the local service run it in memory.
import type { Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import type { SqlEngine, SqlRow, SqlStatement, SqlValue } from './sql.ts';

/** A plain Error with SQLite's message: SQLite3Error objects don't survive postMessage intact. */
export function as_error(e: unknown): Error {
  return e instanceof Error ? new Error(e.message) : new Error(String(e));
}

export class WasmSqlEngine implements SqlEngine {
  constructor(private readonly db: WasmDatabase) {}

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    try {
      return this.db.exec({
        sql,
        bind: params.length > 0 ? params : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
    } catch (e) {
      throw as_error(e);
    }
  }

  async transaction(statements: SqlStatement[]): Promise<void> {
    try {
      // oo1's transaction() rolls back and rethrows when a statement throws
      this.db.transaction((db) => {
        for (const s of statements) {
          db.exec({ sql: s.sql, bind: s.params && s.params.length > 0 ? s.params : undefined });
        }
      });
    } catch (e) {
      throw as_error(e);
    }
  }
}
