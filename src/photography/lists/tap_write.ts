// What a tap on a pupil writes, shared by the pupil list and the make-up list, and the stored state its row shows.
import { session } from '../../app/session.ts';
import { record_check } from '../../storage/list_changes.ts';
import { platform } from '../../platform/platform.ts';
import { record_entry, told_unless_stored } from '../queue/queue.ts';
import type { WaitingMarks } from '../queue/waiting_marks.ts';
import { clock_watch } from '../time_code/clock_band.ts';
import { return_timestamp } from '../time_code/time_code.ts';
import type { PupilMarks } from './pupil_menu.ts';
import { moment_text } from './registration_time.ts';
import { checked_after_tap } from './selection_rules.ts';

/**
 * Writes a tap: a check with its entry, the retake mark's clearing and the registration's time in one transaction, or
 * an uncheck alone. Resolves to whether it was stored; a stored registration is taken into the list's marks.
 */
export function write_tap(hash: string, state: 0 | 1, marks: PupilMarks): Promise<boolean> {
  const now = new Date();
  const entry = state === 1 ? { timestamp: return_timestamp(now), hash, extra: '' } : null;
  const write = record_check(hash, state, entry, session.gebruikersnaam, moment_text(now));
  return (entry ? record_entry(write, hash) : told_unless_stored(write)).then((ok) => {
    if (ok && entry) {
      marks.retakes.delete(hash);
      marks.registrations.set(hash, moment_text(now));
    }
    return ok;
  });
}

/**
 * The rows whose taps are being written: how many writes are out, and the check the table holds. A row shows its
 * tap at once; the counts go by what is stored, and once a row's last write has ended it shows that.
 */
export class TapWrites {
  private readonly writing = new Map<string, { writes: number; stored: number }>();

  /** A write of the row's tap starts; the row's check before the tap is what the table holds until it ends. */
  begin(row: { hash: string; aangevinkt: number }): void {
    const writing = this.writing.get(row.hash) ?? { writes: 0, stored: row.aangevinkt };
    writing.writes++;
    this.writing.set(row.hash, writing);
  }

  /** A write has ended; gives the check the row must show once it was the row's last write, else undefined. */
  end(hash: string, state: number, ok: boolean): number | undefined {
    const writing = this.writing.get(hash);
    if (!writing) return undefined;
    writing.writes--;
    if (ok) writing.stored = state;
    if (writing.writes > 0) return undefined;
    this.writing.delete(hash);
    return writing.stored;
  }

  /** Whether a write of the row is out. */
  has(hash: string): boolean {
    return this.writing.has(hash);
  }

  get size(): number {
    return this.writing.size;
  }

  /** The check the table holds for the row. */
  stored(row: { hash: string; aangevinkt: number }): number {
    return this.writing.get(row.hash)?.stored ?? row.aangevinkt;
  }
}

/** The highlighted pupil of a list: a tap gives it to its row, an uncheck lets it go 100 ms later. */
export class TapHighlight {
  private hash: string | null = null;
  private clear: ReturnType<typeof setTimeout> | undefined;

  /** `redraw` draws these rows again, together. */
  constructor(private readonly redraw: (hashes: string[]) => void) {}

  has(hash: string): boolean {
    return this.hash === hash;
  }

  /**
   * The start of a tap on a pupil: the clock is looked at, the row's new state chosen; a check ticks in the hand
   * and shows its waiting mark at once, an uncheck lets the highlight go 100 ms later. Gives the new state.
   */
  start_tap(row: { aangevinkt: number; hash: string }, hit_check_button: boolean, waiting: WaitingMarks): 0 | 1 {
    // a clock set since the time code was shown is told at once; the tap is recorded all the same
    clock_watch().check();
    const state = checked_after_tap(row.aangevinkt, hit_check_button);
    if (this.clear !== undefined) clearTimeout(this.clear);
    this.clear = undefined;
    if (state === 1) {
      // a tick the hand feels: the pupil is registered, without looking at the screen
      platform().haptics.tick();
      // the waiting mark comes with the check, and goes with it when the write fails
      waiting.expect(row.hash);
    } else {
      this.clear = setTimeout(() => this.set(null), 100);
    }
    return state;
  }

  /** Moves the highlight: only the row that had it and the row that gets it are drawn again, together. */
  set(hash: string | null): void {
    const previous = this.hash;
    this.hash = hash;
    this.redraw([previous, hash].filter((h): h is string => h !== null));
  }
}
