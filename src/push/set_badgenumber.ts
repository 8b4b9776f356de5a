import { platform } from '../platform/platform.ts';

/** Puts the number on the app icon's badge; only iOS keeps a count there. 0 removes the badge. */
export function set_badgenumber(nr: number): void {
  if (platform().name === 'iOS')
    void platform()
      .badge.set(nr)
      .catch(() => undefined);
}
