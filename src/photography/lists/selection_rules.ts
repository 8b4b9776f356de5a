import { fold, group_key, pupil_order } from '../../storage/name_fold.ts';

/** The rules of the selection lists, apart from the screens that show them. */

/** Height of one school row; the school list is as high as all its rows, so the screen scrolls instead of the list. */
export const SCHOOL_ROW_HEIGHT = 55;

export const school_list_height = (count: number): number => SCHOOL_ROW_HEIGHT * count;

/** Taps within this time after a tap-hold on the same list belong to the hold and are ignored. */
export const TAP_HOLD_QUIET_MS = 1000;

/** The moment of the last tap-hold on one list, cleared when the form that hold opened is left. */
export class TapHoldMark {
  private at: number | undefined;

  set(now: number): void {
    this.at = now;
  }

  clear(): void {
    this.at = undefined;
  }

  /** Whether an item tap at `now` counts. */
  tap_allowed(now: number): boolean {
    return this.at === undefined || now - this.at > TAP_HOLD_QUIET_MS;
  }
}

/**
 * A tap on a pupil checks it, and records an entry, unless it hit the check button of a pupil already checked: only
 * that unchecks, and records nothing.
 */
export function checked_after_tap(aangevinkt: number, hit_check_button: boolean): 0 | 1 {
  return aangevinkt === 1 && hit_check_button ? 0 : 1;
}

type Key = string | number;

function compare_keys(a: Key[], b: Key[]): number {
  for (let i = 0; i < a.length; i++) {
    if (a[i]! < b[i]!) return -1;
    if (a[i]! > b[i]!) return 1;
  }
  return 0;
}

/** Sorts schools and groups by name as their stores do: case- and accent-blind, ties by the exact text, then id. */
export function by_naam<T extends { naam: string; id?: number }>(rows: readonly T[]): T[] {
  return rows
    .map((row) => ({ row, keys: [fold(row.naam), row.naam, row.id ?? 0] }))
    .sort((a, b) => compare_keys(a.keys, b.keys))
    .map((k) => k.row);
}

export interface PupilGroup<T> {
  header: string;
  rows: T[];
}

/** The pupils in the pupil store's order, grouped under the upper-case first character of their names. */
export function group_pupils<T extends { naam: string; id?: number }>(rows: readonly T[]): PupilGroup<T>[] {
  const sorted = rows
    .map((row) => {
      return { row, header: group_key(row.naam), keys: pupil_order(row.naam, row.id ?? 0) };
    })
    .sort((a, b) => compare_keys(a.keys, b.keys));
  const groups: PupilGroup<T>[] = [];
  for (const { row, header } of sorted) {
    const last = groups[groups.length - 1];
    if (last && last.header === header) last.rows.push(row);
    else groups.push({ header, rows: [row] });
  }
  return groups;
}
