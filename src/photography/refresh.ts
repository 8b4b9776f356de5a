import type { Local_groepen_row, Local_leerlingen_row, Local_scholen_row } from '../storage/tables.ts';
import {
  merge_groepen, merge_leerlingen, merge_scholen, read_queued_edits, summary_text, type ListReply, type LocalPupil,
  type QueuedRow, type RefreshCounts,
} from './merge.ts';

/** What a refresh of the school, group and pupil lists works with. */
export interface RefreshDeps {
  /** The queue rows in ascending id order (as they stand when a read fails). */
  read_queue(): Promise<QueuedRow[]>;
  read_scholen(): Promise<string[]>;
  read_groepen(): Promise<string[]>;
  read_leerlingen(): Promise<LocalPupil[]>;
  /** One list request: parent 1 schools, 2 groups, 3 pupils. */
  fetch(parent: 1 | 2 | 3): Promise<ListReply>;
  refill_scholen(rows: Local_scholen_row[]): Promise<unknown>;
  refill_groepen(rows: Local_groepen_row[]): Promise<unknown>;
  refill_leerlingen(rows: Local_leerlingen_row[]): Promise<unknown>;
  /** Shows or takes away the mask; resolves once it is up or gone. */
  show_mask(show: boolean): Promise<unknown> | void;
  /** The summary message; the refresh has finished once it is shown. */
  show_summary(text: string): Promise<unknown>;
}

/**
 * One refresh: the four local reads side by side, then the three requests one after the other without waiting,
 * each reply merged and stored as it arrives; the mask covers the screen from the start until all three are done.
 * A failed request leaves its table as it was, so the others are still refreshed. Resolves once the tables are
 * stored and the summary, if any, has been shown.
 */
export async function refresh_lists(deps: RefreshDeps): Promise<RefreshCounts> {
  deps.show_mask(true);
  const [queue, scholen, groepen, leerlingen] = await Promise.all([
    deps.read_queue(), deps.read_scholen(), deps.read_groepen(), deps.read_leerlingen(),
  ]);
  const edits = read_queued_edits(queue);
  const failed: ListReply = { ok: false };
  const fetch = (parent: 1 | 2 | 3) => deps.fetch(parent).catch(() => failed);
  const counts: RefreshCounts = {
    nieuwe_scholen: 0, verwijderde_scholen: 0, nieuwe_groepen: 0, verwijderde_groepen: 0, nieuwe_leerlingen: 0, verwijderde_leerlingen: 0,
  };
  const scholen_done = fetch(1).then(async (reply) => {
    const merged = merge_scholen(edits, scholen, reply);
    counts.nieuwe_scholen = merged.added;
    counts.verwijderde_scholen = merged.removed;
    if (merged.rows) await deps.refill_scholen(merged.rows);
  });
  const groepen_done = fetch(2).then(async (reply) => {
    const merged = merge_groepen(edits, groepen, reply);
    counts.nieuwe_groepen = merged.added;
    counts.verwijderde_groepen = merged.removed;
    if (merged.rows) await deps.refill_groepen(merged.rows);
  });
  const leerlingen_done = fetch(3).then(async (reply) => {
    const merged = merge_leerlingen(edits, leerlingen, reply);
    counts.nieuwe_leerlingen = merged.added;
    counts.verwijderde_leerlingen = merged.removed;
    if (merged.rows) await deps.refill_leerlingen(merged.rows);
  });
  // a refill that fails is the storage's concern; the refresh still finishes and takes the mask away
  await Promise.allSettled([scholen_done, groepen_done, leerlingen_done]);
  await deps.show_mask(false);
  const text = summary_text(counts);
  if (text !== null) await deps.show_summary(text);
  return counts;
}
