import type { Local_groepen_row, Local_leerlingen_row } from '../../storage/tables.ts';
import { by_naam, group_pupils, type PupilGroup } from '../lists/selection_rules.ts';

/** The make-up day's list, apart from its screen: who of a school is still to be photographed. */

/** Still to do: never checked, unchecked again, or marked to be photographed again. */
export const still_to_do = (p: { hash: string; aangevinkt: number }, retakes: ReadonlyMap<string, string>): boolean =>
  p.aangevinkt !== 1 || retakes.has(p.hash);

/**
 * The school's pupils still to do under their groups' names, groups and pupils in the lists' own order; `kept` are
 * shown whatever their state (those tapped while the list stands, so that no row moves under the thumb). A group
 * with no one to show is left out.
 */
export function make_up_groups<T extends Local_leerlingen_row>(
  groepen: readonly Local_groepen_row[],
  leerlingen: readonly T[],
  retakes: ReadonlyMap<string, string>,
  kept: ReadonlySet<string> = new Set(),
): PupilGroup<T>[] {
  const by_group = new Map<string, T[]>();
  for (const p of leerlingen) {
    if (!still_to_do(p, retakes) && !kept.has(p.hash)) continue;
    by_group.set(p.groep_hash, [...(by_group.get(p.groep_hash) ?? []), p]);
  }
  const seen = new Set<string>();
  const groups: PupilGroup<T>[] = [];
  for (const g of by_naam(groepen)) {
    const rows = by_group.get(g.hash);
    // a group the service sent twice is listed once
    if (!rows || seen.has(g.hash)) continue;
    seen.add(g.hash);
    groups.push({ header: g.naam, rows: group_pupils(rows).flatMap((section) => section.rows) });
  }
  return groups;
}

export interface MakeUpCounts {
  niet_gefotografeerd: number;
  opnieuw: number;
}

/** The school's pupils still to do, as the top of the list counts them. */
export function make_up_counts(
  leerlingen: readonly { hash: string; aangevinkt: number }[],
  retakes: ReadonlyMap<string, string>,
): MakeUpCounts {
  const counts = { niet_gefotografeerd: 0, opnieuw: 0 };
  const seen = new Set<string>();
  for (const p of leerlingen) {
    if (seen.has(p.hash)) continue;
    seen.add(p.hash);
    if (retakes.has(p.hash)) counts.opnieuw++;
    else if (p.aangevinkt !== 1) counts.niet_gefotografeerd++;
  }
  return counts;
}

/** "31 nog te doen: 27 niet gefotografeerd, 4 opnieuw". */
export function make_up_text(c: MakeUpCounts): string {
  const all = c.niet_gefotografeerd + c.opnieuw;
  if (all === 0) return 'Iedereen is gefotografeerd';
  return `${all} nog te doen: ${c.niet_gefotografeerd} niet gefotografeerd, ${c.opnieuw} opnieuw`;
}
