/*
 * Pins the stored text form of a queue entry's extra, first for single characters, then for whole
 * strings and finally for the objects built from them. Most cases go both ways, escaping and then
 * unescaping, so a change to one direction alone fails here. Input that is malformed or not JSON
 * has its own cases.
 */
import { describe, expect, it } from 'vitest';
import {
  decode_extra,
  encode_extra,
  escape_text,
  extra_leerling_zonder_lijst,
  extra_nieuwe_groep,
  extra_nieuwe_leerling,
  extra_wijzig_naam,
  unescape_text,
} from './escape.ts';

describe('percent-escaping', () => {
  // ÿ (0xFF) is the last code with two digits and Ā (0x100) the first with four. The emoji lies
  // outside the 16-bit range, so its two surrogates each get a group.
  it.each([
    [' ', '%20'],
    ['"', '%22'],
    [':', '%3A'],
    [',', '%2C'],
    ['{', '%7B'],
    ['}', '%7D'],
    ["'", '%27'],
    ['%', '%25'],
    ['é', '%E9'],
    ['€', '%u20AC'],
    ['😀', '%uD83D%uDE00'],
    ['\n', '%0A'],
    ['ÿ', '%FF'],
    ['Ā', '%u0100'],
    ['Az09@*_+-./', 'Az09@*_+-./'],
  ])('%j becomes %s', (plain, escaped) => {
    expect(escape_text(plain)).toBe(escaped);
    expect(unescape_text(escaped)).toBe(plain);
  });

  // A literal percent sign must survive: '%zz' is stored as '%25zz', and unescaping reads that in
  // one pass, without scanning its own output again.
  it.each([
    'Jan de Vries',
    'Zoë Ürün',
    'prijs € 5',
    'groep 8 🎓 "B"',
    "'s-Hertogenbosch",
    '100% zeker',
    'a%b',
    '%',
    '%u',
    '%zz',
  ])('round-trips %j and keeps to the safe characters', (text) => {
    const escaped = escape_text(text);
    expect(escaped).toMatch(/^[A-Za-z0-9@*_+\-./%]*$/);
    expect(unescape_text(escaped)).toBe(text);
  });

  it('leaves a percent sign without a full group as it stands, and reads lower-case digits', () => {
    expect(unescape_text('100%')).toBe('100%');
    expect(unescape_text('%u20A')).toBe('%u20A');
    expect(unescape_text('%4')).toBe('%4');
    expect(unescape_text('%u20ac%e9')).toBe('€é');
  });
});

describe('extra objects', () => {
  // Comparing strings rather than parsed objects makes the order of the fields count, which
  // toEqual would ignore.
  it('stores fields in the order the service reads them, as compact JSON', () => {
    expect(unescape_text(encode_extra(extra_nieuwe_groep('Groep 8', 'AB12')))).toBe(
      '{"type":"nieuwe_groep","naam":"Groep 8","school_hash":"AB12"}',
    );
    expect(unescape_text(encode_extra(extra_leerling_zonder_lijst('G1')))).toBe(
      '{"type":"leerling_zonder_lijst","naam":"","groep_hash":"G1"}',
    );
    expect(encode_extra(extra_wijzig_naam('é'))).toBe('%7B%22type%22%3A%22wijzig_naam%22%2C%22naam%22%3A%22%E9%22%7D');
  });

  it.each([extra_wijzig_naam('Émile "de" 50% 😀'), extra_nieuwe_leerling('Anouk € \\ /', 'F00D')])(
    'decodes what it encoded: %j',
    (obj) => {
      expect(decode_extra(encode_extra(obj))).toEqual(obj);
    },
  );

  // The first text unescapes to '{kapot', on which JSON.parse throws; the caller gets undefined,
  // not the exception.
  it('gives undefined for text that is not JSON', () => {
    expect(decode_extra('%7Bkapot')).toBeUndefined();
    expect(decode_extra('')).toBeUndefined();
  });
});
