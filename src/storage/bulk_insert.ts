// The write of new rows: runs of 500 rows, each one INSERT, all in one transaction.
import type { SqlStatement, SqlValue } from '../platform/sql.ts';
import { quote, type TableDef } from './tables.ts';

export const RUN_SIZE = 500;

/**
 * One INSERT per run of up to 500 rows, in add order. The run's values travel as ONE bound JSON text,
 * unpacked by json_each: binding each value separately is the costly crossing into WASM. JSON keeps
 * integers as numbers and texts as texts, so "007" stays text. ORDER BY key keeps the add order, and with
 * it the ids. Zero rows give no statement.
 */
export function plan_bulk_insert(def: TableDef, rows: readonly object[]): SqlStatement[] {
  const names = def.columns.map((c) => c.name);
  const columns = names.map(quote).join(', ');
  const picks = names.map((_, i) => `json_extract(value, '$[${i}]')`).join(', ');
  const sql = `INSERT INTO ${quote(def.name)} (${columns}) SELECT ${picks} FROM json_each(?) ORDER BY key`;
  const statements: SqlStatement[] = [];
  for (let start = 0; start < rows.length; start += RUN_SIZE) {
    const run = rows.slice(start, start + RUN_SIZE).map((row) => {
      const fields = row as Record<string, unknown>;
      return names.map((n) => as_value(fields[n]));
    });
    statements.push({ sql, params: [JSON.stringify(run)] });
  }
  return statements;
}

/**
 * The insert of one row that takes place only if the table holds no row when the database runs it: the check
 * and the insert are one statement, so a refill queued in between is never doubled.
 */
export function plan_insert_if_empty(def: TableDef, row: object): SqlStatement {
  const names = def.columns.map((c) => c.name);
  const fields = row as Record<string, unknown>;
  const table = quote(def.name);
  return {
    sql: `INSERT INTO ${table} (${names.map(quote).join(', ')}) SELECT ${names.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${table})`,
    params: names.map((n) => as_value(fields[n])),
  };
}

/** What a field stores: a missing field is NULL, a flag is 0 or 1. */
function as_value(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number' || typeof v === 'string') return v;
  return String(v);
}
