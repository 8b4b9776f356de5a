import type { SessionState } from '../../app/session_check.ts';
import type { Local_groepen_row, Local_leerlingen_row, Local_scholen_row } from '../../storage/tables.ts';
import {
  UNTOUCHED,
  marks_for_merge,
  merge_groepen,
  merge_leerlingen,
  merge_scholen,
  read_queued_edits,
  summary_lines,
  type KeptMarks,
  type ListReply,
  type LocalPupil,
  type QueuedRow,
  type RefreshCounts,
  type TableMerge,
} from './merge.ts';
import { needs_session_check, reply_step, type KeptLists, type ReplyFacts } from './wipe_guard.ts';

/** What a refresh of the school, group and pupil lists works with. */
export interface RefreshDeps {
  /** The queue rows in ascending id order (as they stand when a read fails). */
  read_queue(): Promise<QueuedRow[]>;
  read_scholen(): Promise<string[]>;
  read_groepen(): Promise<string[]>;
  read_leerlingen(): Promise<LocalPupil[]>;
  /**
   * Whose lists the phone holds, and the marks this account keeps apart (from when another account's lists replaced
   * its own, or from pupils that left its lists while their entries waited); null, as without this, when unknown.
   */
  read_marks?(): Promise<KeptMarks | null>;
  /** One list request: parent 1 schools, 2 groups, 3 pupils. */
  fetch(parent: 1 | 2 | 3): Promise<ListReply>;
  refill_scholen(rows: Local_scholen_row[]): Promise<unknown>;
  refill_groepen(rows: Local_groepen_row[]): Promise<unknown>;
  refill_leerlingen(rows: Local_leerlingen_row[]): Promise<unknown>;
  /** Raises this refresh's hold on the mask; its hide resolves once the hold is let go. */
  show_mask(): RefreshMask;
  /**
   * Asks the service whether it still knows the session; a session it has ended is answered with empty lists, so
   * they are only taken as the account's own while it does.
   */
  check_session(): Promise<SessionState>;
  /** Asks whether to delete every school, group and pupil on the phone; true for yes. */
  ask_wipe(): Promise<boolean>;
  /** The summary message, one line per change; the refresh has finished once it is shown. */
  show_summary(lines: string[]): Promise<unknown>;
}

/** This refresh's hold on the mask. */
export interface RefreshMask {
  hide(): Promise<unknown>;
  /**
   * Offers the photographer, once the refresh has taken a while, to go on without it; `skip` runs when they take
   * the offer. Gives the withdrawal: the offer goes, or never comes.
   */
  offer_skip(skip: () => void): () => void;
}

/** How a refresh ended: what it changed, and why it kept the lists as they stood when it stored nothing. */
export interface RefreshOutcome {
  counts: RefreshCounts;
  /** Null once the replies were taken; otherwise the lists count as not refreshed. */
  kept: KeptLists | null;
  /** What the service said of the session, when it was asked; null when it was not. */
  session: SessionState | null;
}

export const NO_COUNTS: Readonly<RefreshCounts> = {
  nieuwe_scholen: 0,
  verwijderde_scholen: 0,
  nieuwe_groepen: 0,
  verwijderde_groepen: 0,
  nieuwe_leerlingen: 0,
  verwijderde_leerlingen: 0,
};

/**
 * One refresh: the four local reads side by side, then the three requests one after the other without waiting,
 * each reply merged as it arrives; once all three are in, the tables are stored. A failed request leaves its table
 * as it was, so the others are still refreshed. An empty schools reply, or a refused request, first asks the service
 * whether it still knows the session (one it has ended answers with empty lists); what is then stored or asked is
 * `reply_step`'s: another account's lists always make way, the phone's own are kept for an ended session, and
 * emptying them is asked about only when all three lists came back empty ("Nee" keeps everything, checked pupils
 * included). The mask covers the screen from the start until the tables are stored. Resolves once the summary, if
 * any, has been shown.
 *
 * Until every reply is in and the session, if need be, checked, the photographer may go on without the refresh (a
 * connection that hangs would otherwise hold the mask until the requests time out): it then stores nothing, and
 * replies that come later are dropped unmerged. Once the replies are in, the tables are written in full; the offer
 * has gone by then.
 */
export async function refresh_lists(deps: RefreshDeps): Promise<RefreshOutcome> {
  let mask = deps.show_mask();
  const counts: RefreshCounts = { ...NO_COUNTS };
  let phase: 'waiting' | 'skipped' | 'storing' = 'waiting';
  let asked: SessionState | null = null;
  let end_wait: (how: 'skipped') => void = () => undefined;
  const skipped = new Promise<'skipped'>((resolve) => (end_wait = resolve));
  const withdraw = mask.offer_skip(() => {
    if (phase !== 'waiting') return;
    phase = 'skipped';
    end_wait('skipped');
  });
  try {
    const merged = merge_replies(deps, () => phase === 'skipped');
    // a refresh gone on without may still fail later; that is no one's concern any more
    merged.catch(() => undefined);
    const replies = await Promise.race([merged, skipped]);
    if (replies === 'skipped' || replies === null) return { counts, kept: 'skipped', session: null };
    phase = 'storing';
    withdraw();
    const { s, g, l, session, facts } = replies;
    asked = session;
    const step = reply_step(facts, session);
    if (step !== 'store' && step !== 'ask_wipe') return { counts, kept: step, session };
    if (step === 'ask_wipe') {
      await mask.hide();
      if (!(await deps.ask_wipe())) return { counts, kept: 'declined', session };
      mask = deps.show_mask();
    }
    const store = <Row>(merged: TableMerge<Row>, refill: (rows: Row[]) => Promise<unknown>) =>
      merged.rows ? refill(merged.rows) : undefined;
    // a refill that fails is the storage's concern; the refresh still finishes and takes the mask away
    await Promise.allSettled([
      store(s, (rows) => deps.refill_scholen(rows)),
      store(g, (rows) => deps.refill_groepen(rows)),
      store(l, (rows) => deps.refill_leerlingen(rows)),
    ]);
    Object.assign(counts, {
      nieuwe_scholen: s.added,
      verwijderde_scholen: s.removed,
      nieuwe_groepen: g.added,
      verwijderde_groepen: g.removed,
      nieuwe_leerlingen: l.added,
      verwijderde_leerlingen: l.removed,
    });
  } finally {
    withdraw();
    await mask.hide();
  }
  const lines = summary_lines(counts);
  if (lines !== null) await deps.show_summary(lines);
  return { counts, kept: null, session: asked };
}

/**
 * The local reads, then the three requests, each reply merged as it comes, then, when the replies would empty the
 * phone, the session check; once the refresh is dropped, no request goes out and a reply that still comes is not
 * merged. Null when dropped before the requests; `session` null when no check was needed.
 */
async function merge_replies(deps: RefreshDeps, dropped: () => boolean) {
  const [queue, scholen, groepen, leerlingen, marks] = await Promise.all([
    deps.read_queue(),
    deps.read_scholen(),
    deps.read_groepen(),
    deps.read_leerlingen(),
    deps.read_marks?.() ?? null,
  ]);
  // gone on without while the phone read its own lists: nothing is asked for
  if (dropped()) return null;
  const edits = read_queued_edits(queue);
  const failed: ListReply = { ok: false };
  let refused = false;
  const fetch = <Row>(parent: 1 | 2 | 3, merge: (reply: ListReply) => TableMerge<Row>) =>
    deps
      .fetch(parent)
      .catch(() => failed)
      .then((reply) => {
        if (!reply.ok && reply.status !== undefined) refused = true;
        return dropped() ? UNTOUCHED : merge(reply);
      });
  const checked = marks === null ? undefined : marks_for_merge(marks, leerlingen);
  const [s, g, l] = await Promise.all([
    fetch(1, (reply) => merge_scholen(edits, scholen, reply)),
    fetch(2, (reply) => merge_groepen(edits, groepen, reply)),
    fetch(3, (reply) => merge_leerlingen(edits, leerlingen, reply, checked)),
  ]);
  // a queued new group or pupil is stored whatever the reply: only what came from the service counts here
  const from_reply = (merged: TableMerge<unknown>) => (merged.rows === null ? null : merged.listed);
  const facts: ReplyFacts = {
    local_schools: scholen.length,
    local_items: scholen.length + groepen.length + leerlingen.length,
    foreign: marks?.foreign ?? false,
    scholen: from_reply(s),
    groepen: from_reply(g),
    leerlingen: from_reply(l),
    refused,
  };
  const ask = needs_session_check(facts) && !dropped();
  const session: SessionState | null = ask ? await deps.check_session().catch(() => 'unknown' as const) : null;
  return { s, g, l, session, facts };
}
