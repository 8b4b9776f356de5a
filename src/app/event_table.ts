import { run_once, type Lane } from '../ui/action_guard.ts';

type Handler = (target: HTMLElement, event: Event) => unknown;

const taps = new Map<string, (target: HTMLElement, event: Event) => void>();
let listening = false;
// while the start-up runs: waits for it, true once the app can be used
let start_wait: (() => Promise<boolean>) | null = null;

/** A control that is still on the screen and enabled. */
const usable = (el: HTMLElement) => el.isConnected && !(el as HTMLButtonElement).disabled;

/**
 * Ties a tap on the control with the id to its handler; controls made later are found by their id too. The handler
 * runs through the action guard in the lane (the control's own unless named), so a tap while its work is under way
 * is dropped. A tap that comes while the start-up runs waits for it in its lane, then acts on the state the start-up
 * found: a control that the stored state turned off by then does nothing.
 */
export function on_tap(id: string, handler: Handler, lane: Lane = id): void {
  taps.set(id, (target, event) => {
    const run = () => handler(target, event);
    const wait = start_wait;
    void run_once(lane, wait ? async () => ((await wait()) && usable(target) ? run() : undefined) : run);
  });
  if (listening) return;
  listening = true;
  document.addEventListener('click', (event) => {
    for (let el = event.target as HTMLElement | null; el; el = el.parentElement) {
      const handle = el.id ? taps.get(el.id) : undefined;
      if (handle) {
        if ((el as HTMLIonButtonElement).disabled) return;
        handle(el, event);
        return;
      }
    }
  });
}

/**
 * Taps from now on wait through `wait` (true: the app can be used) before their handlers run; the home screen is
 * drawn before the start-up has read the stored state. Gives the function that lets later taps through at once.
 */
export function hold_taps(wait: () => Promise<boolean>): () => void {
  start_wait = wait;
  return () => {
    if (start_wait === wait) start_wait = null;
  };
}
