/*
 * Checks the texts made from local time in several zones, and the waits between draws. A case sets
 * its zone before it builds a local date, since the date's fields are worked out in the zone then
 * in force. The first zone is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { date_line, next_interval, return_timestamp, time_code_content } from './time_code.ts';

// Node reads process.env.TZ again whenever it is set, so each case runs in its own zone; the offset check makes sure
// the zone really took effect before anything is measured.
const original_tz = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (original_tz === undefined) delete process.env.TZ;
  else process.env.TZ = original_tz;
});

/**
 * The offsets on 15 January and 15 July, in minutes with the sign of getTimezoneOffset: ahead of
 * UTC is negative.
 */
const ZONES = {
  'Europe/Amsterdam': [-60, -120],
  'Australia/Sydney': [-660, -600],
  'Asia/Tokyo': [-540, -540],
  'America/New_York': [300, 240],
  UTC: [0, 0],
} as const;
type Zone = keyof typeof ZONES;

function in_zone(zone: Zone): void {
  process.env.TZ = zone;
  expect([new Date(2012, 0, 15).getTimezoneOffset(), new Date(2012, 6, 15).getTimezoneOffset()]).toEqual(ZONES[zone]);
}

describe('time code content', () => {
  // One day is 86,400 seconds, or 1uo0 in base 36: 1 × 46,656 + 30 × 1,296 + 24 × 36. The same
  // local fields give the same text in each zone, and a moment before 2012 gives a negative count,
  // hence A-5.
  it.each<[Zone, [number, number, number, number, number, number], string]>([
    ['Europe/Amsterdam', [2012, 0, 2, 0, 0, 0], 'A1uo0'],
    ['Europe/Amsterdam', [2012, 6, 1, 12, 0, 0], 'A9dyo0'],
    ['Europe/Amsterdam', [2014, 5, 15, 12, 0, 0], 'A1a46o0'],
    ['Asia/Tokyo', [2014, 5, 15, 12, 0, 0], 'A1a46o0'],
    ['UTC', [2012, 0, 2, 0, 0, 0], 'A1uo0'],
    // south of the equator 1 January 2012 falls in summer time; the count must still follow the wall clock
    ['Australia/Sydney', [2012, 0, 2, 0, 0, 0], 'A1uo0'],
    ['Australia/Sydney', [2012, 6, 1, 12, 0, 0], 'A9dyo0'],
    ['Australia/Sydney', [2014, 5, 15, 12, 0, 0], 'A1a46o0'],
    ['America/New_York', [2012, 6, 1, 12, 0, 0], 'A9dyo0'],
    ['Europe/Amsterdam', [2011, 11, 31, 23, 59, 55], 'A-5'],
    ['Australia/Sydney', [2011, 11, 31, 23, 59, 55], 'A-5'],
    ['Europe/Amsterdam', [2012, 0, 1, 0, 0, 0], 'A0'],
  ])('%s %j gives %s', (zone, [y, mo, d, h, mi, s], expected) => {
    in_zone(zone);
    // The 999 ms must be dropped, or the base-36 text would carry a fraction.
    expect(time_code_content(new Date(y, mo, d, h, mi, s, 999))).toBe(expected);
  });

  it('counts across the Amsterdam spring change as the wall clock does', () => {
    in_zone('Europe/Amsterdam');
    // 25 March 2012: 01:59:59 winter time is followed one second later by 03:00:00 summer time
    const before = new Date(Date.UTC(2012, 2, 25, 0, 59, 59));
    const after = new Date(Date.UTC(2012, 2, 25, 1, 0, 0));
    const seconds = (d: Date) => parseInt(time_code_content(d).slice(1), 36);
    // One second really passes, and the clock skips 3,600 more.
    expect(seconds(after) - seconds(before)).toBe(3601);
  });

  it('stays within seven characters until late 2080', () => {
    in_zone('UTC');
    // Six base-36 digits reach 2,176,782,335 seconds, which runs out on 23 December 2080, the day
    // after this one.
    expect(time_code_content(new Date(2080, 11, 22))).toHaveLength(7);
  });
});

describe('local time texts', () => {
  // The instants are in UTC, so the local day may differ: 22:05 on 4 January is 09:05 on 5 January
  // in Sydney.
  it.each<[Zone, number, string, string]>([
    ['Europe/Amsterdam', Date.UTC(2015, 2, 7, 8, 5, 2, 45), '03/07/2015 09:05:02.045', '07-03-2015 09:05:02'],
    ['Europe/Amsterdam', Date.UTC(2014, 2, 5, 8, 7, 2, 5), '03/05/2014 09:07:02.005', '05-03-2014 09:07:02'],
    ['Europe/Amsterdam', Date.UTC(2014, 6, 5, 7, 5, 2, 50), '07/05/2014 09:05:02.050', '05-07-2014 09:05:02'],
    ['Australia/Sydney', Date.UTC(2014, 0, 4, 22, 5, 2, 500), '01/05/2014 09:05:02.500', '05-01-2014 09:05:02'],
    ['UTC', Date.UTC(2020, 11, 31, 23, 59, 59, 0), '12/31/2020 23:59:59.000', '31-12-2020 23:59:59'],
  ])('%s at %d: %s and %s', (zone, instant, timestamp, line) => {
    in_zone(zone);
    expect(return_timestamp(new Date(instant))).toBe(timestamp);
    expect(date_line(new Date(instant))).toBe(line);
  });
});

describe('loop timing', () => {
  // A draw of exactly 1,000 ms leaves no wait; one millisecond more and a whole second is waited.
  it.each([
    [0, 1000],
    [300, 700],
    [999, 1],
    [1000, 0],
    [1001, 1000],
    [1200, 1000],
  ])('a draw of %d ms waits %d ms', (used, wait) => {
    expect(next_interval(used)).toBe(wait);
  });
});
