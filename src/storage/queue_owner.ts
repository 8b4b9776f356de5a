import type { SqlStatement } from '../platform/sql.ts';
import { create_table_sql, TABLES, type TableDef } from './tables.ts';

/**
 * When the queue gains the column of the account an entry was made under, the entries stored before it get the
 * account that was logged in then: the settings row's user name, while the row holds a token. Left without one they
 * would go out under whichever account uploads first; with nobody logged in they stay unowned. The settings table
 * is made first where it is missing (it is then empty), so that the fill never fails the new column.
 */
export function queue_owner_fill(def: TableDef, added: readonly string[]): SqlStatement[] {
  if (def.name !== 'Local_timestamps' || !added.includes('gebruikersnaam')) return [];
  return [
    { sql: create_table_sql(TABLES.Local_instellingen) },
    {
      sql: `UPDATE "Local_timestamps" SET "gebruikersnaam" = (
        SELECT CASE WHEN COALESCE("token", '') <> '' THEN NULLIF("gebruikersnaam", '') END
        FROM "Local_instellingen" ORDER BY "id" LIMIT 1)`,
    },
  ];
}
