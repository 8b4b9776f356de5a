import { config } from '../../app/config.ts';
import { session } from '../../app/session.ts';
import { platform } from '../../platform/platform.ts';
import { active_connection } from '../../client/active_connection.ts';
import { post_sync } from '../../client/sync_endpoint.ts';
import {
  count_waiting,
  delete_entries,
  insert_entry,
  oldest_entries,
  others_waiting,
  waiting_hashes,
} from '../../storage/queue.ts';
import { alert_box, message_list } from '../../ui/message_box.ts';
import { read_last_sent, store_last_sent } from '../../storage/accounts.ts';
import { same_account } from './owner.ts';
import { queue_state, type QueueStatus } from './queue_state.ts';
import { fotograferen } from '../section_state.ts';
import { tell_session_ended } from './session_ended.ts';
import { sync_query, Uploader, type QueueEvent, type TimestampQueue } from './upload.ts';

/** The queue table, as the uploader reads and writes it. */
export const local_timestamps: TimestampQueue = {
  insert: (entry) => insert_entry(entry, session.gebruikersnaam),
  oldest: oldest_entries,
  delete_ids: delete_entries,
};

export { count_waiting, others_waiting, waiting_hashes };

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

/**
 * Each queue event moves the state; the count itself is read from the table, in the order of the events. An insert
 * asked for moves nothing yet: its outcome does (`entry_written`). A read changes nothing in the table, so it reads
 * the count only while it was never read.
 */
function queue_changed(event: QueueEvent, owner = ''): void {
  if (event === 'stored') return;
  const patch: Partial<QueueStatus> = {};
  if (event === 'accepted') {
    const at = Date.now();
    void store_last_sent(owner, at);
    // a batch of the account that just logged out is not the time of the one now logged in
    if (same_account(owner, session.gebruikersnaam)) patch.last_sent = at;
  }
  patch.connected = event !== 'unreachable';
  if (event === 'accepted') patch.revision = queue_state.get().revision + 1;
  queue_state.update(patch);
  if (event === 'accepted' || event === 'answered' || (event === 'read' && !queue_state.count_known()))
    void recount_queue();
}

/**
 * An entry's write has ended. Stored under the account logged in now (or under none, whose entries every account
 * sends), it is counted in at once: the database answers in the order it was asked, so the count shown already holds
 * every change asked for before this write, and a count read after it holds this one too. Otherwise, or while the
 * count was never read, the count is read again. Nothing stored changes nothing; an entry `expected` (counted when its
 * write started) is then taken out of the count again.
 */
function entry_written(ok: boolean, hash: string | undefined, owner: string, expected = false): boolean {
  const counted_here = owner === '' || same_account(owner, session.gebruikersnaam);
  if (expected) queue_state.expected_ended(ok && counted_here ? hash! : null);
  if (!ok || (expected && counted_here)) return ok;
  if (hash === undefined || !counted_here || !queue_state.entry_stored(hash)) {
    queue_state.update({ revision: queue_state.get().revision + 1 });
    void recount_queue();
  }
  return ok;
}

export const NOT_SAVED_TITLE = 'Niet opgeslagen';
export const NOT_SAVED_MESSAGE = message_list(['De registratie is niet opgeslagen. Probeer het opnieuw.']);
export const SESSION_ENDED_TITLE = 'Niet verstuurd';

let telling_not_saved = false;

/** Says that a registration was not stored, once while the message stands, however many taps failed meanwhile. */
function tell_not_saved(): void {
  if (telling_not_saved) return;
  telling_not_saved = true;
  void alert_box(NOT_SAVED_TITLE, NOT_SAVED_MESSAGE).finally(() => (telling_not_saved = false));
}

export const uploader = new Uploader({
  queue: local_timestamps,
  send: (body, token) => post_sync(body, sync_query(token, session.device_hash, config.zaid)),
  connected: active_connection,
  token: () => session.token,
  owner: () => session.gebruikersnaam,
  changed: queue_changed,
  insert_failed: tell_not_saved,
  session_ended: (token) => tell_session_ended(token, SESSION_ENDED_TITLE),
});

/** Appends an entry to the queue (the extra already escaped, or empty) and sends it when nothing else is in flight. */
export function insert_timestamp(timestamp: string, hash: string, extra: string): Promise<boolean> {
  const owner = session.gebruikersnaam;
  return uploader.insert_timestamp(timestamp, hash, extra).then((ok) => entry_written(ok, hash, owner));
}

/**
 * Stores an entry through `write`, which writes it in one transaction with the change it goes with under the account
 * logged in, and sends it when nothing else is in flight; resolves to whether both were stored (a failure is told
 * once). With the entry's `hash`, the count and the waiting marks take it in without reading the queue again, and
 * the count shows it from now on (the tap that made it draws once), until a failed write takes it out again.
 */
export function record_entry(write: Promise<boolean>, hash?: string): Promise<boolean> {
  const owner = session.gebruikersnaam;
  const expected = hash !== undefined && queue_state.entry_expected();
  return uploader.record(write).then((ok) => entry_written(ok, hash, owner, expected));
}

/** A write without an entry (an uncheck): a failure is told as an entry's is. */
export function told_unless_stored(write: Promise<boolean>): Promise<boolean> {
  return write.then((ok) => {
    if (!ok) tell_not_saved();
    return ok;
  });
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
