import { create_button } from '../ui/nav_button.ts';

export const SCHOOLFOTOGRAFIE_NAV = 'Schoolfotografie';

/** The navigation view of the Schoolfotografie tab, onto which the selection screens and forms are pushed. */
export function schoolfotografie_nav(): HTMLIonNavElement | null {
  return document.getElementById(SCHOOLFOTOGRAFIE_NAV) as HTMLIonNavElement | null;
}

/** A button at the right of a screen's bar, made while the screen becomes active. */
export function screen_button(page: HTMLElement, id: string, style: string, text: string, on_tap: () => void): void {
  create_button(SCHOOLFOTOGRAFIE_NAV, id, style, text, 'right', on_tap, page);
}
