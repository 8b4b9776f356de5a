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

const collator = new Intl.Collator('nl');

/** Sorts by name in ascending order, so that lower- and upper-case first letters fall under the same header. */
export function by_naam<T extends { naam: string }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => collator.compare(a.naam, b.naam));
}

/** The header a pupil is listed under: the first character of the name in upper case (empty for an empty name). */
export function pupil_header(naam: string): string {
  const first = naam.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

export interface PupilGroup<T> {
  header: string;
  rows: T[];
}

/** The pupils sorted by name and grouped under their headers, in list order. */
export function group_pupils<T extends { naam: string }>(rows: readonly T[]): PupilGroup<T>[] {
  const groups: PupilGroup<T>[] = [];
  const by_header = new Map<string, PupilGroup<T>>();
  for (const row of by_naam(rows)) {
    const header = pupil_header(row.naam);
    let group = by_header.get(header);
    if (!group) {
      group = { header, rows: [] };
      by_header.set(header, group);
      groups.push(group);
    }
    group.rows.push(row);
  }
  return groups;
}
