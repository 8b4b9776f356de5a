import { run_once, type Lane } from '../ui/action_guard.ts';

type Handler = (target: HTMLElement, event: Event) => unknown;

const taps = new Map<string, (target: HTMLElement, event: Event) => void>();
let listening = false;

/**
 * Ties a tap on the control with the id to its handler; controls made later are found by their id too. The handler
 * runs through the action guard in the lane (the control's own unless named), so a tap while its work is under way
 * is dropped.
 */
export function on_tap(id: string, handler: Handler, lane: Lane = id): void {
  taps.set(id, (target, event) => void run_once(lane, () => handler(target, event)));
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
