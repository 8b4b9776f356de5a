/*
 * Checks the in-memory pupil search on small made-up schools: which names a typed text finds and
 * in what order, whether narrowing the last hits gives the same places as a full pass, and when a
 * kept index is reused or built again. The tests of finding and of typing on share one index,
 * which they only read. Those on keeping build their own, because with_marks writes check marks
 * into the pupils of the index it keeps.
 */
import { describe, expect, it } from 'vitest';
import { find, find_pupils, type Found, search_index, type SearchPupil, with_marks } from './pupil_search.ts';

/**
 * The hash comes from name and group, so two pupils of one name in different groups stay apart,
 * while calling this again with the same arguments gives a new object that with_marks matches to
 * the old one.
 */
const pupil = (naam: string, groep_naam = 'Groep 8'): SearchPupil => ({
  hash: `H_${naam}_${groep_naam}`,
  naam,
  aangevinkt: 0,
  groep_hash: `G_${groep_naam}`,
  groep_naam,
});
/**
 * Given out of name order, with mixed case and accents, and with Sanne Bos of Groep 3 before the
 * one of Groep 1, so the expected order can only come from the sorting.
 */
const index = search_index([
  pupil('Émile de Vries'),
  pupil('emma Öztürk', 'Groep 6'),
  pupil('Lucas Yılmaz', 'Groep 2'),
  pupil('Daan Bakker'),
  pupil('Sanne Bos', 'Groep 3'),
  pupil('Sanne Bos', 'Groep 1'),
]);
const names = (typed: string) => find_pupils(index, typed).hits.map((h) => `${h.naam} (${h.groep_naam})`);

describe('finding pupils', () => {
  it.each([
    ['EMI', ['Émile de Vries (Groep 8)']],
    ['oztürk', ['emma Öztürk (Groep 6)']],
    ['de v', ['Émile de Vries (Groep 8)']],
    ['yilmaz', ['Lucas Yılmaz (Groep 2)']],
    ['  bos ', ['Sanne Bos (Groep 1)', 'Sanne Bos (Groep 3)']],
    [
      'e',
      [
        'Daan Bakker (Groep 8)',
        'Émile de Vries (Groep 8)',
        'emma Öztürk (Groep 6)',
        'Sanne Bos (Groep 1)',
        'Sanne Bos (Groep 3)',
      ],
    ],
    ['', []],
    ['   ', []],
    ['zzz', []],
  ])('"%s" finds %o, in the lists\' name order', (typed, found) => {
    expect(names(typed)).toEqual(found);
  });

  it('shows at most the first hits and counts the rest', () => {
    // Padding makes text order equal number order; without it "Leerling 10" would sort before
    // "Leerling 2". Of the 60 hits 50 are shown, 00 to 49, which leaves 10.
    const many = search_index(Array.from({ length: 60 }, (_, i) => pupil(`Leerling ${String(i).padStart(2, '0')}`)));
    const { hits, more } = find_pupils(many, 'leer', 50);
    expect([hits.length, more, hits[0]!.naam, hits[49]!.naam]).toEqual([50, 10, 'Leerling 00', 'Leerling 49']);
  });
});

describe('typing on from the last hits', () => {
  it.each([
    ['typing on', ['s', 'sa', 'san', 'sanne', 'sanne ', 'sanne b', 'sanne bos']],
    ['backspacing', ['sanne b', 'sanne ', 'sanne', 'san', 's']],
    ['a word typed before the last', ['bos', 'sanne bos']],
    ['a text that does not hold the last', ['emi', 'em', 'emma', 'emma ö', 'e']],
    ['an accent typed', ['ozt', 'öztü', 'OZTURK']],
    ['blank in between', ['da', '  ', 'daan']],
  ])('%s finds what a search of the whole school finds', (_, texts) => {
    let found: Found | undefined;
    for (const text of texts) {
      found = find(index, text, found);
      // The second search gets no earlier hits and so goes through every key. From "emi" to "em"
      // the carried hits must be dropped, since "em" does not hold "emi" and may match more
      // pupils.
      expect([text, found.at]).toEqual([text, find(index, text).at]);
    }
  });
});

describe('keeping the index over searches', () => {
  // A function, so that the kept and the fresh pupils are separate objects, as two reads would
  // give.
  const school = () => [pupil('Anna Jansen'), pupil('Bram Smit', 'Groep 3'), pupil('Zoë Visser')];

  it('takes the check marks of a fresh read into the kept index, which keeps its order', () => {
    const kept = search_index(school());
    const fresh = school().map((p) => (p.naam === 'Bram Smit' ? { ...p, aangevinkt: 1 } : p));
    const next = with_marks(kept, fresh);
    // The index is the same object, so the mark found below was written into its own pupil.
    expect(next).toBe(kept);
    expect(find_pupils(next, 'bram').hits.map((h) => h.aangevinkt)).toEqual([1]);
  });

  // The renamed and the moved pupil keep their hash, so the difference shows only when name and
  // group are compared; the added one already shows in the count, 4 against 3.
  it.each([
    ['a pupil added', [...school(), pupil('Cor Bos')], 'cor', ['Cor Bos']],
    [
      'a pupil renamed',
      school().map((p) => (p.naam === 'Anna Jansen' ? { ...p, naam: 'Anne Jansen' } : p)),
      'anne',
      ['Anne Jansen'],
    ],
    [
      'a pupil moved',
      school().map((p) => (p.naam === 'Zoë Visser' ? { ...p, groep_hash: 'G_x', groep_naam: 'Groep 1' } : p)),
      'zoe',
      ['Zoë Visser'],
    ],
  ])('builds the index anew for %s', (_, fresh, typed, found) => {
    const kept = search_index(school());
    const next = with_marks(kept, fresh);
    expect(next).not.toBe(kept);
    expect(find_pupils(next, typed).hits.map((h) => h.naam)).toEqual(found);
  });

  it('keeps the index when the fresh read failed (no pupils)', () => {
    const kept = search_index(school());
    // Without the early return for an empty read, 0 pupils against 3 would count as a change and
    // give an empty index.
    expect(with_marks(kept, [])).toBe(kept);
  });
});
