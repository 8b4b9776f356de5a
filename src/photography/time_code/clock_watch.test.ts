/*
 * Moves a made-up phone clock by hand and checks when the watch counts it as set. The watch takes
 * a fixed reading as its base; time then passes, and a check or a return from the background gives
 * the verdict. The last suite reads the real clock instead, under time zones set through the
 * process environment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClockWatch, read_clock, type ClockReading } from './clock_watch.ts';

const AMSTERDAM = { offset: -120, zone: 'Europe/Amsterdam' };
const start: ClockReading = { wall: Date.UTC(2026, 9, 14, 7, 40), mono: 50_000, ...AMSTERDAM };

/** A watch on a clock the test moves: `after(ms, change)` lets `ms` of monotonic time pass, the wall changed by `change`. */
function watched() {
  let now = { ...start };
  const watch = new ClockWatch(() => now);
  const after = (ms: number, change: Partial<ClockReading> & { set?: number } = {}) => {
    const { set = 0, ...rest } = change;
    // A new object each time: the watch holds the reading it was given as its base, so changing
    // that one in place would move the base along and no gap would ever show.
    now = { ...now, wall: now.wall + ms + set, mono: now.mono + ms, ...rest };
  };
  return { watch, after };
}

describe('the clock watch', () => {
  it.each([
    ['an hour of work with the clocks together', 3_600_000, {}, false],
    ['a wall clock drifting 1.9 s in an hour', 3_600_000, { set: 1_900 }, false],
    ['the clock set 3 s ahead', 1_000, { set: 3_000 }, true],
    ['the clock set 2.5 s back', 1_000, { set: -2_500 }, true],
    ['the clock set back a day', 1_000, { set: -86_400_000 }, true],
    ['another zone with the same offset', 1_000, { zone: 'Europe/Brussels' }, true],
    ['the offset moving, as at the change to winter time', 1_000, { offset: -60 }, true],
  ])('%s: %s', (_what, ms, change, shifted) => {
    const { watch, after } = watched();
    after(ms, change);
    expect(watch.check()).toBe(shifted);
  });

  it('keeps the warning, also once the clock is put right, until the time code is shown again', () => {
    const { watch, after } = watched();
    const heard: boolean[] = [];
    watch.subscribe((shifted) => heard.push(shifted));
    after(1_000, { set: 60_000 });
    expect(watch.check()).toBe(true);
    // The gap is back to 0 here, yet the answer stays true: once moved, the watch compares no more
    // until the time code is shown.
    after(1_000, { set: -60_000 });
    expect(watch.check()).toBe(true);
    watch.time_code_shown();
    expect(watch.shifted).toBe(false);
    // measured anew from the showing: the earlier gap no longer counts
    after(5_000);
    expect(watch.check()).toBe(false);
    // The second check changed nothing, so the listener did not hear it.
    expect(heard).toEqual([true, false]);
  });

  it("takes a wall clock ahead after the background as the phone's sleep, but not one set back or another zone", () => {
    const cases: [string, Partial<ClockReading> & { set?: number }, boolean][] = [
      ['asleep 10 minutes while the monotonic clock stood', { set: 600_000 }, false],
      ['set back while away', { set: -10_000 }, true],
      ['another zone while away', { zone: 'America/Curacao', offset: 240 }, true],
    ];
    for (const [what, change, shifted] of cases) {
      const { watch, after } = watched();
      after(1_000, change);
      watch.resumed();
      expect(watch.shifted, what).toBe(shifted);
      // after a sleep, a setting that comes later is measured from the return
      after(1_000, { set: shifted ? 0 : 5_000 });
      // True in each case for its own reason: after the sleep the return became the new base and
      // the gap is 5,000 ms, while the other two still hold their warning.
      expect(watch.check(), what).toBe(true);
    }
  });
});

describe("the phone's clock as read", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('gives the zone the phone is set to, also right after it was set to another', () => {
    process.env.TZ = 'Europe/Amsterdam';
    expect(read_clock().zone).toBe('Europe/Amsterdam');
    expect(read_clock().zone).toBe('Europe/Amsterdam');
    process.env.TZ = 'America/Curacao';
    // The zone's name is normally kept for 10 s, but the changed offset gives another key, so it
    // is asked again at once.
    const now = read_clock();
    expect([now.zone, now.offset]).toEqual(['America/Curacao', 240]);
  });
});
