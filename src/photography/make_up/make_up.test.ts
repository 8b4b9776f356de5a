/*
 * Runs the make-up list's grouping, counting and text on one small set of groups, pupils and
 * retake marks. A pupil is still to do when unchecked or marked for a retake, and the cases vary
 * the checks, the marks and the set of pupils kept in view.
 */
import { describe, expect, it } from 'vitest';
import { make_up_counts, make_up_groups, make_up_text } from './make_up.ts';

const groepen = [
  { hash: 'G8', school_hash: 'S', naam: 'Groep 8' },
  { hash: 'G3', school_hash: 'S', naam: 'groep 3' },
  { hash: 'G5', school_hash: 'S', naam: 'Groep 5' },
  // the service sent this group twice
  { hash: 'G8', school_hash: 'S', naam: 'Groep 8' },
];
const pupil = (hash: string, groep_hash: string, naam: string, aangevinkt: number, id = 1) => ({
  id,
  hash,
  groep_hash,
  naam,
  aangevinkt,
});
/**
 * P2 is checked but has a retake mark, P5 is unchecked and has one too; P3 and P6 are done, which
 * leaves G5 with nobody to show.
 */
const leerlingen = [
  pupil('P1', 'G8', 'Zoë', 0),
  pupil('P2', 'G8', 'anna', 1),
  pupil('P3', 'G8', 'Bram', 1),
  pupil('P4', 'G3', 'Émile', 0),
  pupil('P5', 'G3', 'Daan', 0),
  pupil('P6', 'G5', 'Fleur', 1),
];
const retakes = new Map([
  ['P2', 'Ogen dicht'],
  ['P5', 'Mislukt'],
]);

describe('the make-up list', () => {
  it("lists the pupils still to do under their groups, in the lists' own order, a group done left out", () => {
    const shown = make_up_groups(groepen, leerlingen, retakes).map((g) => [g.header, g.rows.map((r) => r.naam)]);
    expect(shown).toEqual([
      ['groep 3', ['Daan', 'Émile']],
      ['Groep 8', ['anna', 'Zoë']],
    ]);
  });

  it('keeps a pupil tapped meanwhile in its place until the list is shown again', () => {
    const done = leerlingen.map((p) => (p.hash === 'P1' ? { ...p, aangevinkt: 1 } : p));
    // P1 is checked by now and P6 was done from the start: both show only because the set names
    // them, and P6 brings Groep 5 back with it. P3, done but not in the set, stays out.
    expect(
      make_up_groups(groepen, done, retakes, new Set(['P1', 'P6'])).map((g) => [g.header, g.rows.map((r) => r.naam)]),
    ).toEqual([
      ['groep 3', ['Daan', 'Émile']],
      ['Groep 5', ['Fleur']],
      ['Groep 8', ['anna', 'Zoë']],
    ]);
    // Without the set Zoë is gone, while anna stays for her retake mark.
    expect(make_up_groups(groepen, done, retakes).flatMap((g) => g.rows.map((r) => r.naam))).toEqual([
      'Daan',
      'Émile',
      'anna',
    ]);
  });

  // A pupil counts once, and a retake mark goes before a missing check: P1 and P4 are not
  // photographed, P2 and P5 are retakes, 4 together. Without marks P5 moves to the first count and
  // P2 drops out, giving 3. The second P1 row differs only in id and adds nothing.
  it.each([
    [
      'a shoot half done, two retakes (one of them unchecked)',
      leerlingen,
      retakes,
      '4 nog te doen: 2 niet gefotografeerd, 2 opnieuw',
    ],
    ['no retakes', leerlingen, new Map<string, string>(), '3 nog te doen: 3 niet gefotografeerd, 0 opnieuw'],
    [
      'everyone done',
      leerlingen.map((p) => ({ ...p, aangevinkt: 1 })),
      new Map<string, string>(),
      'Iedereen is gefotografeerd',
    ],
    [
      'a pupil stored twice counted once',
      [...leerlingen, pupil('P1', 'G8', 'Zoë', 0, 2)],
      retakes,
      '4 nog te doen: 2 niet gefotografeerd, 2 opnieuw',
    ],
  ])('counts %s', (_what, rows, marks, text) => {
    expect(make_up_text(make_up_counts(rows, marks))).toBe(text);
  });
});
