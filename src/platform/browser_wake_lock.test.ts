import { describe, expect, it } from 'vitest';
import { BrowserHaptics } from './browser_platform.ts';
import { BrowserWakeLock, type ScreenWakeLockApi } from './browser_wake_lock.ts';

/** The browser's wake lock: each request granted after `grant()`, and every lock it handed out. */
class ScreenApi implements ScreenWakeLockApi {
  readonly locks: { released: boolean; release(): Promise<void> }[] = [];
  private waiting: (() => void)[] = [];
  hold_requests = false;
  refuse = false;
  request(): Promise<{ released: boolean; release(): Promise<void> }> {
    if (this.refuse) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    // Releasing flips the flag on the recorded object itself, so a test can see which locks were
    // given back.
    const lock = { released: false, release: async () => void (lock.released = true) };
    this.locks.push(lock);
    if (!this.hold_requests) return Promise.resolve(lock);
    return new Promise((resolve) => this.waiting.push(() => resolve(lock)));
  }
  grant(): void {
    // Emptying the list while reading it means a second grant can't resolve the same requests
    // again.
    for (const w of this.waiting.splice(0)) w();
  }
}

describe('the browser wake lock', () => {
  it('asks once while a lock is held, releases it, and asks again once the browser has ended it', async () => {
    const api = new ScreenApi();
    const lock = new BrowserWakeLock(api);
    await lock.keepAwake();
    await lock.keepAwake();
    expect(api.locks).toHaveLength(1);
    await lock.allowSleep();
    expect(api.locks[0]!.released).toBe(true);
    await lock.keepAwake();
    // a hidden page loses its lock; coming back asks for a new one
    api.locks[1]!.released = true;
    await lock.keepAwake();
    // The first lock was released by allowSleep, the second was ended by hand above, and the third
    // is still held.
    expect(api.locks.map((l) => l.released)).toEqual([true, true, false]);
  });

  it('gives back a lock granted after the screen was allowed to sleep', async () => {
    const api = new ScreenApi();
    api.hold_requests = true;
    const lock = new BrowserWakeLock(api);
    const asked = lock.keepAwake();
    // This call joins the request already pending, which is why one lock is expected at the end
    // rather than two.
    void lock.keepAwake();
    await lock.allowSleep();
    // The grant arrives when the lock is no longer wanted, so the request itself must release it;
    // allowSleep had no lock to release yet.
    api.grant();
    await asked;
    expect(api.locks.map((l) => l.released)).toEqual([true]);
  });

  it.each([
    ['without the API', undefined],
    ['when the browser refuses', Object.assign(new ScreenApi(), { refuse: true })],
  ])('does nothing %s', async (_name, api) => {
    // Passing undefined selects the constructor's default, so that row uses whatever
    // navigator.wakeLock the test environment offers.
    const lock = new BrowserWakeLock(api);
    await expect(lock.keepAwake()).resolves.toBeUndefined();
    await expect(lock.allowSleep()).resolves.toBeUndefined();
  });
});

describe('the browser tick', () => {
  it('vibrates briefly where the browser can, and nothing elsewhere', () => {
    const asked: number[] = [];
    new BrowserHaptics((ms) => (asked.push(ms), true)).tick();
    expect(asked).toEqual([10]);
    // Unlike undefined, null does not trigger the constructor's default, so there is no function
    // to call.
    expect(() => new BrowserHaptics(null).tick()).not.toThrow();
    expect(() =>
      new BrowserHaptics(() => {
        throw new DOMException('no gesture yet');
      }).tick(),
    ).not.toThrow();
  });
});
