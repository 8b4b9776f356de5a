import { config } from '../app/config.ts';
import { session } from '../app/session.ts';
import { platform } from '../platform/platform.ts';
import { active_connection } from '../service/active_connection.ts';
import { endpoints } from '../service/endpoints.ts';
import { write } from '../service/requests.ts';
import { database } from '../storage/database.ts';
import { alert_box, message_list } from '../ui/message_box.ts';
import { read_last_sent, store_last_sent } from './account_record.ts';
import { same_account } from './owner.ts';
import { queue_state, type QueueStatus } from './queue_state.ts';
import { fotograferen } from './section_state.ts';
import { tell_session_ended } from './session_ended.ts';
import { sync_query, Uploader, type QueueEvent, type QueueRow, type TimestampQueue } from './upload.ts';

/**
 * The rows an account may send: its own, and those from before entries carried their account, which go out under
 * whoever is logged in, as they always did. User names compare as the service compares them, case-blind.
 */
const SENDABLE = '("gebruikersnaam" IS NULL OR "gebruikersnaam" = \'\' OR "gebruikersnaam" = ? COLLATE NOCASE)';

/** The queue table, written and read with direct statements, every value bound. */
export const local_timestamps: TimestampQueue = {
  insert: (entry) =>
    database()
      .run(
        'Local_timestamps',
        'INSERT INTO "Local_timestamps" ("timestamp", "hash", "extra", "gebruikersnaam") VALUES (?, ?, ?, ?)',
        [entry.timestamp, entry.hash, entry.extra, session.gebruikersnaam || null],
      )
      .then(() => true, () => false),
  oldest: (amount, owner) =>
    database()
      .run(
        'Local_timestamps',
        `SELECT "id", "timestamp", "hash", "extra" FROM "Local_timestamps" WHERE ${SENDABLE} ORDER BY "id" LIMIT ?`,
        [owner, amount],
      )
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

/**
 * How many entries the account may send, or with `own_only` how many it made itself (not those from before entries
 * carried their account); undefined when the queue could not be read.
 */
export function count_waiting(owner: string, own_only = false): Promise<number | undefined> {
  const where = own_only ? '"gebruikersnaam" = ? COLLATE NOCASE' : SENDABLE;
  return database()
    .run('Local_timestamps', `SELECT COUNT(*) AS n FROM "Local_timestamps" WHERE ${where}`, [owner])
    .then((rows) => Number(rows[0]?.n ?? 0), () => undefined);
}

/** The hashes of the entries the account may send: the pupils, groups and schools whose registration still waits. */
export function waiting_hashes(owner: string): Promise<Set<string>> {
  return database()
    .run('Local_timestamps', `SELECT DISTINCT "hash" FROM "Local_timestamps" WHERE ${SENDABLE}`, [owner])
    .then((rows) => new Set(rows.map((r) => String(r.hash))), () => new Set<string>());
}

/** Entries that wait for other accounts, per account (as it was written at its first entry), in name order. */
export function others_waiting(owner: string): Promise<{ gebruikersnaam: string; count: number }[]> {
  return database()
    .run(
      'Local_timestamps',
      `SELECT MIN("gebruikersnaam") AS naam, COUNT(*) AS n FROM "Local_timestamps" WHERE NOT ${SENDABLE}
       GROUP BY "gebruikersnaam" COLLATE NOCASE ORDER BY naam COLLATE NOCASE`,
      [owner],
    )
    .then((rows) => rows.map((r) => ({ gebruikersnaam: String(r.naam), count: Number(r.n) })), () => []);
}

/** Reads again how many entries wait for the logged-in account. */
export async function recount_queue(): Promise<void> {
  const waiting = await count_waiting(session.gebruikersnaam);
  if (waiting !== undefined) queue_state.update({ waiting });
}

/**
 * Shows when the service last took the logged-in account's entries, as kept through restarts and other accounts'
 * sessions; nothing while nobody is logged in. A batch taken while the time was read keeps its later time.
 */
export async function recall_last_sent(): Promise<void> {
  const owner = session.gebruikersnaam;
  const at = await read_last_sent(owner);
  if (owner !== session.gebruikersnaam) return;
  const shown = queue_state.get().last_sent;
  queue_state.update({ last_sent: shown !== null && (at === null || shown > at) ? shown : at });
}

/** Each queue event moves the state; the count itself is read from the table, in the order of the events. */
function queue_changed(event: QueueEvent, owner = ''): void {
  const patch: Partial<QueueStatus> = {};
  if (event === 'accepted') {
    const at = Date.now();
    void store_last_sent(owner, at);
    // a batch of the account that just logged out is not the time of the one now logged in
    if (same_account(owner, session.gebruikersnaam)) patch.last_sent = at;
  }
  if (event === 'unreachable') patch.connected = false;
  else if (event !== 'stored') patch.connected = true;
  if (event === 'stored' || event === 'accepted') patch.revision = queue_state.get().revision + 1;
  queue_state.update(patch);
  if (event !== 'unreachable') void recount_queue();
}

export const NOT_SAVED_TITLE = 'Niet opgeslagen';
export const NOT_SAVED_MESSAGE = message_list(['De registratie is niet opgeslagen. Probeer het opnieuw.']);
export const SESSION_ENDED_TITLE = 'Niet verstuurd';

export const uploader = new Uploader({
  queue: local_timestamps,
  send: (body, token) => write(endpoints.sync, body, sync_query(token, session.device_hash, config.zaid)),
  connected: active_connection,
  token: () => session.token,
  owner: () => session.gebruikersnaam,
  changed: queue_changed,
  insert_failed: () => void alert_box(NOT_SAVED_TITLE, NOT_SAVED_MESSAGE),
  session_ended: (token) => tell_session_ended(token, SESSION_ENDED_TITLE),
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
  void recall_last_sent();
  uploader.start_sync();
  // the line and the badge follow the connection as it comes and goes, not only the next upload's outcome
  platform().network.onChange((online) => queue_state.update({ connected: online }));
}
