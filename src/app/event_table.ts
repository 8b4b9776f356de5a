type Handler = (target: HTMLElement, event: Event) => void;

const taps = new Map<string, Handler>();
let listening = false;

/** Ties a tap on the control with the id to its handler; controls made later are found by their id too. */
export function on_tap(id: string, handler: Handler): void {
  taps.set(id, handler);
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
