/*
 * Checks the refresh line's text at the turns of the 12-hour clock: hour 0 and noon both show 12,
 * 13 becomes 01 and 23 becomes 11.
 */
import { describe, expect, it } from 'vitest';
import { laatst_bijgewerkt } from './refresh_line.ts';

describe('laatst_bijgewerkt', () => {
  it.each([
    [new Date(2024, 2, 5, 0, 7, 9), '05-03-2024 12:07:09'],
    [new Date(2024, 11, 31, 12, 0, 0), '31-12-2024 12:00:00'],
    [new Date(2024, 0, 1, 13, 5, 59), '01-01-2024 01:05:59'],
    [new Date(2024, 0, 1, 23, 59, 0), '01-01-2024 11:59:00'],
    [new Date(2024, 0, 1, 9, 30, 0), '01-01-2024 09:30:00'],
  ])('%s', (at, shown) => {
    expect(laatst_bijgewerkt(at)).toBe(`Laatst bijgewerkt:\u00a0${shown}`);
  });
});
