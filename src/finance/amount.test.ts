/*
 * Checks two ways of writing an amount: format_saldo rounds the written digits to two decimals or
 * gives null, while convert_bedrag only turns points into commas and so still gives a text for
 * null.
 */
import { describe, expect, it } from 'vitest';
import { convert_bedrag, format_saldo } from './amount.ts';

describe('format_saldo', () => {
  // '999.995' carries through all its digits: the cents '99999' with a third decimal of 5 become
  // '100000', shown as 1000,00.
  it.each([
    [0, '0,00'],
    ['0', '0,00'],
    [0.5, '0,50'],
    [-3, '-3,00'],
    ['-12.345', '-12,35'],
    // halves from the written digits, where binary rounding would give 1,00 and 2,67
    [1.005, '1,01'],
    ['2.675', '2,68'],
    [2.675, '2,68'],
    ['-1.005', '-1,01'],
    ['999.995', '1000,00'],
    ['1234567.894', '1234567,89'],
    [' 7.1 ', '7,10'],
    ['.5', '0,50'],
    ['+4', '4,00'],
    ['-0.001', '0,00'],
    [1e-7, '0,00'],
    [1e21, '1000000000000000000000,00'],
  ])('%j gives %s', (value, shown) => {
    expect(format_saldo(value)).toBe(shown);
  });

  // A decimal comma makes the whole text unreadable; '12,50' isn't cut down to 12.
  it.each([[''], ['abc'], ['12,50'], ['1.2.3'], ['.'], ['-'], [null], [undefined], [true], [{}], [Number.NaN]])(
    '%j does not read as a number',
    (value) => {
      expect(format_saldo(value)).toBeNull();
    },
  );
});

describe('convert_bedrag', () => {
  it.each([
    ['12.5', '€ 12,5'],
    [12.5, '€ 12,5'],
    ['1.234.5', '€ 1,234,5'],
    ['7', '€ 7'],
    ['-0.10', '€ -0,10'],
    [null, '€ '],
  ])('%j is listed as %s without rounding', (bedrag, shown) => {
    expect(convert_bedrag(bedrag)).toBe(shown);
  });
});
