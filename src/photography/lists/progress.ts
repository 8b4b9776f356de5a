/** How far a group or a school is: its checked pupils and all its pupils. */
export interface Progress {
  checked: number;
  total: number;
}

/** "12 / 28"; nothing for a group or school without pupils. */
export function progress_text(p: Progress | undefined): string | null {
  return p && p.total > 0 ? `${p.checked} / ${p.total}` : null;
}

/** The pupils of a list in memory. */
export function pupils_progress(rows: readonly { aangevinkt: number }[]): Progress {
  let checked = 0;
  for (const row of rows) if (row.aangevinkt === 1) checked++;
  return { checked, total: rows.length };
}

/** Several groups' counts together. */
export function sum_progress(parts: Iterable<Progress>): Progress {
  const sum = { checked: 0, total: 0 };
  for (const p of parts) {
    sum.checked += p.checked;
    sum.total += p.total;
  }
  return sum;
}

/** What a screen reader says for "12 / 28". */
export const progress_label = (p: Progress): string => `${p.checked} van ${p.total} gefotografeerd`;

/** Whether every pupil has had a turn. */
export const complete = (p: Progress | undefined): boolean => p !== undefined && p.total > 0 && p.checked === p.total;
