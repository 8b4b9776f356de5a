import type { SyncItem } from '../../client/wire.ts';
import type { QueueEntry, QueueRow } from '../../storage/queue.ts';
import { decode_extra, unescape_text } from './escape.ts';

/**
 * The queue of entries and its upload. An entry leaves the queue only after the service answered exactly "ok" to
 * a batch holding it; at most one upload is in flight, and after an accepted batch uploads pause for 2 s so that the
 * service can settle.
 */

export type { QueueEntry, QueueRow } from '../../storage/queue.ts';
export type { SyncItem } from '../../client/wire.ts';

/** The queue table, each call one statement on the database's single line of work. */
export interface TimestampQueue {
  /** Appends an entry, under the account logged in at that moment; false when the database did not store it. */
  insert(entry: QueueEntry): Promise<boolean>;
  /**
   * At most `amount` of the oldest rows that the account `owner` may send (its own, and those made under no
   * account), lowest id first; ok is false when the read failed.
   */
  oldest(amount: number, owner: string): Promise<{ ok: boolean; rows: QueueRow[] }>;
  /** Deletes exactly these ids in one statement; false when the delete failed. */
  delete_ids(ids: number[]): Promise<boolean>;
}

/**
 * Posts a batch under the token; ok is false when no acceptable reply came (error status, time-out, no connection),
 * no_reply true when no answer came at all, status the answer's status when one came.
 */
export type SyncSender = (
  body: SyncItem[],
  token: string,
) => Promise<{ ok: boolean; text: string; no_reply?: boolean; status?: number }>;

/** The statuses with which the service refuses a token it no longer knows. */
const SESSION_ENDED = new Set([401, 403]);

/**
 * What happened to the queue, for whoever shows its state: an insert was asked for (stored or not), an upload
 * read what waits, a batch was accepted and left the queue, an upload found no connection or got no answer, or the
 * service answered without accepting.
 */
export type QueueEvent = 'stored' | 'read' | 'accepted' | 'unreachable' | 'answered';

export interface Timers {
  later(ms: number, fn: () => void): void;
  every(ms: number, fn: () => void): void;
}

export const app_timers: Timers = {
  later: (ms, fn) => void setTimeout(fn, ms),
  every: (ms, fn) => void setInterval(fn, ms),
};

export interface UploadDeps {
  queue: TimestampQueue;
  send: SyncSender;
  connected(): boolean;
  /** The session token; empty while nobody is logged in. */
  token(): string;
  /** The user name the session was opened with: whose entries may go under its token. */
  owner(): string;
  /** With 'accepted', `owner` is the account whose batch the service took. */
  changed(event: QueueEvent, owner?: string): void;
  /** Tells the photographer that an entry was not stored, so that the tap can be repeated. */
  insert_failed(): void;
  /** Tells the photographer that the service refused the session's token: once per token, the entries stay. */
  session_ended(token: string): void;
  timers?: Timers;
}

export const SYNC_PERIOD_MS = 10_000;
export const PAUSE_AFTER_ACCEPT_MS = 2000;
export const TIMER_BATCH = 100;

/** The body of an upload: the extra object unescaped and parsed, or empty text for a plain selection. */
export function sync_body(rows: readonly QueueRow[]): SyncItem[] {
  return rows.map((row) => {
    let extra: unknown = '';
    // a stored extra that no longer parses still goes out, as its plain text, rather than block the queue
    if (row.extra !== '') extra = decode_extra(row.extra) ?? unescape_text(row.extra);
    return { id: row.id, hash: row.hash, timestamp: row.timestamp, extra };
  });
}

/** The query of an upload, in the order the service expects. */
export function sync_query(token: string, device_hash: string, zaid: string): [string, string][] {
  return [
    ['token', token],
    ['device_hash', device_hash],
    ['zaid', zaid],
  ];
}

export class Uploader {
  /** True when no upload is in flight and a new one may start. */
  resume_sync = true;
  private readonly timers: Timers;
  /** The token whose refusal was told, so that a refused session is told once and not at every tick. */
  private told_ended: string | undefined;

  constructor(private readonly deps: UploadDeps) {
    this.timers = deps.timers ?? app_timers;
  }

  /** Appends an entry, tells of it and sends it when no upload is in flight; resolves to whether it was stored. */
  insert_timestamp(timestamp: string, hash: string, extra: string): Promise<boolean> {
    return this.record(this.deps.queue.insert({ timestamp, hash, extra }));
  }

  /**
   * Tells of an entry being written (alone, or in one transaction with the change it goes with) and, when no upload
   * is in flight, sends the oldest waiting row. The write is issued before the upload's read, and the database does
   * its work in order, so the upload sees the new row. Resolves to whether the entry was stored.
   */
  record(write: Promise<boolean>): Promise<boolean> {
    const stored = write.catch(() => false);
    this.deps.changed('stored');
    if (this.resume_sync) void this.make_sync(1);
    // in the pause after a batch nothing is sent, but a lost connection is still worth saying at once
    else if (!this.deps.connected()) this.deps.changed('unreachable');
    return stored.then((ok) => {
      if (!ok) this.deps.insert_failed();
      return ok;
    });
  }

  /**
   * Uploads at most `amount` of the oldest rows of the logged-in account; does nothing without a login or while one
   * is in flight, and only tells of it without a connection. The token and the owner are taken together at the
   * start, so that a login in the meantime never sends one account's rows under another's token.
   */
  async make_sync(amount: number): Promise<void> {
    const { deps } = this;
    if (!this.resume_sync || deps.token() === '') return;
    if (!deps.connected()) {
      deps.changed('unreachable');
      return;
    }
    const token = deps.token();
    const owner = deps.owner();
    this.resume_sync = false;
    let pause = false;
    try {
      const read = await deps.queue.oldest(amount, owner);
      if (!read.ok) return;
      deps.changed('read');
      if (read.rows.length === 0) return;
      const ids = read.rows.map((r) => r.id);
      const reply = await deps.send(sync_body(read.rows), token);
      if (!reply.ok || reply.text !== 'ok') {
        deps.changed(reply.no_reply ? 'unreachable' : 'answered');
        if (reply.status !== undefined && SESSION_ENDED.has(reply.status) && this.told_ended !== token) {
          this.told_ended = token;
          deps.session_ended(token);
        }
        return;
      }
      pause = await deps.queue.delete_ids(ids);
      deps.changed(pause ? 'accepted' : 'answered', owner);
    } catch {
      // whatever went wrong, the rows stay and the next upload may start
    } finally {
      if (pause)
        this.timers.later(PAUSE_AFTER_ACCEPT_MS, () => {
          this.resume_sync = true;
        });
      else this.resume_sync = true;
    }
  }

  /**
   * The upload loop for the life of the app: what waited through a restart goes at once (when somebody is logged
   * in), then a batch of up to 100 rows every 10 s.
   */
  start_sync(): void {
    void this.make_sync(TIMER_BATCH);
    this.timers.every(SYNC_PERIOD_MS, () => void this.make_sync(TIMER_BATCH));
  }
}
