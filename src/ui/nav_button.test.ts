// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { create_button, destroy_button } from './nav_button.ts';

/** A navigation view holding screens with a bar, the last one showing. */
function stack(screens: number): HTMLElement[] {
  const nav = document.createElement('div');
  // The id that the tests hand to create_button as the stack.
  nav.id = 'Schoolfotografie';
  const pages = Array.from({ length: screens }, () => {
    const page = document.createElement('div');
    page.className = 'ion-page';
    page.innerHTML =
      '<ion-toolbar><ion-buttons slot="start"></ion-buttons><ion-buttons slot="end"></ion-buttons></ion-toolbar>';
    nav.append(page);
    return page;
  });
  // Replaces the whole body, so a test that calls this again starts with new, empty bars in place
  // of the earlier ones.
  document.body.replaceChildren(nav);
  return pages;
}

const icons = (b: Element) =>
  [...b.querySelectorAll('ion-icon')].map((i) => [
    i.getAttribute('slot'),
    i.getAttribute('src'),
    i.getAttribute('aria-hidden'),
  ]);

beforeEach(() => {
  // Made buttons are kept per bar, so a new bar for each test means no button or tap handler is
  // left from the test before.
  stack(1);
});

describe('create_button', () => {
  // Only "+" has no text of its own and so needs an aria-label; "Verder" keeps its text and gets
  // an arrow at the end, and other texts get no icon.
  it.each([
    ['+', '', 'Toevoegen', [['icon-only', 'resources/images/icons/add.svg', 'true']]],
    ['Verder', 'Verder', null, [['end', 'resources/images/icons/forward.svg', 'true']]],
    ['Opslaan', 'Opslaan', null, []],
  ])('%j shows text %j, is named %j and has icons %j', (text, shown, name, expected) => {
    const b = create_button('Schoolfotografie', 'b_Btn', 'button_groen', text, 'right')!;
    expect(b.textContent).toBe(shown);
    expect(b.getAttribute('aria-label')).toBe(name);
    expect(icons(b)).toEqual(expected);
    // The style is looked up in the class list, not compared whole, because "Verder" adds a class
    // of its own. Align "right" means the bar's "end" slot.
    expect([b.id, b.classList.contains('button_groen'), b.parentElement!.getAttribute('slot')]).toEqual([
      'b_Btn',
      true,
      'end',
    ]);
  });

  it('keeps one button per id, and destroy_button removes it', () => {
    create_button('Schoolfotografie', 'groep_toevoegen_Btn', 'button_groen_add', '+', 'right');
    create_button('Schoolfotografie', 'groep_toevoegen_Btn', 'button_groen_add', '+', 'right');
    expect(document.querySelectorAll('#groep_toevoegen_Btn')).toHaveLength(1);
    destroy_button('groep_toevoegen_Btn');
    // With the button already gone, a second removal does nothing.
    destroy_button('groep_toevoegen_Btn');
    expect(document.querySelectorAll('#groep_toevoegen_Btn')).toHaveLength(0);
  });

  it('puts the same button back into a bar each time its screen shows, and a tap does what the latest call said', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const a = create_button('Schoolfotografie', 'groep_toevoegen_Btn', 'button_groen_add', '+', 'right', first)!;
    destroy_button('groep_toevoegen_Btn');
    const b = create_button('Schoolfotografie', 'groep_toevoegen_Btn', 'button_groen_add', '+', 'right', latest)!;
    expect(b).toBe(a);
    // The button is emptied before it is filled again, so the icon of the first call does not stay
    // beside the new one.
    expect(icons(b)).toHaveLength(1);
    // The element has one click listener, which looks up the current handler at each tap; that is
    // why the first handler stays at 0 calls.
    b.click();
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
    // another screen's bar gets a button of its own
    const [, other] = stack(2);
    const c = create_button(
      'Schoolfotografie',
      'groep_toevoegen_Btn',
      'button_groen_add',
      '+',
      'right',
      undefined,
      other,
    )!;
    expect(c).not.toBe(a);
  });

  it('lands in the bar of the screen that is showing, or of the screen that names itself', () => {
    // Neither page is hidden, so the last one counts as showing and gets a button for which no
    // screen is named.
    const [below, top] = stack(2);
    const tap = vi.fn();
    create_button('Schoolfotografie', 'save_school_Btn', 'button_groen', 'Opslaan', 'right', tap);
    top!.querySelector<HTMLElement>('#save_school_Btn')!.click();
    expect(tap).toHaveBeenCalledOnce();
    create_button('Schoolfotografie', 'save_school_Btn', 'button_groen', 'Opslaan', 'left', undefined, below);
    expect(below!.querySelector('ion-buttons[slot="start"] #save_school_Btn')).not.toBeNull();
    // The id is cleared from the whole document before the button goes into the lower bar, so the
    // one on top is gone.
    expect(top!.querySelector('#save_school_Btn')).toBeNull();
  });
});
