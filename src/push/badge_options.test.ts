/*
 * Runs badge_options over a table of cases, each naming its input rows and the [value, title]
 * pairs expected back, to pin down the order kept and which of two rows with the same int_id wins.
 */
import { describe, expect, it } from 'vitest';
import { badge_options } from './badge_options.ts';

describe('badge_options', () => {
  it.each([
    ['no rows', [], []],
    [
      'the options in the given order',
      [
        { int_id: 0, title: 'Niets' },
        { int_id: 1, title: 'Nieuwe bestellingen' },
        { int_id: 2, title: 'Fotocorrecties' },
      ],
      [
        [0, 'Niets'],
        [1, 'Nieuwe bestellingen'],
        [2, 'Fotocorrecties'],
      ],
    ],
    [
      "a stand-in written after the service's own option 0 shows once, as the service named it",
      [
        { id: 1, int_id: 0, title: 'Geen' },
        { id: 4, int_id: 0, title: 'Niets' },
        { id: 2, int_id: 1, title: 'Nieuwe bestellingen' },
      ],
      [
        [0, 'Geen'],
        [1, 'Nieuwe bestellingen'],
      ],
    ],
    [
      'every value once, wherever its twin stands',
      [
        { int_id: 2, title: 'A' },
        { int_id: 5, title: 'B' },
        { int_id: 2, title: 'C' },
        { int_id: 5, title: 'D' },
      ],
      [
        [2, 'A'],
        [5, 'B'],
      ],
    ],
  ])('%s', (_, rows, options) => {
    // Flattened to pairs, values, titles and order are compared at once: int_ids 2, 5, 2, 5 must
    // give A and B, the later C and D dropped.
    expect(badge_options(rows).map((o) => [o.value, o.title])).toEqual(options);
  });
});
