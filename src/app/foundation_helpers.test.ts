/*
 * Checks the small pure helpers of the app with tables of inputs and expected results: device
 * hashes, service dates, whole numbers, login rules, wheel scrolling and the hosts a production
 * build accepts. The cases sit mostly at the edges, where a value is cut, rolled over, refused or
 * handed back unchanged. Only the zone cases depend on the environment, and they set the time zone
 * themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { host_problem } from './config.ts';
import { convert_date, parse_service_date } from './dates.ts';
import { generate_hash } from './hash.ts';
import { admin_flag, login_errors, login_record } from './login_rules.ts';
import { wheel_distance, wheel_target } from './mouse_wheel.ts';
import { read_whole_number } from './whole_number.ts';

describe('generate_hash', () => {
  // Stands in for the random source and hands out the given fractions in order, one per part of
  // the hash.
  const fixed = (...fractions: number[]) => {
    let i = 0;
    return () => fractions[i++]!;
  };

  // The second row pins how a part is cut: 0.0625 × 16777215 is 1048575.94, which cut down is
  // FFFFF, five digits, while rounding would give 100000 and a longer hash. In the first row 18
  // digits are cut to 16.
  it.each([
    ['three parts of 6 digits give 16 characters', [0.99, 0.7, 0.5], 16],
    ['three parts of 5 digits give 15', [0.05, 0.06, 0.0625], 15],
    ['zero is written as one digit', [0, 0, 0], 3],
  ])('%s', (_case, fractions, length) => {
    const hash = generate_hash(fixed(...fractions));
    expect(hash).toHaveLength(length);
    expect(hash).toMatch(/^[0-9A-F]+$/);
  });

  it('joins the parts in drawing order and keeps the first 16 characters', () => {
    // 0xFFFFFE, 0x100000, 0xABCDEF
    const f = (n: number) => (n + 0.5) / 16777215;
    // The half added in f keeps each product clear of a whole number, so a floating point error
    // can't tip it to the digit below. The 18 digits lose their last two, EF.
    expect(generate_hash(fixed(f(0xfffffe), f(0x100000), f(0xabcdef)))).toBe('FFFFFE100000ABCD');
  });

  it("draws from the platform's random source", () => {
    const hashes = new Set(Array.from({ length: 50 }, () => generate_hash()));
    expect(hashes.size).toBe(50);
  });
});

describe('convert_date', () => {
  // Puts TZ back, so the Amsterdam zone doesn't leak into later tests.
  afterEach(() => vi.unstubAllEnvs());

  // Input and output are both local time, so these rows hold in any zone. Seconds are dropped, not
  // rounded: 23:59:59 stays 23:59.
  it.each([
    [new Date(2014, 2, 5, 9, 7), '05-03-2014 09:07'],
    [new Date(2014, 11, 31, 23, 59, 59), '31-12-2014 23:59'],
    ['2014-03-05 09:07:00', '05-03-2014 09:07'],
    ['2014-3-5T21:07', '05-03-2014 21:07'],
  ])('%s gives %s', (input, text) => {
    expect(convert_date(input)).toBe(text);
  });

  it('reads a service date without a zone as local time', () => {
    expect(parse_service_date('2020-01-02 03:04:05')?.getHours()).toBe(3);
  });

  // For example 12:43 at -0530 is 18:13 UTC, which is 19:13 in Amsterdam's winter time; in July
  // the zone is two hours ahead, so 12:00Z gives 14:00. The -02 row crosses into the next year.
  it.each([
    ['2026-12-17 12:43:17.123', '17-12-2026 12:43'],
    ['2026-12-17T12:43:59,9', '17-12-2026 12:43'],
    ['2026-12-17T12:43:17Z', '17-12-2026 13:43'],
    ['2026-12-17 12:43:17.5z', '17-12-2026 13:43'],
    ['2026-07-01T12:00:00Z', '01-07-2026 14:00'],
    ['2026-12-17T12:43:17+01:00', '17-12-2026 12:43'],
    ['2026-12-17T12:43:17-0530', '17-12-2026 19:13'],
    ['2026-12-31T23:30:00-02', '01-01-2027 02:30'],
  ])('reads fractions and zones, a zone as that moment in local time (Amsterdam): %s gives %s', (input, text) => {
    vi.stubEnv('TZ', 'Europe/Amsterdam');
    expect(convert_date(input)).toBe(text);
  });

  it('keeps the milliseconds of a fraction', () => {
    // The fraction is padded on the right: .12 is 120 milliseconds, not 12.
    expect(parse_service_date('2026-12-17 12:43:17.12')?.getMilliseconds()).toBe(120);
  });

  // The texts fail at different points: month 13 matches the pattern but doesn't survive the
  // roll-over check, +15:00 and +01:60 are beyond the offset limits, and a zone without a time or
  // a point without digits doesn't match at all.
  it.each([
    'gisteren',
    '',
    '2014-13-45 99:99',
    '2026-12-17T12:43:17+15:00',
    '2026-12-17T12:43:17+01:60',
    '2026-12-17Z',
    '2026-12-17T12:43:17.',
  ])('gives a text that names no point in time back as received: %j', (text) => {
    expect(convert_date(text)).toBe(text);
  });
});

describe('read_whole_number', () => {
  // Leading digits count and what follows is ignored, a fraction is cut off, and input without a
  // leading number gives undefined rather than 0 or NaN.
  it.each([
    ['12', 12],
    ['12px', 12],
    ['  -3', -3],
    ['+4', 4],
    [7, 7],
    [2.9, 2],
    ['px12', undefined],
    ['', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('%j -> %j', (value, expected) => {
    expect(read_whole_number(value)).toBe(expected);
  });
});

describe('login rules', () => {
  // A single space counts as filled in, and someone already logged in may leave both fields empty.
  it.each([
    ['', '', false, ['Geen gebruikersnaam opgegeven.', 'Geen wachtwoord opgegeven.']],
    ['piet', '', false, ['Geen wachtwoord opgegeven.']],
    ['piet', '', true, []],
    [' ', ' ', false, []],
  ])('user %j password %j logged in %s', (user, password, is_logged_in, errors) => {
    expect(login_errors(user, password, is_logged_in)).toEqual(errors);
  });

  // Only a value that reads as zero in full gives 0; a missing value or a text such as 0x gives 1.
  it.each([
    [0, 0],
    ['0', 0],
    [' 00 ', 0],
    ['2', 1],
    [1, 1],
    [undefined, 1],
    ['nee', 1],
    ['0x', 1],
  ])('isadmin %j gives %d', (value, flag) => {
    expect(admin_flag(value)).toBe(flag);
  });

  // Only an array that starts with a plain object yields a record; text that isn't JSON gives null
  // instead of throwing.
  it.each([
    ['[{"token":"t"}]', { token: 't' }],
    ['[]', null],
    ['{"token":"t"}', null],
    ['[["t"]]', null],
    ['[null]', null],
    ['<html>', null],
  ])('login reply %s', (text, record) => {
    expect(login_record(text)).toEqual(record);
  });
});

describe('mouse wheel', () => {
  // Three lines make 120 pixels, so a line counts as 40; a page is the container's height, so half
  // a page back is -200.
  it.each([
    [100, 0, 100],
    [-100, 0, -100],
    [3, 1, 120],
    [-1, 1, -40],
    [1, 2, 400],
    [-0.5, 2, -200],
  ])('a turn of %d in mode %d (pixels, lines, pages of a 400 px container) goes %d pixels', (delta, mode, distance) => {
    expect(wheel_distance(delta, mode, 400)).toBe(distance);
  });

  it('scrolls half the distance, within bounds', () => {
    expect(wheel_target(100, 1000, 400, 100)).toBe(150);
    // The furthest position is 1000 - 400 = 600, so 580 + 50 stops there; below, 10 - 50 stops at
    // 0.
    expect(wheel_target(580, 1000, 400, 100)).toBe(600);
    expect(wheel_target(10, 1000, 400, -100)).toBe(0);
  });
});

describe('hosts of a production build', () => {
  it.each([
    ['https://api.example.nl', false, true],
    ['http://localhost:8081', false, true],
    ['http://127.0.0.1:8081', false, true],
    ['http://[::1]:8081', false, true],
    ['http://10.0.2.2:8081', false, false],
    ['http://10.0.2.2:8081', true, true],
    ['http://api.example.nl', false, false],
    ['http://api.example.nl', true, false],
    ['http://192.168.1.20:8081', true, false],
    ['http://10.0.2.3:8081', true, false],
    ['ftp://x', true, false],
    ['geen adres', true, false],
  ])('%s with plain http allowed for the emulator %s: accepted %s', (host, allow_local_http, accepted) => {
    expect(host_problem(host, allow_local_http) === null).toBe(accepted);
  });
});
