/*
 * Pins how earnings texts become chart bars: rounding one amount, turning one series around, then
 * picking three series from a reply. Unusable input has to drop out or give an empty list, not
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { convert_graph_data, earnings_series, round_half_up } from './graph_data.ts';

describe('round_half_up', () => {
  it.each([
    ['12.4', 12],
    ['7.5', 8],
    ['2.5', 3],
    ['-2.5', -2],
    ['-2.51', -3],
    ['-2.4', -2],
    ['-0.4', 0],
    ['0.49999999999999999', 0],
    ['1e2', 100],
    [3, 3],
  ])('%j gives %d', (value, whole) => {
    // Halves go towards positive infinity, so -2.5 gives -2. As a binary number
    // 0.49999999999999999 is already 0.5 and would round to 1, so the digits have to be read as
    // text. toBe also tells 0 from -0, so -0.4 must give plain 0.
    expect(round_half_up(value)).toBe(whole);
  });
});

describe('convert_graph_data', () => {
  it('reverses the texts: B:7.5 first with 8, A:12.4 second with 12', () => {
    expect(convert_graph_data(['A:12.4', 'B:7.5'])).toEqual([
      { label: 'B', value: 8 },
      { label: 'A', value: 12 },
    ]);
  });

  it('ignores pieces after the second colon and keeps labels as written', () => {
    expect(convert_graph_data(['wk 1:-2.5:extra', '<b>x</b>:0'])).toEqual([
      { label: '<b>x</b>', value: 0 },
      { label: 'wk 1', value: -2 },
    ]);
  });

  it('leaves out texts without a colon or a number, and anything that is not a text', () => {
    expect(convert_graph_data(['zonder', 'C:', 'D:veel', 7, null, { a: 1 }, 'E:3'])).toEqual([
      { label: 'E', value: 3 },
    ]);
  });

  it.each([[undefined], [null], ['A:1'], [{}]])('%j gives no bars', (data) => {
    expect(convert_graph_data(data)).toEqual([]);
  });
});

describe('earnings_series', () => {
  it('takes week, month and year by position and leaves missing records empty', () => {
    // The first record counts as the week although its type says maand: position alone decides.
    const [week, maand, jaar] = earnings_series([{ type: 'maand', data: ['W1:1'] }, { data: ['M1:2'] }]);
    expect(week).toEqual([{ label: 'W1', value: 1 }]);
    expect(maand).toEqual([{ label: 'M1', value: 2 }]);
    expect(jaar).toEqual([]);
    expect(earnings_series([null, 'x', { data: 'A:1' }])).toEqual([[], [], []]);
  });
});
