import { guarded } from './action_guard.ts';

/** A page of the navigation view, the last one not hidden: the screen that is showing. */
function active_page(stack: Element): Element | null {
  const pages = [...stack.children].filter(
    (c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden'),
  );
  return pages.at(-1) ?? null;
}

/** A picture on a button, hidden from assistive technology: the button's text or label names it. */
function nav_icon(slot: string, name: string): HTMLElement {
  const icon = document.createElement('ion-icon');
  icon.setAttribute('slot', slot);
  icon.setAttribute('src', `resources/images/icons/${name}.svg`);
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}

interface Made {
  button: HTMLIonButtonElement;
  tap: ((event: Event) => void) | undefined;
}

/**
 * The buttons made for each bar, by id, with what a tap does now. The toolkit's button group never lets go of a
 * child taken out of it while the group lives, so a button that comes and goes with its screen (the "+" of a list,
 * shown each time the list is) is made once per bar and put back, instead of a new one each time.
 */
const made = new WeakMap<Element, Map<string, Made>>();

function button_for(bar: Element, button_id: string): Made {
  let of_bar = made.get(bar);
  if (!of_bar) made.set(bar, (of_bar = new Map()));
  let entry = of_bar.get(button_id);
  if (!entry) {
    const button = document.createElement('ion-button');
    button.id = button_id;
    const mine: Made = { button, tap: undefined };
    button.addEventListener('click', (event) => mine.tap?.(event));
    of_bar.set(button_id, (entry = mine));
  }
  return entry;
}

/**
 * Puts a button into the navigation bar of a screen of the stack; never more than one with the id. A screen that
 * calls this as it becomes active names itself: right after a pop the leaving screen still stands on top for a moment.
 * Taps go through the action guard, one at a time per stack's bar: a tap while the last one's work (a promise the
 * handler gives) is under way is dropped.
 */
export function create_button(
  stack_id: string,
  button_id: string,
  style: string,
  text: string,
  align: 'left' | 'right',
  on_tap?: () => unknown,
  screen?: HTMLElement,
): HTMLElement | null {
  destroy_button(button_id);
  const stack = document.getElementById(stack_id);
  const page = screen && stack?.contains(screen) ? screen : stack && active_page(stack);
  const bar = page?.querySelector(`ion-toolbar ion-buttons[slot="${align === 'right' ? 'end' : 'start'}"]`);
  if (!bar) return null;
  const entry = button_for(bar, button_id);
  const { button } = entry;
  button.className = style;
  button.removeAttribute('aria-label');
  button.replaceChildren();
  // buttons in a bar are see-through unless told otherwise; ours carry their style's colour
  button.fill = 'solid';
  if (text === '+') {
    // the button itself carries the name: the toolkit hands it on to its inner button
    button.setAttribute('aria-label', 'Toevoegen');
    button.append(nav_icon('icon-only', 'add'));
  } else {
    button.textContent = text;
    if (text === 'Verder') {
      button.classList.add('button_forward');
      button.append(nav_icon('end', 'forward'));
    }
  }
  entry.tap = on_tap ? guarded(`bar ${stack_id}`, on_tap) : undefined;
  bar.append(button);
  return button;
}

/** Removes the control with the id, if there is one. */
export function destroy_button(button_id: string): void {
  document.getElementById(button_id)?.remove();
}
