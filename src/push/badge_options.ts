import type { Local_badge_row } from '../storage/tables.ts';

/** The option the settings form offers when the service has sent none. */
export const STAND_IN_BADGE: Local_badge_row = { int_id: 0, title: 'Niets' };

/**
 * The badge choice's options: one per value, in the given order. Two rows with the same value could not be told
 * apart in the choice (both would show as chosen), so the first one stands for it.
 */
export function badge_options(rows: readonly Local_badge_row[]): { value: number; title: string }[] {
  const seen = new Set<number>();
  const options: { value: number; title: string }[] = [];
  for (const row of rows) {
    if (seen.has(row.int_id)) continue;
    seen.add(row.int_id);
    options.push({ value: row.int_id, title: row.title });
  }
  return options;
}
