import { clock_text } from '../../app/dates.ts';

/**
 * What the photographer is told about the queue: how many entries still wait, whether they can go out now, when the
 * service last took a batch, and whether the lists are as fresh as the last refresh meant them to be. The state
 * changes only on queue events (an entry stored, an upload's outcome, a refresh's outcome); screens subscribe.
 */

export interface QueueStatus {
  /** Entries of the logged-in account, and older entries made under no account, not yet accepted by the service. */
  waiting: number;
  /** False once an upload found no connection or got no answer, until an upload gets one. */
  connected: boolean;
  /** When the service last took a batch of the logged-in account, in ms since the epoch, kept through restarts; null when never on this phone. */
  last_sent: number | null;
  /** True after a list refresh that could not fetch every list, until a refresh that could. */
  lists_stale: boolean;
  /** Why the lists are stale, while they are. */
  lists_why: ListsStaleReason;
  /** Rises each time an entry is stored or a batch leaves the queue, so that a listener can tell the queue changed. */
  revision: number;
}

/**
 * Why a refresh left the lists as they were: no answer came, the service answered with an error status, an answer
 * was no list (or contradicted the others),
 * the service no longer knew the session, or the photographer kept the lists rather than delete them.
 */
export type ListsStaleReason = 'connection' | 'server_error' | 'unreadable' | 'logged_out' | 'kept';

export type QueueStatusListener = (status: Readonly<QueueStatus>) => void;

const START: QueueStatus = {
  waiting: 0,
  connected: true,
  last_sent: null,
  lists_stale: false,
  lists_why: 'connection',
  revision: 0,
};

export class QueueState {
  private status: QueueStatus = { ...START };
  private readonly listeners = new Set<QueueStatusListener>();
  /** Whether `waiting` was set from the table since the start: only then can a stored entry be counted in. */
  private count_read = false;
  /** The revision that one stored entry made, and its hash. */
  private stored: { revision: number; hash: string } | null = null;
  /** Entries being written that `waiting` already counts: a tap's entry is shown with the tap, not after its write. */
  private expected = 0;

  get(): Readonly<QueueStatus> {
    return this.status;
  }

  /**
   * Changes the named fields; every listener hears of it when anything changed. A `waiting` given is the count the
   * table holds: the entries still being written are counted on top of it, as the table answers in the order it was
   * asked and so holds none of them yet.
   */
  update(patch: Partial<QueueStatus>): void {
    if (patch.waiting !== undefined) {
      this.count_read = true;
      patch = { ...patch, waiting: patch.waiting + this.expected };
    }
    this.set(patch);
  }

  private set(patch: Partial<QueueStatus>): void {
    const next = { ...this.status, ...patch };
    const keys = Object.keys(next) as (keyof QueueStatus)[];
    if (keys.every((k) => next[k] === this.status[k])) return;
    this.status = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /**
   * One entry was stored under an account whose entries are counted: it is counted in at once, as the table now
   * holds one more, and the revision rises. False, changing nothing, while the count was never read: it must be read.
   */
  entry_stored(hash: string): boolean {
    if (!this.count_read) return false;
    this.stored = { revision: this.status.revision + 1, hash };
    this.set({ waiting: this.status.waiting + 1, revision: this.status.revision + 1 });
    return true;
  }

  /**
   * An entry's write has started under the account whose entries are counted: it is counted at once, so that what
   * shows the count changes with the tap rather than a frame after it. False, changing nothing, while the count was
   * never read. Each true is followed by one `expected_ended`.
   */
  entry_expected(): boolean {
    if (!this.count_read) return false;
    this.expected++;
    this.set({ waiting: this.status.waiting + 1 });
    return true;
  }

  /**
   * An expected entry's write has ended: stored (its hash) it stays counted and the revision rises, as
   * `entry_stored` would have it; not stored, or stored where it is not counted (null), it is taken out again.
   */
  expected_ended(stored: string | null): void {
    if (this.expected === 0) return;
    this.expected--;
    if (stored === null) {
      this.set({ waiting: this.status.waiting - 1 });
      return;
    }
    this.stored = { revision: this.status.revision + 1, hash: stored };
    this.set({ revision: this.status.revision + 1 });
  }

  /** Whether the count was read from the table since the start. */
  count_known(): boolean {
    return this.count_read;
  }

  /** The hash of the entry whose storing alone made the current revision; null when anything else made it. */
  stored_hash(): string | null {
    return this.stored?.revision === this.status.revision ? this.stored.hash : null;
  }

  /** Calls the listener now, with the state as it stands, and after each change; gives the function that stops it. */
  subscribe(listener: QueueStatusListener): () => void {
    this.listeners.add(listener);
    listener(this.status);
    return () => void this.listeners.delete(listener);
  }

  /** Back to the state of a fresh start, listeners kept (tests). */
  reset(): void {
    this.status = { ...START };
    this.count_read = false;
    this.stored = null;
    this.expected = 0;
  }
}

/** The app's one queue state. */
export const queue_state = new QueueState();

/** The tab badge: the number waiting, or empty text (no badge) when none wait. */
export function badge_text(waiting: number): string {
  if (waiting <= 0) return '';
  return waiting > 999 ? '999+' : String(waiting);
}

/** HH:MM of the phone's clock. */
export function clock_time(ms: number): string {
  return clock_text(new Date(ms));
}

export const LISTS_STALE_TEXT = 'Lijsten niet bijgewerkt — geen verbinding';
export const LISTS_LOGGED_OUT_TEXT = 'Lijsten niet bijgewerkt — niet ingelogd';
const LISTS_STALE_TEXTS: Record<ListsStaleReason, string> = {
  connection: LISTS_STALE_TEXT,
  server_error: 'Lijsten niet bijgewerkt — fout bij de server',
  unreadable: 'Lijsten niet bijgewerkt — onleesbaar antwoord van de server',
  logged_out: LISTS_LOGGED_OUT_TEXT,
  kept: 'Lijsten niet bijgewerkt — lijsten op de telefoon bewaard',
};

/** The quiet line under the bar of the selection screens, and its second part while the lists are stale. */
export function status_line(status: Readonly<QueueStatus>): { upload: string; lists: string | null } {
  const n = status.waiting;
  let upload: string;
  if (n === 0) upload = 'Alles verzonden';
  else if (!status.connected) upload = `Geen verbinding — ${n} ${n === 1 ? 'wacht' : 'wachten'}`;
  else upload = `${n} ${n === 1 ? 'wacht' : 'wachten'} op verzending`;
  if (status.last_sent !== null) upload += ` · laatst verzonden ${clock_time(status.last_sent)}`;
  if (!status.lists_stale) return { upload, lists: null };
  return { upload, lists: LISTS_STALE_TEXTS[status.lists_why] };
}
