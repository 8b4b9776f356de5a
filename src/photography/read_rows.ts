import { database } from '../storage/database.ts';
import { quote, TABLES, type RowOf, type TableName } from '../storage/tables.ts';

export interface RowsWhere {
  column: string;
  value: string;
  /**
   * The column holds the hash of a row of this table whose own column has the value instead: the pupils of all
   * groups of one school.
   */
  of?: { table: TableName; column: string };
}

function where_sql(where: RowsWhere | undefined): string {
  if (!where) return '';
  if (!where.of) return ` WHERE ${quote(where.column)} = ?`;
  return ` WHERE ${quote(where.column)} IN (SELECT "hash" FROM ${quote(where.of.table)} WHERE ${quote(where.of.column)} = ?)`;
}

/**
 * Some columns of a table's rows, all of them or those the condition picks, in one JSON text: a single crossing out
 * of the database for the whole list. `ok` is false when the read failed; then there are no rows.
 */
export async function read_columns(
  table: TableName, names: readonly string[], where?: RowsWhere,
): Promise<{ rows: Record<string, unknown>[]; ok: boolean }> {
  const fields = names.map((n) => `'${n}', ${quote(n)}`).join(', ');
  const sql = `SELECT json_group_array(json_object(${fields})) AS rows FROM ${quote(table)}${where_sql(where)}`;
  try {
    const result = await database().run(table, sql, where ? [where.value] : []);
    return { rows: JSON.parse(String(result[0]?.rows ?? '[]')) as Record<string, unknown>[], ok: true };
  } catch {
    return { rows: [], ok: false };
  }
}

/** The rows of a table, all of them or those the condition picks. A failed read gives no rows; the screens open all the same. */
export async function read_rows<T extends TableName>(table: T, where?: RowsWhere): Promise<RowOf[T][]> {
  const { rows } = await read_columns(table, ['id', ...TABLES[table].columns.map((c) => c.name)], where);
  return rows as unknown as RowOf[T][];
}

/** Rows whose name the service left out show, sort and count as an empty name. */
export const with_naam = <T extends { naam: string }>(rows: T[]): T[] => rows.map((r) => ({ ...r, naam: r.naam ?? '' }));
