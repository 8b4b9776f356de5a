/*
 * Checks the selection lists' rules as plain functions, without drawing anything: what a tap makes
 * of a check, which taps count after a hold, the list's height and the grouping of pupils. Times
 * are passed in as numbers, so no clock or timer is needed.
 */
import { describe, expect, it } from 'vitest';
import { checked_after_tap, group_pupils, school_list_height, TapHoldMark } from './selection_rules.ts';

describe('pupil tap', () => {
  // Only a checked pupil hit on its button ends at 0.
  it.each([
    [0, false, 1],
    [0, true, 1],
    [1, false, 1],
    [1, true, 0],
  ])('a pupil with aangevinkt %d, tapped on the check button: %s, ends %d', (before, on_button, after) => {
    expect(checked_after_tap(before, on_button)).toBe(after);
  });
});

describe('tap-hold rule', () => {
  it('ignores taps up to 1000 ms after a hold, counts later ones and any after the form was left', () => {
    const mark = new TapHoldMark();
    expect(mark.tap_allowed(0)).toBe(true);
    mark.set(5000);
    // 6000 - 5000 is exactly the 1000 ms limit and still refused; 6001 is the first to pass.
    expect([mark.tap_allowed(5000), mark.tap_allowed(6000), mark.tap_allowed(6001)]).toEqual([false, false, true]);
    mark.set(9000);
    mark.clear();
    // One ms after the hold, so only `clear` lets this tap through.
    expect(mark.tap_allowed(9001)).toBe(true);
  });
});

describe('lists', () => {
  it('makes seven schools 385 high', () => {
    expect(school_list_height(7)).toBe(385);
    expect(school_list_height(0)).toBe(0);
  });

  it('sorts pupils by name and groups them under the upper-case first letter', () => {
    const names = ['bram', 'Anna', 'Bas', '', 'émile', 'Ömer', 'aaron', 'Eva'];
    const groups = group_pupils(names.map((naam) => ({ naam })));
    // Order ignores accents, but headers keep them: É stands apart from E.
    expect(groups.map((g) => [g.header, g.rows.map((r) => r.naam)])).toEqual([
      ['', ['']],
      ['A', ['aaron', 'Anna']],
      ['B', ['Bas', 'bram']],
      ['E', ['Eva']],
      ['É', ['émile']],
      ['Ö', ['Ömer']],
    ]);
  });
});
