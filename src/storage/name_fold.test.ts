/*
 * Checks how a name is folded for comparison and which letter header it gets, first on single
 * names and then through the list grouping and the pupil search together. The second test sends
 * one set of names through both, so a difference between the order of the list and that of the
 * hits shows up.
 */
import { describe, expect, it } from 'vitest';
import { group_pupils } from '../photography/lists/selection_rules.ts';
import { find_pupils, search_index, type SearchPupil } from '../photography/lists/pupil_search.ts';
import { fold, group_key } from './name_fold.ts';

describe('one fold for order, headers and search', () => {
  it.each([
    ['Łukasz Nowak', 'lukasz nowak', 'L'],
    ['łukasz', 'lukasz', 'L'],
    ['Øystein', 'oystein', 'O'],
    ['Yılmaz', 'yilmaz', 'Y'],
    ['ılgın', 'ilgin', 'I'],
    ['Ærøskøbing', 'aeroskobing', 'A'],
    ['Œdipe', 'oedipe', 'O'],
    ['Strauß', 'strauss', 'S'],
    ['Đorđe', 'dorde', 'D'],
    ['Émile', 'emile', 'É'],
    ['İlayda', 'ilayda', 'İ'],
    ['Zoë Bakker', 'zoe bakker', 'Z'],
    ['\u00a0Anna', '\u00a0anna', 'A'],
    ['  \tjan', '  \tjan', 'J'],
    ['   ', '   ', ''],
    ['', '', ''],
  ])('%j folds to %j and stands under %j', (naam, folded, header) => {
    // The two results can differ for one name: "Émile" folds to "emile" because its accent splits
    // off, but its header stays É, as only the letters in the plain table trade theirs.
    expect([fold(naam), group_key(naam)]).toEqual([folded, header]);
  });
});

it('files a name under the letter the search finds it by, and leading white space nowhere', () => {
  const names = [
    'Zoë Bakker',
    'Łukasz Nowak',
    'Lars Jansen',
    '\u00a0Anna de Wit',
    'Lotte Smit',
    ' Øscar',
    'Olga',
    'Émile',
    'Eva',
    'Aaron',
  ];
  const groups = group_pupils(names.map((naam, id) => ({ naam, id })));
  expect(groups.map((g) => [g.header, g.rows.map((r) => r.naam)])).toEqual([
    ['A', ['Aaron', '\u00a0Anna de Wit']],
    ['E', ['Eva']],
    ['É', ['Émile']],
    ['L', ['Lars Jansen', 'Lotte Smit', 'Łukasz Nowak']],
    ['O', ['Olga', ' Øscar']],
    ['Z', ['Zoë Bakker']],
  ]);
  const pupil = (naam: string): SearchPupil => ({
    hash: naam,
    naam,
    aangevinkt: 0,
    groep_hash: 'G',
    groep_naam: 'Groep 8',
  });
  const index = search_index(names.map(pupil));
  expect(find_pupils(index, 'lukasz').hits.map((p) => p.naam)).toEqual(['Łukasz Nowak']);
  // the hits stand in the list's order
  const listed = groups.flatMap((g) => g.rows.map((r) => r.naam));
  const found = find_pupils(index, 'a').hits.map((p) => p.naam);
  // Filtering the displayed list by the hits keeps the list's order, so this holds only when the
  // search returns them in that order; which names "a" finds is left open.
  expect(found).toEqual(listed.filter((n) => found.includes(n)));
});
