import type { TapHoldMark } from './selection_rules.ts';

/** How long a finger rests on a row before it counts as a tap-hold. */
export const HOLD_MS = 750;
/** A finger that moves further than this is scrolling, not holding. */
const MOVE_SLOP_PX = 10;

/** The button on a row that opens its menu, as a tap-hold does, for a keyboard or a screen reader. */
export const ROW_MENU_CLASS = 'row_menu_Btn';

export interface ItemHandlers {
  tap(item: HTMLElement, event: MouseEvent): void;
  hold(item: HTMLElement): void;
}

/** The keys that open the menu of what has the focus. */
export function is_menu_key(
  event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey'>,
): boolean {
  if (event.ctrlKey || event.altKey || event.metaKey) return false;
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
}

/**
 * Item taps and tap-holds on the rows of a list (elements with a data-key). A hold sets the list's mark, so the
 * click that the finger's release then makes is ignored, as is any tap within the quiet time after it.
 */
export function item_gestures(list: HTMLElement, mark: TapHoldMark, handlers: ItemHandlers): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start = { x: 0, y: 0 };
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const item_of = (event: Event) => (event.target as Element | null)?.closest<HTMLElement>('[data-key]') ?? null;

  list.addEventListener('pointerdown', (event) => {
    const item = item_of(event);
    cancel();
    if (!item || !event.isPrimary) return;
    start = { x: event.clientX, y: event.clientY };
    timer = setTimeout(() => {
      timer = undefined;
      mark.set(Date.now());
      handlers.hold(item);
    }, HOLD_MS);
  });
  list.addEventListener('pointermove', (event) => {
    if (Math.abs(event.clientX - start.x) > MOVE_SLOP_PX || Math.abs(event.clientY - start.y) > MOVE_SLOP_PX) cancel();
  });
  for (const name of ['pointerup', 'pointercancel', 'pointerleave'] as const) list.addEventListener(name, cancel);
  // a long press opens the phone's own menu otherwise
  list.addEventListener('contextmenu', (event) => event.preventDefault());
  // the keyboard's way to a row's menu (the context-menu key, Shift+F10) does what a tap-hold does
  list.addEventListener('keydown', (event) => {
    if (!is_menu_key(event)) return;
    const item = item_of(event);
    if (!item) return;
    event.preventDefault();
    handlers.hold(item);
  });
  list.addEventListener('click', (event) => {
    const item = item_of(event);
    if (!item || !mark.tap_allowed(Date.now())) return;
    if ((event.target as Element).closest(`.${ROW_MENU_CLASS}`)) handlers.hold(item);
    else handlers.tap(item, event);
  });
}
