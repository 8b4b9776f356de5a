// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../../platform/fake_platform.ts';
import { use_platform } from '../../platform/platform.ts';
import { draw_qr } from './qr_draw.ts';
import { create_qr_code, create_show_qrcode, destroy_qr_code } from './time_code_screen.ts';

// the drawing itself is tested on its own; here each draw only takes the time the case gives it
let clock = 0;
let draw_ms = 0;
// Vitest moves this call above the imports, so the factory may touch clock and draw_ms only inside
// the functions it returns, which run later. Moving clock during the draw is what makes the loop
// measure draw_ms as the time used.
vi.mock('./qr_draw.ts', () => ({
  qr_matrix: () => ({ size: 21, dark: () => false }),
  draw_qr: vi.fn(() => {
    clock += draw_ms;
  }),
}));

let screen: HTMLElement;
const draws = () => vi.mocked(draw_qr).mock.calls.length;
const date_line = () => screen.querySelector('#qr_code_date')!.textContent;

beforeEach(() => {
  // performance is left out of the list because it gets its own mock below; Date is faked so that
  // the date line advances with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2014, 2, 5, 9, 7, 2));
  // the screen watches the clock, and hears of the app's return from the background
  use_platform(new FakePlatform({ name: 'Android', openDatabase: () => Promise.reject(new Error('not used')) }));
  clock = 0;
  draw_ms = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  // jsdom has no 2D drawing; the screen only clears the area when it has one
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Forgets the calls of earlier tests but keeps the implementation that moves the clock.
  vi.mocked(draw_qr).mockClear();
  const nav = document.createElement('div');
  nav.id = 'Schoolfotografie';
  screen = create_show_qrcode(
    () => undefined,
    () => undefined,
  );
  nav.append(screen);
  // The loop looks its holder up in the document, so without this the first step would end it
  // undrawn.
  document.body.append(nav);
});

afterEach(() => {
  // The pending step is held by the module and would outlast the test; it is cleared while the
  // fake timers that made it are still in place.
  destroy_qr_code();
  document.body.replaceChildren();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the time-code loop', () => {
  it('draws 1000 ms after the screen becomes active, shows the wall clock, and stops when a screen is pushed over it', async () => {
    screen.dispatchEvent(new Event('ionViewWillEnter'));
    expect(date_line()).toBe('Een moment geduld, de QR-code wordt geladen...');
    screen.dispatchEvent(new Event('ionViewDidEnter'));
    expect(document.getElementById('schoolfotografie_verder_Btn')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(999);
    expect(draws()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(draws()).toBe(1);
    // The faked time began at 09:07:02 and one second has passed.
    expect(date_line()).toBe('05-03-2014 09:07:03');
    await vi.advanceTimersByTimeAsync(2000);
    expect(draws()).toBe(3);

    screen.dispatchEvent(new Event('ionViewWillLeave'));
    expect(document.getElementById('schoolfotografie_verder_Btn')).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(draws()).toBe(3);
    // Counts the interval that compares the clocks as well as the loop's own step: leaving has to
    // clear both.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [300, 700],
    [1000, 0],
    [1200, 1000],
  ])('after a draw of %d ms sets the next step %d ms later', async (took, wait) => {
    create_qr_code(1000);
    draw_ms = took;
    await vi.advanceTimersByTimeAsync(1000);
    expect(draws()).toBe(1);
    // For a wait of 0 there is no earlier moment to look at, and wait - 1 would be negative.
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(draws()).toBe(1);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(draws()).toBe(2);
  });

  it('ends by itself once its screen is gone, without a deactivation', async () => {
    create_qr_code(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(draws()).toBe(1);
    screen.remove();
    await vi.advanceTimersByTimeAsync(1000);
    // The step that came due found no holder and returned before it could set the next one.
    expect(draws()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one pending step: a new start replaces the waiting one', async () => {
    create_qr_code(1000);
    await vi.advanceTimersByTimeAsync(500);
    create_qr_code(1000);
    expect(vi.getTimerCount()).toBe(1);
    // This runs to 1,499 ms after the first start, past the 1,000 at which the replaced step was
    // due, so no draw shows that it was really cancelled.
    await vi.advanceTimersByTimeAsync(999);
    expect(draws()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(draws()).toBe(1);
  });
});
