// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD_MS, item_gestures } from './list_gestures.ts';
import { TapHoldMark } from './selection_rules.ts';

interface List {
  mark: TapHoldMark;
  row: HTMLElement;
  taps: number;
  holds: number;
}

/**
 * The row carries a data-key because the gestures find their item with closest('[data-key]'); the
 * span inside it gives events a target below the row, so that lookup has to climb.
 */
function list(): List {
  const host = document.createElement('div');
  const row = document.createElement('div');
  row.dataset.key = '0';
  row.append(document.createElement('span'));
  host.append(row);
  document.body.append(host);
  const l: List = { mark: new TapHoldMark(), row, taps: 0, holds: 0 };
  item_gestures(host, l.mark, {
    tap: () => {
      l.taps++;
    },
    hold: () => {
      l.holds++;
    },
  });
  return l;
}

/**
 * Without isPrimary the pointerdown handler returns before it starts the hold timer. The point (5,
 * 5) is where later movement is measured from.
 */
const press = (row: HTMLElement) =>
  row.firstElementChild!.dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, clientX: 5, clientY: 5 }),
  );
/**
 * Only ends the press: a dispatched pointerup makes no click, so a test that needs the click after
 * a release calls tap itself.
 */
const release = (row: HTMLElement) =>
  row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true }));
const tap = (row: HTMLElement) => row.firstElementChild!.dispatchEvent(new MouseEvent('click', { bubbles: true }));

beforeEach(() => {
  // Date has to be faked along with the timers, since the mark is set and checked with Date.now();
  // advancing the timers then moves the quiet time too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('taps and tap-holds on a list', () => {
  it('ignores taps on the held list for 1000 ms, but not taps on another list', () => {
    const schools = list();
    const groups = list();
    press(schools.row);
    vi.advanceTimersByTime(HOLD_MS);
    release(schools.row);
    tap(schools.row);
    expect([schools.holds, schools.taps]).toEqual([1, 0]);
    tap(groups.row);
    expect(groups.taps).toBe(1);
    // The hold fired at 750 ms on the fake clock, so this tap falls exactly 1000 ms after it and
    // is still ignored; one millisecond later it counts.
    vi.advanceTimersByTime(1000);
    tap(schools.row);
    expect(schools.taps).toBe(0);
    vi.advanceTimersByTime(1);
    tap(schools.row);
    expect(schools.taps).toBe(1);
  });

  it('takes a tap at once once the form the hold opened has been left', () => {
    const schools = list();
    press(schools.row);
    vi.advanceTimersByTime(HOLD_MS);
    release(schools.row);
    schools.mark.clear();
    tap(schools.row);
    expect(schools.taps).toBe(1);
  });

  it('counts a short press as a tap only, and a finger that moves as scrolling', () => {
    const schools = list();
    press(schools.row);
    vi.advanceTimersByTime(HOLD_MS - 1);
    release(schools.row);
    tap(schools.row);
    // Runs a full hold time past the release, which would expose a timer that pointerup had left
    // running.
    vi.advanceTimersByTime(HOLD_MS);
    press(schools.row);
    // From y 5 to 40 is 35 px, beyond the 10 px slop, so the pending hold is cancelled.
    schools.row.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 5, clientY: 40 }));
    vi.advanceTimersByTime(HOLD_MS);
    expect([schools.holds, schools.taps]).toEqual([0, 1]);
  });

  it.each([
    ['the context-menu key', { key: 'ContextMenu' }, 1],
    ['Shift+F10', { key: 'F10', shiftKey: true }, 1],
    ['F10 alone', { key: 'F10' }, 0],
    ['Ctrl+Shift+F10', { key: 'F10', shiftKey: true, ctrlKey: true }, 0],
    ['Enter', { key: 'Enter' }, 0],
  ])('on a focused row %s opens what a tap-hold opens', (_name, init, holds) => {
    const schools = list();
    // defaultPrevented can only turn true on a cancelable event; it is expected just for the keys
    // that open the menu.
    const key = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    schools.row.firstElementChild!.dispatchEvent(key);
    expect([schools.holds, schools.taps, key.defaultPrevented]).toEqual([holds, 0, holds === 1]);
  });
});
