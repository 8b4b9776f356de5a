import { database } from '../storage/database.ts';
import { quote, TABLES, type RowOf, type TableName } from '../storage/tables.ts';

/**
 * The rows of a table, all of them or those whose column has the value, in one JSON text: a single crossing out
 * of the database for the whole list. A failed read gives no rows; the screens open all the same.
 */
export async function read_rows<T extends TableName>(table: T, where?: { column: string; value: string }): Promise<RowOf[T][]> {
  const names = ['id', ...TABLES[table].columns.map((c) => c.name)];
  const fields = names.map((n) => `'${n}', ${quote(n)}`).join(', ');
  const sql = `SELECT json_group_array(json_object(${fields})) AS rows FROM ${quote(table)}`
    + (where ? ` WHERE ${quote(where.column)} = ?` : '');
  try {
    const result = await database().run(table, sql, where ? [where.value] : []);
    return JSON.parse(String(result[0]?.rows ?? '[]')) as RowOf[T][];
  } catch {
    return [];
  }
}
