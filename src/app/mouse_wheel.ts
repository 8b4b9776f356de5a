/** A line of a wheel that counts in lines (three a notch), in pixels: a notch then moves about as far as 100 pixels do. */
const LINE_PX = 40;
/** WheelEvent's deltaMode values. */
const DELTA_LINE = 1;
const DELTA_PAGE = 2;

/**
 * A wheel turn's vertical distance in pixels. The browser counts in pixels, lines or pages (deltaMode 0, 1, 2);
 * a page is the height of the container that scrolls.
 */
export function wheel_distance(deltaY: number, deltaMode: number, page_height: number): number {
  if (deltaMode === DELTA_LINE) return deltaY * LINE_PX;
  if (deltaMode === DELTA_PAGE) return deltaY * page_height;
  return deltaY;
}

/** The new scroll position: half the wheel's distance, held within the container's bounds. */
export function wheel_target(scrollTop: number, scrollHeight: number, clientHeight: number, distance: number): number {
  return Math.max(0, Math.min(scrollHeight - clientHeight, scrollTop + distance / 2));
}

function can_scroll(el: Element): boolean {
  if (el.scrollHeight <= el.clientHeight) return false;
  const overflow = getComputedStyle(el).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/**
 * In a desktop browser wheel turns never scroll the page: each goes to the nearest container under the pointer
 * that can scroll, as half the distance, and the container hears of a scroll start and end as after a touch.
 */
export function register_mouse_wheel(): void {
  document.addEventListener(
    'wheel',
    (event) => {
      // the wheel with ctrl held (and a touchpad pinch, which comes as one) zooms the page: that stays the browser's
      if (event.ctrlKey) return;
      event.preventDefault();
      // the toolkit's scroll areas live inside shadow roots, so walk the composed path
      const container = event.composedPath().find((t): t is Element => t instanceof Element && can_scroll(t));
      if (!container) return;
      container.dispatchEvent(new CustomEvent('scrollstart', { bubbles: true, composed: true }));
      container.scrollTop = wheel_target(
        container.scrollTop,
        container.scrollHeight,
        container.clientHeight,
        wheel_distance(event.deltaY, event.deltaMode, container.clientHeight),
      );
      container.dispatchEvent(new CustomEvent('scrollend', { bubbles: true, composed: true }));
    },
    { passive: false },
  );
}
