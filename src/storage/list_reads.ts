// Reads of the school, group and pupil lists and their counts, each one crossing out of the database.
import { database } from './database.ts';
import { quote, TABLES, type RowOf, type TableName } from './tables.ts';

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
  table: TableName,
  names: readonly string[],
  where?: RowsWhere,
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
export const with_naam = <T extends { naam: string }>(rows: T[]): T[] =>
  rows.map((r) => ({ ...r, naam: r.naam ?? '' }));

/** Checked pupils and all pupils, per group or school. */
export interface Counts {
  checked: number;
  total: number;
}

async function counted(sql: string, params: string[]): Promise<Map<string, Counts>> {
  try {
    const rows = await database().run('Local_leerlingen', sql, params);
    return new Map(rows.map((r) => [String(r.hash), { checked: Number(r.checked ?? 0), total: Number(r.total ?? 0) }]));
  } catch {
    return new Map();
  }
}

// the tables are counted as they stand, on demand, so the counts follow taps, new pupils and refreshes alike
const PER_GROUP = `SELECT "groep_hash" AS hash, COUNT(*) AS total, SUM("aangevinkt" = 1) AS checked FROM "Local_leerlingen"`;

/** Per group of the school, by group hash; a group without pupils is absent. */
export function group_progress(school_hash: string): Promise<Map<string, Counts>> {
  return counted(
    `${PER_GROUP} WHERE "groep_hash" IN (SELECT "hash" FROM "Local_groepen" WHERE "school_hash" = ?) GROUP BY "groep_hash"`,
    [school_hash],
  );
}

/** Per school, its groups' pupils together, by school hash. */
export function school_progress(): Promise<Map<string, Counts>> {
  return counted(
    `SELECT g."school_hash" AS hash, COUNT(*) AS total, SUM(l."aangevinkt" = 1) AS checked
     FROM "Local_leerlingen" l JOIN (SELECT DISTINCT "hash", "school_hash" FROM "Local_groepen") g ON g."hash" = l."groep_hash"
     GROUP BY g."school_hash"`,
    [],
  );
}

/** A pupil of the school as the search finds it: with the group it is in. */
export interface SearchPupil {
  hash: string;
  naam: string;
  aangevinkt: number;
  groep_hash: string;
  groep_naam: string;
}

/** The school's pupils with their groups' names, in one read as they stand now; none when the read fails. */
export async function read_school_pupils(school_hash: string): Promise<SearchPupil[]> {
  const sql = `SELECT json_group_array(json_object('hash', l."hash", 'naam', coalesce(l."naam", ''), 'aangevinkt', l."aangevinkt",
      'groep_hash', l."groep_hash", 'groep_naam', coalesce(g."naam", ''))) AS rows
    FROM "Local_leerlingen" l
    JOIN (SELECT "hash", MIN("naam") AS "naam" FROM "Local_groepen" WHERE "school_hash" = ? GROUP BY "hash") g ON g."hash" = l."groep_hash"`;
  try {
    const result = await database().run('Local_leerlingen', sql, [school_hash]);
    return JSON.parse(String(result[0]?.rows ?? '[]')) as SearchPupil[];
  } catch {
    return [];
  }
}
