import type { AppLifecycle } from '../platform/lifecycle.ts';
import { platform } from '../platform/platform.ts';
import type { WakeLock } from '../platform/wake_lock.ts';

/**
 * The screen stays on while a shoot is on screen (the time code, the selection lists and their forms) and the app
 * is in front; it may sleep once the section is left or covered, or the app goes to the background, and is kept
 * on again when the app comes back.
 */
export class ScreenKeeper {
  private on_screen = false;
  private in_front = true;
  private held = false;

  constructor(
    private readonly lock: WakeLock,
    lifecycle: AppLifecycle,
  ) {
    lifecycle.onPause(() => {
      this.in_front = false;
      this.apply();
    });
    lifecycle.onResume(() => {
      this.in_front = true;
      this.apply();
    });
  }

  /** Whether a shoot screen is what the photographer sees now. */
  showing(on_screen: boolean): void {
    this.on_screen = on_screen;
    this.apply();
  }

  private apply(): void {
    const hold = this.on_screen && this.in_front;
    if (hold === this.held) return;
    this.held = hold;
    void (hold ? this.lock.keepAwake() : this.lock.allowSleep());
  }
}

let keeper: ScreenKeeper | undefined;

/** The app's one keeper, made on first use with the platform picked at launch. */
export function screen_keeper(): ScreenKeeper {
  keeper ??= new ScreenKeeper(platform().wakeLock, platform().lifecycle);
  return keeper;
}
