/**
 * One guard for every control that starts a request or opens a screen. Each action runs in a lane; while an action
 * of a lane is under way (until its promise settles), a further tap in that lane is dropped, so that a double tap,
 * or a second control of the same lane tapped at once, does the work once. Lanes are named for what they protect:
 * a navigation view (one screen on its way in at a time), the main stack, the account form.
 */
export type Lane = string | object;

const running = new Set<Lane>();

/** Whether an action of the lane is under way. */
export function lane_busy(lane: Lane): boolean {
  return running.has(lane);
}

/**
 * Runs the action unless one of its lane is under way; gives the action's outcome, or undefined when it was
 * dropped. The lane is free again once the action's promise has settled, whichever way.
 */
export function run_once<T>(lane: Lane, action: () => T | Promise<T>): Promise<T | undefined> {
  if (running.has(lane)) return Promise.resolve(undefined);
  running.add(lane);
  let outcome: Promise<T>;
  try {
    outcome = Promise.resolve(action());
  } catch (error) {
    outcome = Promise.reject(error);
  }
  return outcome.finally(() => running.delete(lane));
}

/** A tap handler that goes through the guard; the lane may depend on what was tapped. */
export function guarded<A extends unknown[]>(lane: Lane | ((...args: A) => Lane), action: (...args: A) => unknown): (...args: A) => void {
  return (...args: A) => {
    void run_once(typeof lane === 'function' ? lane(...args) : lane, () => action(...args));
  };
}
