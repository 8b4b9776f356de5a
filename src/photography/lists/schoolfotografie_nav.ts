import { run_once } from '../../ui/action_guard.ts';
import { create_button } from '../../ui/nav_button.ts';

export const SCHOOLFOTOGRAFIE_NAV = 'Schoolfotografie';

/** The navigation view of the Schoolfotografie tab, onto which the selection screens and forms are pushed. */
export function schoolfotografie_nav(): HTMLIonNavElement | null {
  return document.getElementById(SCHOOLFOTOGRAFIE_NAV) as HTMLIonNavElement | null;
}

/** A button at the right of a screen's bar, made while the screen becomes active. */
export function screen_button(page: HTMLElement, id: string, style: string, text: string, on_tap: () => unknown): void {
  create_button(SCHOOLFOTOGRAFIE_NAV, id, style, text, 'right', on_tap, page);
}

/**
 * Makes a screen and pushes it onto Schoolfotografie. The view is the guard's lane: a tap that comes while an
 * earlier one's screen is still being read or sliding in (a double tap, or a second row tapped at once) is dropped,
 * so that no screen stands twice; a view left behind mid-push never blocks a later one.
 */
export async function open_screen(make: () => Promise<HTMLElement> | HTMLElement): Promise<void> {
  const nav = schoolfotografie_nav();
  if (!nav) return;
  await run_once(nav, async () => {
    // a screen at hand (a form) goes in on the tap itself; a list goes in once its rows are read
    const made = make();
    await nav.push(made instanceof Promise ? await made : made);
  });
}
