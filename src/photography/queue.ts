import { config } from '../app/config.ts';
import { session } from '../app/session.ts';
import { active_connection } from '../service/active_connection.ts';
import { endpoints } from '../service/endpoints.ts';
import { write } from '../service/requests.ts';
import { database } from '../storage/database.ts';
import { alert_box, message_list } from '../ui/message_box.ts';
import { fotograferen, show_updates_left } from './section_state.ts';
import { sync_query, Uploader, type QueueRow, type TimestampQueue } from './upload.ts';

/** The queue table, written and read with direct statements, every value bound. */
export const local_timestamps: TimestampQueue = {
  insert: (entry) =>
    database()
      .run('Local_timestamps', 'INSERT INTO "Local_timestamps" ("timestamp", "hash", "extra") VALUES (?, ?, ?)', [
        entry.timestamp, entry.hash, entry.extra,
      ])
      .then(() => true, () => false),
  oldest: (amount) =>
    database()
      .run('Local_timestamps', 'SELECT "id", "timestamp", "hash", "extra" FROM "Local_timestamps" ORDER BY "id" LIMIT ?', [amount])
      .then(
        (rows) => ({
          ok: true,
          rows: rows.map((r): QueueRow => ({
            id: Number(r.id), timestamp: String(r.timestamp ?? ''), hash: String(r.hash ?? ''), extra: String(r.extra ?? ''),
          })),
        }),
        () => ({ ok: false, rows: [] }),
      ),
  delete_ids: (ids) =>
    database()
      .run('Local_timestamps', `DELETE FROM "Local_timestamps" WHERE "id" IN (${ids.map(() => '?').join(', ')})`, ids)
      .then(() => true, () => false),
};

/** Whether the queue holds at least one row; undefined when it could not be read. */
export function queue_has_rows(): Promise<boolean | undefined> {
  return database()
    .run('Local_timestamps', 'SELECT "id" FROM "Local_timestamps" LIMIT 1')
    .then((rows) => rows.length > 0, () => undefined);
}

export const NOT_SAVED_TITLE = 'Niet opgeslagen';
export const NOT_SAVED_MESSAGE = message_list(['De registratie is niet opgeslagen. Probeer het opnieuw.']);

export const uploader = new Uploader({
  queue: local_timestamps,
  send: (body) => write(endpoints.sync, body, sync_query(session.token, session.device_hash, config.zaid)),
  connected: active_connection,
  token: () => session.token,
  show_updates_left,
  insert_failed: () => void alert_box(NOT_SAVED_TITLE, NOT_SAVED_MESSAGE),
});

/** Appends an entry to the queue (the extra already escaped, or empty) and sends it when nothing else is in flight. */
export function insert_timestamp(timestamp: string, hash: string, extra: string): Promise<boolean> {
  return uploader.insert_timestamp(timestamp, hash, extra);
}

/** Uploads at most `amount` of the oldest entries. */
export function make_sync(amount: number): Promise<void> {
  return uploader.make_sync(amount);
}

/** Called once at start: the section is not active yet, and the upload loop runs for the life of the app. */
export function start_sync(): void {
  fotograferen.active = false;
  uploader.start_sync();
}
