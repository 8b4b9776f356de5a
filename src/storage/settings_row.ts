// The settings row Local_instellingen: one row, changed field by field as the session's values change.
import { database } from './database.ts';
import type { Local_instellingen_row } from './tables.ts';

type Column = Exclude<keyof Local_instellingen_row, 'id'>;

/** Writes these columns of the row (the first, should there ever be more); a failed write is the storage's concern. */
export function write_settings_columns(values: Partial<Record<Column, unknown>>): void {
  const columns = Object.keys(values) as Column[];
  if (columns.length === 0) return;
  // the column names are the table's own, never outside text
  const assignments = columns.map((c) => `"${c}" = ?`).join(', ');
  database()
    .run(
      'Local_instellingen',
      `UPDATE Local_instellingen SET ${assignments} WHERE id = (SELECT MIN(id) FROM Local_instellingen)`,
      columns.map((c) => (values[c] ?? null) as string | number | null),
    )
    .catch(() => undefined);
}
