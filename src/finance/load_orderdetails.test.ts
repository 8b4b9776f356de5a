// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake_platform.ts';
import type { Http, HttpResponse } from '../platform/http.ts';
import { use_platform } from '../platform/platform.ts';
import { show_mask } from '../ui/load_mask.ts';
import { load_orderdetails, MASK_AFTER_MS } from './load_orderdetails.ts';

/**
 * The mock factory may run before this line, so it names hide only inside the inner function,
 * which runs when a mask is shown.
 */
const hide = vi.fn(async () => undefined);
vi.mock('../ui/load_mask.ts', () => ({ show_mask: vi.fn(() => ({ hide })) }));
vi.mock('../app/main_stack.ts', () => ({
  close_screen: vi.fn(async () => undefined),
  push: vi.fn(async () => undefined),
}));

/**
 * One product and one costs line, so the list holds both row kinds. The second description is one
 * of the short ones, which gives the classes [false, true] expected below.
 */
const ORDER = JSON.stringify([
  {
    ordergegevens: [{ id: 231430, bedrag: '15.95', datum: '2026-12-17 12:43:17' }],
    orderstatus: [{ datum: '2026-12-17 12:43:17', statustekst: 'Bestelling ontvangen' }],
    bestelling: [
      { afbeelding: 'P1', beschrijving: 'Fotoboekje', aantal: 2, stuk_prijs: '6.50', totaal_bedrag: '13.00' },
      { afbeelding: '', beschrijving: 'order-/verzendkosten', aantal: 1, stuk_prijs: '2.95', totaal_bedrag: '2.95' },
    ],
  },
]);

/** The details request, answered when the test says so. */
class HeldHttp implements Http {
  /**
   * Holds the resolver of the latest get; a second request would overwrite it and leave the first
   * one unanswered.
   */
  private answer: ((text: string) => void) | undefined;
  get(url: string): Promise<HttpResponse> {
    // The reply has to call the function that the request named in its URL, so the name is read
    // from there and wrapped around the text.
    const callback = new URL(url).searchParams.get('callback');
    return new Promise((resolve) => {
      this.answer = (text) => resolve({ status: 200, text: `${callback}(${text});` });
    });
  }
  post(): Promise<HttpResponse> {
    throw new Error('a details load writes nothing');
  }
  /**
   * The tests call this right after load_orderdetails without awaiting, which works only because
   * get has run by then; before a get there is no resolver and this throws.
   */
  reply(text: string): void {
    this.answer!(text);
  }
}

/** The Orders view as far as a load uses it: a pushed screen lies in it at once, and its slide ends when the test says so. */
function orders_view() {
  const view = document.createElement('div');
  view.id = 'Orders';
  // Stands in until a push sets the real resolver.
  let slid: () => void = () => undefined;
  Object.assign(view, {
    push: (screen: HTMLElement) => {
      view.append(screen);
      return new Promise<void>((resolve) => (slid = resolve));
    },
    // The four methods below are the ones remove_screen uses. With a single screen, length - 1 is
    // 0, so the failing loads go through pop.
    getLength: async () => view.children.length,
    getByIndex: async (i: number) => ({ element: view.children[i] }),
    pop: async () => view.lastElementChild?.remove(),
    removeIndex: async (i: number) => view.children[i]?.remove(),
  });
  document.body.append(view);
  // Calls through the variable, since tests take end_slide before any push has replaced slid.
  return { view, end_slide: () => slid() };
}

let http: HeldHttp;
beforeEach(() => {
  http = new HeldHttp();
  use_platform(new FakePlatform({ openDatabase: () => Promise.reject(new Error('no database here')), http }));
  // Puts the mask's setTimeout on a clock that the tests move by hand.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The mask mocks are shared by the whole file, and the last test counts their calls.
  vi.clearAllMocks();
  // A leftover view would be the first match for the id Orders in the next test.
  document.body.replaceChildren();
});

describe('a details screen pushed before its reply', () => {
  it('is filled as soon as the reply comes, while it still slides in, and the load ends with the slide', async () => {
    const { view, end_slide } = orders_view();
    let done = false;
    void load_orderdetails('T', '{G1}', 'Orderdetails').then(() => (done = true));
    // Found without waiting: the load runs up to its first await before it returns, and the push
    // comes before that.
    const screen = view.querySelector<HTMLElement>('#Orderdetails')!;
    expect(screen.getAttribute('aria-busy')).toBe('true');

    http.reply(ORDER);
    // Lets pending promises settle without moving the clock towards the mask.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.hasAttribute('aria-busy')).toBe(false);
    expect(screen.querySelector('ion-title')!.textContent).toBe('Order 231430');
    expect(
      [...screen.querySelectorAll('#Orderdetails_lijst .orderline')].map((l) => l.classList.contains('short')),
    ).toEqual([false, true]);
    // the view's lane stays taken until the screen stands
    expect(done).toBe(false);
    end_slide();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(view.contains(screen)).toBe(true);
  });

  it.each([
    ['no order in the reply', '[]'],
    ['an unreadable reply', '{"fout": 1}'],
  ])('is taken away again after its slide when there is %s', async (_case, reply) => {
    const { view, end_slide } = orders_view();
    const load = load_orderdetails('T', '{G1}', 'Orderdetails');
    const screen = view.querySelector<HTMLElement>('#Orderdetails')!;
    http.reply(reply);
    await vi.advanceTimersByTimeAsync(0);
    // nothing taken out of a view that is still moving it in
    expect(view.contains(screen)).toBe(true);
    // Only filling the screen clears the busy mark, so a load without details keeps it.
    expect(screen.getAttribute('aria-busy')).toBe('true');
    // Must come before awaiting the load, which itself waits for the slide.
    end_slide();
    await load;
    expect(view.contains(screen)).toBe(false);
  });

  // The timer fires at exactly 300 ms, so 299 gives no mask and 300 gives one.
  it.each([
    ['comes within a moment', MASK_AFTER_MS - 1, 0],
    ['is still missing after a moment', MASK_AFTER_MS, 1],
  ])('shows a mask only when the reply %s', async (_case, wait, masks) => {
    const { end_slide } = orders_view();
    const load = load_orderdetails('T', '{G1}', 'Orderdetails');
    end_slide();
    await vi.advanceTimersByTimeAsync(wait);
    http.reply(ORDER);
    await load;
    // Runs well past the limit: a timer left standing after a reply at 299 ms would show its mask
    // here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(show_mask).toHaveBeenCalledTimes(masks);
    // a mask that showed is gone once the reply is there
    expect(hide).toHaveBeenCalledTimes(masks);
  });
});
