/**
 * How far a group or a school is: its pupils done and all its pupils. A pupil marked to be photographed again is not
 * done, checked or not, and is counted apart as well.
 */
export interface Progress {
  checked: number;
  total: number;
  /** Pupils marked to be photographed again; absent or 0 when none. */
  opnieuw?: number;
}

/** "12 / 28", and "12 / 28 · 2 opnieuw" with retakes; nothing for a group or school without pupils. */
export function progress_text(p: Progress | undefined): string | null {
  if (!p || p.total === 0) return null;
  return p.opnieuw ? `${p.checked} / ${p.total} · ${p.opnieuw} opnieuw` : `${p.checked} / ${p.total}`;
}

/** The pupils of a list in memory; those in `opnieuw` are still to do. */
export function pupils_progress(
  rows: readonly { hash?: string; aangevinkt: number }[],
  opnieuw: ReadonlySet<string> | ReadonlyMap<string, unknown> = new Set(),
): Progress {
  let checked = 0;
  let marked = 0;
  for (const row of rows) {
    if (row.hash !== undefined && opnieuw.has(row.hash)) marked++;
    else if (row.aangevinkt === 1) checked++;
  }
  return marked > 0 ? { checked, total: rows.length, opnieuw: marked } : { checked, total: rows.length };
}

/** A group's or school's counts with its retakes taken out of the done: `retakes.checked` of them were checked. */
export function with_retakes(p: Progress, retakes: { opnieuw: number; checked: number } | undefined): Progress {
  if (!retakes || retakes.opnieuw === 0) return p;
  return { checked: p.checked - retakes.checked, total: p.total, opnieuw: retakes.opnieuw };
}

/** Several groups' counts together. */
export function sum_progress(parts: Iterable<Progress>): Progress {
  const sum = { checked: 0, total: 0, opnieuw: 0 };
  for (const p of parts) {
    sum.checked += p.checked;
    sum.total += p.total;
    sum.opnieuw += p.opnieuw ?? 0;
  }
  return sum.opnieuw > 0 ? sum : { checked: sum.checked, total: sum.total };
}

/** What a screen reader says for "12 / 28 · 2 opnieuw". */
export const progress_label = (p: Progress): string =>
  `${p.checked} van ${p.total} gefotografeerd${p.opnieuw ? `, ${p.opnieuw} opnieuw te fotograferen` : ''}`;

/** Whether every pupil has had a turn. */
export const complete = (p: Progress | undefined): boolean => p !== undefined && p.total > 0 && p.checked === p.total;
