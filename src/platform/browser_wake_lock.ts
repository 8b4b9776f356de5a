import type { WakeLock } from './wake_lock.ts';

/** The part of the Screen Wake Lock API used here. */
interface ScreenLockSentinel {
  readonly released: boolean;
  release(): Promise<void>;
}
export interface ScreenWakeLockApi {
  request(type: 'screen'): Promise<ScreenLockSentinel>;
}

/**
 * The Screen Wake Lock API. The browser ends a lock by itself when the page is hidden; the app asks again when it
 * comes back to the front. Where the API is missing, or the browser refuses (no secure context, a policy), the
 * screen dims as usual: a page has no other way to keep it on.
 */
export class BrowserWakeLock implements WakeLock {
  private sentinel: ScreenLockSentinel | undefined;
  private requesting: Promise<void> | undefined;
  private wanted = false;

  constructor(
    private readonly api: ScreenWakeLockApi | undefined = (navigator as { wakeLock?: ScreenWakeLockApi }).wakeLock,
  ) {}

  keepAwake(): Promise<void> {
    this.wanted = true;
    if (!this.api || (this.sentinel && !this.sentinel.released)) return Promise.resolve();
    this.requesting ??= this.request(this.api).finally(() => {
      this.requesting = undefined;
    });
    return this.requesting;
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) await sentinel.release().catch(() => undefined);
  }

  private async request(api: ScreenWakeLockApi): Promise<void> {
    try {
      const sentinel = await api.request('screen');
      // the screen may sleep again by the time the lock is granted
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch {
      this.sentinel = undefined;
    }
  }
}
