// The changes the photographer makes to the school, group and pupil lists on the phone, each written in one
// transaction with the queue entry that tells the service of it.
import { account_key } from './account_name.ts';
import { registration_statements, REGISTRATION_TABLES } from './pupil_marks.ts';
import { record_change, type QueueEntry } from './queue.ts';

type ListTable = 'Local_scholen' | 'Local_groepen' | 'Local_leerlingen';

/**
 * A pupil checked off with its entry, or unchecked (no entry: nothing goes to the service). With `moment` (the
 * local time of the entry, YYYY-MM-DD HH:MM:SS) the registration is kept for the account and its retake mark goes, in
 * the same transaction. Resolves to whether it was stored; when not, none of it is.
 */
export function record_check(
  hash: string,
  aangevinkt: 0 | 1,
  entry: QueueEntry | null,
  owner: string,
  moment?: string,
): Promise<boolean> {
  const registered = entry !== null && moment !== undefined;
  return record_change(
    entry,
    owner,
    ['Local_leerlingen', ...(registered ? REGISTRATION_TABLES : [])],
    [
      { sql: 'UPDATE "Local_leerlingen" SET "aangevinkt" = ? WHERE "hash" = ?', params: [aangevinkt, hash] },
      ...(registered ? registration_statements(hash, owner, moment) : []),
    ],
  );
}

/**
 * A new name goes to the rows with the item's hash: a refresh while the form was open has stored the tables again
 * under new row ids, so the id the form was opened with may name another item by now.
 */
export function record_rename(
  table: ListTable,
  hash: string,
  naam: string,
  entry: QueueEntry,
  owner: string,
): Promise<boolean> {
  return record_change(
    entry,
    owner,
    [table],
    [{ sql: `UPDATE "${table}" SET "naam" = ? WHERE "hash" = ?`, params: [naam, hash] }],
  );
}

/** A row made on the phone, written with the entry that tells the service of it. */
function record_new(
  table: ListTable,
  sql: string,
  params: string[],
  entry: QueueEntry,
  owner: string,
): Promise<boolean> {
  return record_change(entry, owner, [table], [{ sql, params }]);
}

export function record_new_groep(
  row: { hash: string; school_hash: string; naam: string },
  entry: QueueEntry,
  owner: string,
): Promise<boolean> {
  const sql = 'INSERT INTO "Local_groepen" ("hash", "school_hash", "naam") VALUES (?, ?, ?)';
  return record_new('Local_groepen', sql, [row.hash, row.school_hash, row.naam], entry, owner);
}

export function record_new_leerling(
  row: { hash: string; groep_hash: string; naam: string },
  entry: QueueEntry,
  owner: string,
): Promise<boolean> {
  const sql = 'INSERT INTO "Local_leerlingen" ("hash", "groep_hash", "naam", "aangevinkt") VALUES (?, ?, ?, 0)';
  return record_new('Local_leerlingen', sql, [row.hash, row.groep_hash, row.naam], entry, owner);
}

/**
 * A pupil photographed without a list: its entry, and in a group a row that outlives the entry (the queue forgets
 * it once the service takes it), so that the day report can still count it; under the account that made it.
 */
export function record_zonder_lijst(
  entry: QueueEntry,
  groep_hash: string | undefined,
  owner: string,
): Promise<boolean> {
  return record_change(
    entry,
    owner,
    groep_hash === undefined ? [] : ['Local_zonder_lijst'],
    groep_hash === undefined
      ? []
      : [
          {
            sql: 'INSERT INTO "Local_zonder_lijst" ("groep_hash", "hash", "gebruikersnaam") VALUES (?, ?, ?)',
            params: [groep_hash, entry.hash, owner ? account_key(owner) : null],
          },
        ],
  );
}
