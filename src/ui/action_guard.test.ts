/*
 * Pins down when a lane closes and opens again, going through run_once and guarded and reading
 * lane_busy in between. The set of running lanes is shared by the whole module, so each test uses
 * lanes of its own and one left closed would drop later taps. Recorded names show which actions
 * really ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { guarded, lane_busy, run_once } from './action_guard.ts';

const later = () => new Promise((r) => setTimeout(r, 5));

describe('the action guard', () => {
  it('drops a tap in a lane while its action is under way, and takes the next once it has settled either way', async () => {
    const runs: string[] = [];
    const first = run_once('form', async () => {
      runs.push('first');
      await later();
      return 1;
    });
    // The dropped call resolves to undefined without calling its action, so "second" is missing
    // from the list below.
    expect(await run_once('form', () => runs.push('second'))).toBeUndefined();
    expect(lane_busy('form')).toBe(true);
    expect(await first).toBe(1);
    await expect(
      run_once('form', async () => {
        runs.push('failing');
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    // A throw before any promise exists becomes a rejection, so the lane is freed here too;
    // otherwise "third" would be dropped.
    await expect(
      run_once('form', () => {
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    expect(lane_busy('form')).toBe(false);
    await run_once('form', () => runs.push('third'));
    expect(runs).toEqual(['first', 'failing', 'third']);
  });

  it('keeps lanes apart, and a handler may name its lane by what was tapped', async () => {
    const opened: string[] = [];
    // Two empty objects are still two lanes, because the set compares them by identity.
    const a = {};
    const b = {};
    const open = guarded(
      (view: object, _name: string) => view,
      async (_view: object, name: string) => {
        opened.push(name);
        await later();
      },
    );
    open(a, 'a1');
    open(a, 'a2');
    open(b, 'b1');
    // The handler returns nothing to await, so the test waits long enough for both 5 ms actions to
    // settle and free their lanes.
    await later();
    await later();
    open(a, 'a3');
    expect(opened).toEqual(['a1', 'b1', 'a3']);
  });

  it("holds a lane a moment after an action that settled at once, so a double tap's second tap finds it closed", async () => {
    vi.useFakeTimers();
    try {
      const runs: string[] = [];
      // The await ends when the action settles, not when the hold does, so the lane is still
      // closed on the next line.
      await run_once('download', () => runs.push('first'), 500);
      expect(await run_once('download', () => runs.push('second'), 500)).toBeUndefined();
      await vi.advanceTimersByTimeAsync(499);
      expect(lane_busy('download')).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await run_once('download', () => runs.push('third'), 500);
      expect(runs).toEqual(['first', 'third']);
    } finally {
      // Runs after a failed expectation too, so fake timers don't leak into another test.
      vi.useRealTimers();
    }
  });
});
