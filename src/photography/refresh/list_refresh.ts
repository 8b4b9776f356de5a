import { check_session } from '../../app/session_check.ts';
import { session } from '../../app/session.ts';
import type { SqlStatement } from '../../platform/sql.ts';
import { read_list } from '../../client/lists_endpoint.ts';
import { replace_rows, store } from '../../storage/store.ts';
import type { RowOf } from '../../storage/tables.ts';
import { show_mask } from '../../ui/load_mask.ts';
import { message_box, message_list } from '../../ui/message_box.ts';
import { queue_state, type ListsStaleReason } from '../queue/queue_state.ts';
import { read_columns } from '../../storage/list_reads.ts';
import { handover_statements, read_handover, type ListsHandover } from '../../storage/accounts.ts';
import { checked_hashes, marks_for_merge, marks_kept_apart, reply_records, type LocalPupil } from './merge.ts';
import { refresh_lists } from './refresh.ts';
import type { KeptLists } from './wipe_guard.ts';
import { sendable_by } from '../queue/owner.ts';
import { tell_session_ended } from '../queue/session_ended.ts';

export const WIPE_TITLE = 'Geen scholen';
export const WIPE_QUESTION =
  'De server stuurt geen scholen meer. Alle scholen, groepen en leerlingen op deze telefoon verwijderen?';

/** After this long under the refresh's mask, the photographer may go on with the lists the phone holds. */
export const SKIP_OFFER_MS = 5000;
export const SKIP_LABEL = 'Doorgaan zonder bijwerken';
export const NOT_REFRESHED_TITLE = 'Lijsten niet bijgewerkt';

/** Runs after each refresh, once the tables are stored: open lists read their rows again. */
const after_refresh = new Set<() => void>();

export function on_lists_refreshed(listener: () => void): () => void {
  after_refresh.add(listener);
  return () => after_refresh.delete(listener);
}

/**
 * The queue rows the account may send. The filter stays on the queue's store after the refresh, so it is made out
 * here: a closure made inside the refresh would share its scope, and keep every pupil it read for as long.
 */
const sendable_for = (owner: string) => (row: RowOf['Local_timestamps']) => sendable_by(row.gebruikersnaam, owner);

/**
 * Fetches the three lists and replaces the local tables with them, keeping the queued edits; a mask covers the
 * screen meanwhile, and a message sums up what was added and removed.
 */
export async function show_updates(): Promise<void> {
  const params = { token: session.token, device_hash: session.device_hash };
  const queue = store('Local_timestamps');
  queue.clear_filter();
  // another account's queued edits belong to its own lists, not to these
  const owner = session.gebruikersnaam;
  queue.filter(sendable_for(owner));
  // why a list could not be taken: no answer at all, an error status, or an answer that was no list
  let failure: ListsStaleReason | null = null;
  const failed = (why: ListsStaleReason) => {
    const order: ListsStaleReason[] = ['connection', 'server_error', 'unreadable'];
    if (failure === null || order.indexOf(why) < order.indexOf(failure)) failure = why;
  };
  // the local lists are read for the merge only, and not kept: a table whose read failed keeps its rows
  const read_ok = { Local_scholen: true, Local_groepen: true, Local_leerlingen: true };
  const local = async <T extends keyof typeof read_ok>(table: T, columns: string[]) => {
    const { rows, ok } = await read_columns(table, columns);
    read_ok[table] = ok;
    return rows;
  };
  const refill =
    <T extends keyof typeof read_ok>(table: T, along: () => SqlStatement[] = () => []) =>
    (rows: RowOf[T][]) =>
      read_ok[table] ? replace_rows(table, rows, along()) : Promise.resolve(false);
  // check marks stay with their account: when another account's lists make way, their marks are kept for its return
  let handover: ListsHandover | null = null;
  let pupils: LocalPupil[] = [];
  // the pupils whose entries still wait: a pupil that leaves the lists keeps its mark while one does
  let waiting = new Set<string>();
  const pupil_marks = (rows: RowOf['Local_leerlingen'][]) => {
    const along_from = handover;
    if (along_from === null) return [];
    const apart = along_from.foreign ? [] : marks_kept_apart(marks_for_merge(along_from, pupils), waiting, rows);
    return handover_statements(along_from, checked_hashes(pupils), owner, apart);
  };
  const { kept, session: asked } = await refresh_lists({
    // a failed read of the queue leaves its list as it stood, and the refresh goes on with that
    read_queue: async () => {
      await queue.read();
      const rows = queue.rows().map((r) => ({ hash: r.hash, extra: r.extra ?? '' }));
      waiting = new Set(rows.map((r) => r.hash));
      return rows;
    },
    read_scholen: async () => (await local('Local_scholen', ['hash'])).map((r) => String(r.hash)),
    read_groepen: async () => (await local('Local_groepen', ['hash'])).map((r) => String(r.hash)),
    read_leerlingen: async () =>
      (pupils = (await local('Local_leerlingen', ['hash', 'aangevinkt'])).map((r) => ({
        hash: String(r.hash),
        aangevinkt: Number(r.aangevinkt),
      }))),
    read_marks: async () => (handover = await read_handover(owner)),
    fetch: async (parent) => {
      // the replies are not kept beyond the merge: they would hold every pupil of the account in memory
      const reply = await read_list(parent, params);
      // a reply that is no list of records counts as failed, here as in the merge
      if (reply.no_reply) failed('connection');
      else if (reply.status !== undefined) failed('server_error');
      else if (reply_records(reply) === null) failed('unreadable');
      return reply;
    },
    refill_scholen: refill('Local_scholen'),
    refill_groepen: refill('Local_groepen'),
    refill_leerlingen: (rows) => refill('Local_leerlingen', () => pupil_marks(rows))(rows),
    // each refresh holds the mask for itself, so one finishing first cannot uncover another
    show_mask: () => {
      const hold = show_mask('Bijwerken van nieuwe gegevens');
      return { hide: () => hold.hide(), offer_skip: (skip) => hold.offer(SKIP_LABEL, skip, SKIP_OFFER_MS) };
    },
    check_session,
    ask_wipe: async () => (await message_box(WIPE_TITLE, WIPE_QUESTION, 'YESNO')) === 'yes',
    show_summary: async (lines) => void message_box('Gegevens bijgewerkt:', message_list(lines), 'OK'),
  });
  // kept as they were, the lists count as not refreshed; nothing was stored to read again. The session stays: a
  // photographer told wrongly that it has ended keeps the lists to photograph with, as after a refused upload
  const ended = asked === 'ended';
  queue_state.update({
    lists_stale: kept !== null || ended || failure !== null,
    lists_why: stale_reason(kept, ended, failure),
  });
  if (ended) tell_session_ended(params.token, NOT_REFRESHED_TITLE);
  if (kept === null) for (const listener of after_refresh) listener();
}

/** Why the lists are not as the service has them, for the line under the selection screens' bar. */
function stale_reason(kept: KeptLists | null, ended: boolean, failure: ListsStaleReason | null): ListsStaleReason {
  if (ended) return 'logged_out';
  if (kept === 'declined') return 'kept';
  if (kept === 'contradictory') return 'unreadable';
  // gone on without, or the session unchecked: the connection did not answer in time
  return kept !== null ? 'connection' : (failure ?? 'connection');
}
