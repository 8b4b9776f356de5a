/**
 * One guard for every control that starts a request or opens a screen. Each action runs in a lane; while an action
 * of a lane is under way (until its promise settles), a further tap in that lane is dropped, so that a double tap,
 * or a second control of the same lane tapped at once, does the work once. Lanes are named for what they protect:
 * a navigation view (one screen on its way in at a time), the main stack, the account form.
 */
export type Lane = string | object;

const running = new Set<Lane>();

/** How far apart the two taps of a double tap land, at most. */
export const DOUBLE_TAP_MS = 500;

/** Whether an action of the lane is under way. */
export function lane_busy(lane: Lane): boolean {
  return running.has(lane);
}

/**
 * Runs the action unless one of its lane is under way; gives the action's outcome, or undefined when it was
 * dropped. The lane is free again once the action's promise has settled, whichever way, and `hold_ms` after that:
 * an action whose work the browser takes over at once (a file download) settles before the second tap of a double
 * tap lands, so such a lane stays closed a moment longer.
 */
export function run_once<T>(lane: Lane, action: () => T | Promise<T>, hold_ms = 0): Promise<T | undefined> {
  if (running.has(lane)) return Promise.resolve(undefined);
  running.add(lane);
  let outcome: Promise<T>;
  try {
    outcome = Promise.resolve(action());
  } catch (error) {
    outcome = Promise.reject(error);
  }
  const free = () => running.delete(lane);
  return outcome.finally(() => (hold_ms > 0 ? setTimeout(free, hold_ms) : free()));
}

/** A tap handler that goes through the guard; the lane may depend on what was tapped. */
export function guarded<A extends unknown[]>(
  lane: Lane | ((...args: A) => Lane),
  action: (...args: A) => unknown,
): (...args: A) => void {
  return (...args: A) => {
    void run_once(typeof lane === 'function' ? lane(...args) : lane, () => action(...args));
  };
}
