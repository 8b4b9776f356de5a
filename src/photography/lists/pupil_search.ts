import type { SearchPupil } from '../../storage/list_reads.ts';
import { fold } from '../../storage/name_fold.ts';

export type { SearchPupil };

/** The school's pupils with their names folded once, as the lists sort them (case- and accent-blind). */
export interface SearchIndex {
  pupils: readonly SearchPupil[];
  keys: readonly string[];
}

/** At most this many hits are shown; the photographer types on to narrow them. */
export const MAX_HITS = 50;

const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The index of a search, the hits in the lists' name order and, for one name in two groups, by group. */
export function search_index(pupils: readonly SearchPupil[]): SearchIndex {
  const sorted = pupils
    .map((p) => ({ p, key: fold(p.naam.trimStart()) }))
    .sort(
      (a, b) => order(a.key, b.key) || order(a.p.naam, b.p.naam) || order(fold(a.p.groep_naam), fold(b.p.groep_naam)),
    );
  return { pupils: sorted.map((s) => s.p), keys: sorted.map((s) => s.key) };
}

/** Where a typed text was found: its folded form and the place in the index of every pupil whose name holds it. */
export interface Found {
  query: string;
  at: readonly number[];
}

/**
 * The pupils whose name holds the typed text anywhere, as places in the index, in name order; none for an empty or
 * blank text. Given what the text before it found, a text that holds that one looks only among its pupils: typing on
 * narrows the last hits instead of going through the school again.
 */
export function find(index: SearchIndex, typed: string, before?: Found): Found {
  const query = fold(typed.trim());
  if (query === '') return { query, at: [] };
  const at: number[] = [];
  const { keys } = index;
  if (before && before.query !== '' && query.includes(before.query)) {
    for (const i of before.at) if (keys[i]!.includes(query)) at.push(i);
  } else {
    for (let i = 0; i < keys.length; i++) if (keys[i]!.includes(query)) at.push(i);
  }
  return { query, at };
}

/** The first pupils found, and how many more there are. */
export function first_hits(index: SearchIndex, found: Found, max = MAX_HITS): { hits: SearchPupil[]; more: number } {
  return {
    hits: found.at.slice(0, max).map((i) => index.pupils[i]!),
    more: Math.max(0, found.at.length - max),
  };
}

/** The pupils whose name holds the typed text anywhere, in name order; nothing for an empty or blank text. */
export function find_pupils(index: SearchIndex, typed: string, max = MAX_HITS): { hits: SearchPupil[]; more: number } {
  return first_hits(index, find(index, typed), max);
}

/**
 * The kept index with the check marks of a fresh read of the school; a new index when the pupils themselves differ
 * (added, renamed, moved), and the kept one when the read failed.
 */
export function with_marks(index: SearchIndex, pupils: SearchPupil[]): SearchIndex {
  if (pupils.length === 0) return index;
  const by_hash = new Map(pupils.map((p) => [p.hash, p]));
  const same =
    pupils.length === index.pupils.length &&
    index.pupils.every((p) => {
      const q = by_hash.get(p.hash);
      return q !== undefined && q.naam === p.naam && q.groep_hash === p.groep_hash && q.groep_naam === p.groep_naam;
    });
  if (!same) return search_index(pupils);
  for (const p of index.pupils as SearchPupil[]) p.aangevinkt = by_hash.get(p.hash)!.aangevinkt;
  return index;
}
