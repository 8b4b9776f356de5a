/*
 * Drives a ScreenKeeper with a fake lifecycle and a fake lock whose history lists the calls made,
 * so a repeated request shows up as well as a wrong one.
 */
import { describe, expect, it } from 'vitest';
import { FakeLifecycle, FakeWakeLock } from '../platform/fake_platform.ts';
import { ScreenKeeper } from './keep_awake.ts';

describe('keeping the screen on', () => {
  it('holds the lock while a shoot screen shows and the app is in front, and asks once per change', () => {
    const lock = new FakeWakeLock();
    const life = new FakeLifecycle();
    const keeper = new ScreenKeeper(lock, life);
    keeper.showing(true);
    // The wanted state equals the held one here, so the keeper returns before it reaches the lock.
    keeper.showing(true);
    expect(lock.history).toEqual(['keep']);
    life.go_to_background();
    expect(lock.awake).toBe(false);
    life.come_to_foreground();
    expect(lock.awake).toBe(true);
    keeper.showing(false);
    // back in front while no shoot screen shows: the screen may still sleep
    life.go_to_background();
    // Coming to the front is not enough by itself: on_screen is still false, so no fifth entry
    // follows.
    life.come_to_foreground();
    expect(lock.history).toEqual(['keep', 'allow', 'keep', 'allow']);
  });

  it('takes a shoot screen shown while the app is in the background as wanted once it is back', () => {
    const lock = new FakeWakeLock();
    const life = new FakeLifecycle();
    const keeper = new ScreenKeeper(lock, life);
    life.go_to_background();
    keeper.showing(true);
    expect(lock.history).toEqual([]);
    life.come_to_foreground();
    expect(lock.history).toEqual(['keep']);
  });
});
