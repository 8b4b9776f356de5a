// The pairing of this database with the installation marker on the phone that made it. The database goes into
// the phone's backups; the marker never does.
import { database } from './database.ts';

const CREATE = 'CREATE TABLE IF NOT EXISTS "Local_installatie" ("id" INTEGER PRIMARY KEY, "marker" TEXT NOT NULL)';
const PAIR = 'INSERT OR REPLACE INTO "Local_installatie" ("id", "marker") VALUES (1, ?)';

/** The marker this database was paired with; null when it never was (a database of a version before markers). */
export async function read_installation(): Promise<string | null> {
  try {
    const rows = await database().query('SELECT "marker" FROM "Local_installatie" WHERE "id" = 1');
    const marker = rows[0]?.marker;
    return typeof marker === 'string' ? marker : null;
  } catch (e) {
    if (/no such table/i.test(String(e))) return null;
    throw e;
  }
}

/** Pairs this database with the marker the phone now holds. */
export function record_installation(marker: string): Promise<void> {
  return database().transaction([{ sql: CREATE }, { sql: PAIR, params: [marker] }]);
}

/**
 * A database restored onto another phone: the settings row's new device identity and the pairing with the marker
 * that phone now holds, together or not at all.
 */
export function renew_device_hash(device_hash: string, marker: string): Promise<void> {
  return database().transaction(
    [
      { sql: CREATE },
      {
        sql:
          'UPDATE "Local_instellingen" SET "device_hash" = ? ' +
          'WHERE "id" = (SELECT MIN("id") FROM "Local_instellingen")',
        params: [device_hash],
      },
      { sql: PAIR, params: [marker] },
    ],
    'Local_instellingen',
  );
}
