// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { Carousel } from './carousel.ts';

beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
});

/**
 * Builds a carousel of n pages with one link each, standing on page 0 because nothing else has
 * been requested.
 */
function carousel_of(n: number): Carousel {
  const carousel = new Carousel({ indicator: true });
  for (let i = 0; i < n; i++) {
    const page = document.createElement('div');
    page.innerHTML = `<a href="#">link ${i}</a>`;
    carousel.add_page(page);
  }
  // Replacing the body's children also takes the previous test's carousel out of the document.
  document.body.replaceChildren(carousel.element);
  return carousel;
}

const button = (c: Carousel, text: string) =>
  [...c.element.querySelectorAll<HTMLButtonElement>('.carousel-button')].find((b) => b.textContent === text)!;
/**
 * The event must bubble, so that a key pressed in a link reaches the carousel's own listener, as
 * it does in a browser.
 */
const key = (target: Element, name: string) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));

describe('a carousel without swiping', () => {
  it('turns with "Vorige" and "Volgende", which stop at the ends, and only the shown page can be reached', () => {
    const c = carousel_of(3);
    expect([button(c, 'Vorige').disabled, button(c, 'Volgende').disabled]).toEqual([true, false]);
    button(c, 'Volgende').click();
    button(c, 'Volgende').click();
    expect(c.active_index).toBe(2);
    expect([button(c, 'Vorige').disabled, button(c, 'Volgende').disabled]).toEqual([false, true]);
    const pages = () => [...c.element.querySelectorAll<HTMLElement>('.carousel-page')];
    // Read again after the turns: two steps from page 0 leave only page 2 within reach. Its
    // aria-hidden is removed rather than set to "false", hence the null.
    expect(pages().map((p) => p.inert)).toEqual([true, true, false]);
    expect(pages().map((p) => p.getAttribute('aria-hidden'))).toEqual(['true', 'true', null]);
    expect(c.element.getAttribute('aria-label')).toBe('Pagina 3 van 3');
    button(c, 'Vorige').click();
    expect(c.active_index).toBe(1);
  });

  // Every case starts on page 1 of 0 to 2, so a turn either way would show. The link case stays at
  // 1 because the key handler ignores events whose target isn't the carousel element itself.
  it.each([
    ['ArrowRight on the carousel', 'carousel', 'ArrowRight', 2],
    ['ArrowLeft on the carousel', 'carousel', 'ArrowLeft', 0],
    ['ArrowRight in a link of the page', 'link', 'ArrowRight', 1],
    ['another key', 'carousel', 'ArrowDown', 1],
  ])('%s', (_name, target, name, expected) => {
    const c = carousel_of(3);
    c.set_active(1, false);
    key(target === 'carousel' ? c.element : c.element.querySelectorAll('a')[1]!, name);
    expect(c.active_index).toBe(expected);
  });

  it('stays put at its ends, and shows no buttons for a single page', () => {
    const c = carousel_of(2);
    // A step to -1 fails the range check in turn, so set_active isn't called.
    key(c.element, 'ArrowLeft');
    expect(c.active_index).toBe(0);
    c.set_active(1, false);
    key(c.element, 'ArrowRight');
    expect(c.active_index).toBe(1);
    const single = carousel_of(1);
    expect([button(single, 'Vorige').hidden, button(single, 'Volgende').hidden]).toEqual([true, true]);
  });
});
