// The queue of entries for the service: every statement on Local_timestamps, and the one write that stores a change
// together with its entry.
import type { SqlStatement } from '../platform/sql.ts';
import { database } from './database.ts';
import { account_key } from './account_name.ts';
import type { TableName } from './tables.ts';

/** A queue row as stored: id rising with every insert, extra percent-escaped or empty. */
export interface QueueRow {
  id: number;
  timestamp: string;
  hash: string;
  extra: string;
}

export type QueueEntry = Omit<QueueRow, 'id'>;

/**
 * The rows an account may send: its own, and those from before entries carried their account, which go out under
 * whoever is logged in, as they always did. Names are stored case-blind (account_key); NOCASE still finds the
 * ASCII spellings of rows written before that.
 */
const SENDABLE = '("gebruikersnaam" IS NULL OR "gebruikersnaam" = \'\' OR "gebruikersnaam" = ? COLLATE NOCASE)';

/** The insert of one entry under `owner` (empty while nobody is logged in). */
export function entry_statement(entry: QueueEntry, owner: string): SqlStatement {
  return {
    sql: 'INSERT INTO "Local_timestamps" ("timestamp", "hash", "extra", "gebruikersnaam") VALUES (?, ?, ?, ?)',
    params: [entry.timestamp, entry.hash, entry.extra, owner ? account_key(owner) : null],
  };
}

/**
 * Writes a change and its entry in one transaction, the change first: a kill or a full disk leaves both or neither,
 * so a check mark never stands without its entry nor an entry without its mark. Resolves to whether it was stored.
 */
export async function record_change(
  entry: QueueEntry | null,
  owner: string,
  tables: readonly TableName[],
  statements: SqlStatement[],
): Promise<boolean> {
  const all = entry ? [...statements, entry_statement(entry, owner)] : statements;
  const touched = [...new Set<TableName>([...tables, ...(entry ? ['Local_timestamps' as const] : [])])];
  try {
    await database().transaction(all, touched);
    return true;
  } catch {
    return false;
  }
}

/** Appends one entry; false when the database did not store it. */
export function insert_entry(entry: QueueEntry, owner: string): Promise<boolean> {
  return record_change(entry, owner, [], []);
}

/**
 * At most `amount` of the oldest rows that the account `owner` may send (its own, and those made under no account),
 * lowest id first; ok is false when the read failed.
 */
export function oldest_entries(amount: number, owner: string): Promise<{ ok: boolean; rows: QueueRow[] }> {
  return database()
    .run(
      'Local_timestamps',
      `SELECT "id", "timestamp", "hash", "extra" FROM "Local_timestamps" WHERE ${SENDABLE} ORDER BY "id" LIMIT ?`,
      [account_key(owner), amount],
    )
    .then(
      (rows) => ({
        ok: true,
        rows: rows.map((r): QueueRow => ({
          id: Number(r.id),
          timestamp: String(r.timestamp ?? ''),
          hash: String(r.hash ?? ''),
          extra: String(r.extra ?? ''),
        })),
      }),
      () => ({ ok: false, rows: [] }),
    );
}

/** Deletes exactly these ids in one statement; false when the delete failed. */
export function delete_entries(ids: number[]): Promise<boolean> {
  return database()
    .run('Local_timestamps', `DELETE FROM "Local_timestamps" WHERE "id" IN (${ids.map(() => '?').join(', ')})`, ids)
    .then(
      () => true,
      () => false,
    );
}

/**
 * How many entries the account may send, or with `own_only` how many it made itself (not those from before entries
 * carried their account); undefined when the queue could not be read.
 */
export function count_waiting(owner: string, own_only = false): Promise<number | undefined> {
  const where = own_only ? '"gebruikersnaam" = ? COLLATE NOCASE' : SENDABLE;
  return database()
    .run('Local_timestamps', `SELECT COUNT(*) AS n FROM "Local_timestamps" WHERE ${where}`, [account_key(owner)])
    .then(
      (rows) => Number(rows[0]?.n ?? 0),
      () => undefined,
    );
}

/** The hashes of the entries the account may send: the pupils, groups and schools whose registration still waits. */
export function waiting_hashes(owner: string): Promise<Set<string>> {
  return database()
    .run('Local_timestamps', `SELECT DISTINCT "hash" FROM "Local_timestamps" WHERE ${SENDABLE}`, [account_key(owner)])
    .then(
      (rows) => new Set(rows.map((r) => String(r.hash))),
      () => new Set<string>(),
    );
}

/** Entries that wait for other accounts, per account (as it was written at its first entry), in name order. */
export function others_waiting(owner: string): Promise<{ gebruikersnaam: string; count: number }[]> {
  return database()
    .run(
      'Local_timestamps',
      `SELECT MIN("gebruikersnaam") AS naam, COUNT(*) AS n FROM "Local_timestamps" WHERE NOT ${SENDABLE}
       GROUP BY "gebruikersnaam" COLLATE NOCASE ORDER BY naam COLLATE NOCASE`,
      [account_key(owner)],
    )
    .then(
      (rows) => rows.map((r) => ({ gebruikersnaam: String(r.naam), count: Number(r.n) })),
      () => [],
    );
}
