/*
 * Exercises the paged order list without any network: the tests play the service, handing records
 * to the list by hand. A load begins with start, whose result must accompany the matching first or
 * refreshed call; ask_next then hands out one page request at a time, which appended or failed
 * settles. The later table runs these calls in mixed orders to show that replies of an earlier
 * load change nothing. Order numbers identify orders throughout, so most checks compare the number
 * sequence and the length.
 */
import { describe, expect, it } from 'vitest';
import { OrderPages, badge_reset_due, order_page, type PageAsk } from './order_list.ts';

/**
 * Tests vary the status text to tell an updated order from its earlier copy.
 */
const order = (n: number, statustekst = 'Besteld') => ({ ordernummer: n, statustekst, bedrag: '1.5' });
/**
 * Consecutive order numbers, so range(26, 3) gives 26, 27 and 28.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i));
const numbers = (p: OrderPages) => p.orders.map((o) => o.ordernummer);

/** A list whose page 1 has arrived. */
function loaded(records: unknown[]): OrderPages {
  const p = new OrderPages();
  // The argument is evaluated first, so the load is started before its page 1 is delivered.
  p.first(p.start(), records);
  return p;
}

/** The next page is asked for and arrives. */
function page_on(p: OrderPages, records: unknown[]): void {
  // Fails at once when the list thinks it is complete, so use it only after a full page.
  const ask = p.ask_next();
  expect(ask).not.toBeNull();
  expect(p.appended(ask!, records)).toBe(true);
}

describe('order_page', () => {
  it.each([
    [1, { page: 1, start: 0, limit: 25 }],
    [3, { page: 3, start: 50, limit: 25 }],
  ])('page %d', (n, paging) => {
    // The start is (page - 1) x 25: page 3 begins at 50.
    expect(order_page(n)).toEqual(paging);
  });
});

describe('OrderPages', () => {
  it('asks page after page until one comes back short', () => {
    const p = loaded(range(1, 25));
    let ask = p.ask_next()!;
    expect(ask.paging).toEqual({ page: 2, start: 25, limit: 25 });
    p.appended(ask, range(26, 25));
    ask = p.ask_next()!;
    expect(ask.paging).toEqual({ page: 3, start: 50, limit: 25 });
    p.appended(ask, range(51, 10));
    // The third page brought 10 orders, fewer than the limit of 25, and that marks the end: 25 +
    // 25 + 10 = 60.
    expect(p.ask_next()).toBeNull();
    expect(p.orders).toHaveLength(60);
  });

  // 24 is the largest count that still ends the list; a page of exactly 25 leaves the end open.
  it.each([[0], [24]])('a first page of %d orders is the whole list', (count) => {
    expect(loaded(range(1, count)).ask_next()).toBeNull();
  });

  it('never lists an order twice when a page repeats one, and updates it where it stands', () => {
    const p = loaded([...range(1, 22), order(23), order(24), order(25)]);
    // Repeats 25 from page 1 and holds 26 twice. Only one order is new, so the length goes from 25
    // to 26, and the later copy of 26 wins.
    page_on(p, [order(25, 'Verzonden'), order(26), order(26, 'Geleverd')]);
    expect(numbers(p).slice(-3)).toEqual([24, 25, 26]);
    expect(p.orders).toHaveLength(26);
    expect(p.orders[24]!.statustekst).toBe('Verzonden');
    expect(p.orders[25]!.statustekst).toBe('Geleverd');
  });

  it('matches order numbers written as a number and as a text', () => {
    const p = loaded(range(1, 25));
    page_on(p, [{ ordernummer: '7', statustekst: 'Geleverd' }]);
    expect(p.orders).toHaveLength(25);
    // The new record replaces the old one whole: bedrag is gone, not carried over. Order 7 keeps
    // its place at index 6.
    expect(p.orders[6]).toEqual({ ordernummer: '7', statustekst: 'Geleverd' });
  });

  it('puts new orders on top after a refresh and updates the others in place', () => {
    const p = loaded(range(1, 25));
    // Three orders make a short page, so the list is complete at 28 before the refresh.
    page_on(p, range(26, 3));
    expect(p.ask_next()).toBeNull();
    // Holds 25 records, of which only 101 and 102 are unknown: 28 + 2 = 30. Orders 24 to 28 are
    // absent from it and must stay.
    p.refreshed(p.current, [order(101), order(102), order(1, 'Geleverd'), ...range(2, 22)]);
    expect(numbers(p).slice(0, 4)).toEqual([101, 102, 1, 2]);
    expect(p.orders).toHaveLength(30);
    expect(p.orders[2]!.statustekst).toBe('Geleverd');
    expect(numbers(p).at(-1)).toBe(28);
    // the new orders pushed the last page down at the service: it is asked again
    expect(p.ask_next()?.paging).toEqual({ page: 3, start: 50, limit: 25 });
  });

  it('a refresh without new orders keeps the end of the list found', () => {
    const p = loaded(range(1, 5));
    // A refresh covers only part of the list: orders it leaves out are not removed, and its single
    // record is not taken for a short last page.
    p.refreshed(p.current, [order(2, 'Geleverd')]);
    expect(numbers(p)).toEqual([1, 2, 3, 4, 5]);
    expect(p.ask_next()).toBeNull();
  });

  it('a new page 1 replaces the list and starts the paging again', () => {
    const p = loaded(range(1, 25));
    page_on(p, range(26, 2));
    // The earlier list had reached its end; a new load has to forget that as well as the orders,
    // or paging would stay closed.
    p.first(p.start(), range(200, 25));
    expect(numbers(p)[0]).toBe(200);
    expect(p.orders).toHaveLength(25);
    expect(p.ask_next()?.paging).toEqual({ page: 2, start: 25, limit: 25 });
  });

  it('skips records that are not orders and keeps those without a number', () => {
    // An array is an object too, yet is no order. The two records without a number must not be
    // matched to each other as duplicates.
    const p = loaded([null, 'x', [1], { statustekst: 'a' }, { statustekst: 'b' }, order(1)]);
    expect(p.orders.map((o) => o.statustekst)).toEqual(['a', 'b', 'Besteld']);
  });
});

/**
 * What happens to a list in the order the replies come back: loads of page 1 (A, B: a filter change or an
 * activation each) and next pages asked (a, b), answered or failed, in any order.
 */
type Step =
  | { load: string }
  | { first: string; from: number; count?: number; counts?: boolean }
  | { ask: string; page: number | null }
  | { answer: string; from: number; counts: boolean }
  | { fail: string }
  | { refresh: string; from: number; counts: boolean };

describe('OrderPages across loads', () => {
  // Each row gives a name, the steps, and the end state: the first order number, the list's length
  // and the page that would be asked next, null for none.
  it.each<[string, Step[], { first: number; count: number; next: number | null }]>([
    [
      'a next page of an earlier filter that comes back late is dropped and holds up nothing',
      [
        { load: 'A' },
        { first: 'A', from: 1 },
        { ask: 'a', page: 2 },
        { load: 'B' },
        { first: 'B', from: 500 },
        { answer: 'a', from: 26, counts: false },
      ],
      { first: 500, count: 25, next: 2 },
    ],
    [
      'the new filter pages on while the old page is still on its way',
      [
        { load: 'A' },
        { first: 'A', from: 1 },
        { ask: 'a', page: 2 },
        { load: 'B' },
        { first: 'B', from: 500 },
        { ask: 'b', page: 2 },
        { answer: 'b', from: 525, counts: true },
        { answer: 'a', from: 26, counts: false },
      ],
      { first: 500, count: 50, next: 3 },
    ],
    [
      'an old page that comes back while the new one is on its way leaves that one open',
      [
        { load: 'A' },
        { first: 'A', from: 1 },
        { ask: 'a', page: 2 },
        { load: 'B' },
        { first: 'B', from: 500 },
        { ask: 'b', page: 2 },
        { answer: 'a', from: 26, counts: false },
        { ask: 'c', page: null },
        { answer: 'b', from: 525, counts: true },
      ],
      { first: 500, count: 50, next: 3 },
    ],
    [
      'an old page that fails leaves the new one open',
      [
        { load: 'A' },
        { first: 'A', from: 1 },
        { ask: 'a', page: 2 },
        { load: 'B' },
        { first: 'B', from: 500 },
        { ask: 'b', page: 2 },
        { fail: 'a' },
        { ask: 'c', page: null },
      ],
      { first: 500, count: 25, next: null },
    ],
    [
      'a late page 1 of an earlier filter is dropped',
      [{ load: 'A' }, { load: 'B' }, { first: 'B', from: 500 }, { first: 'A', from: 1, counts: false }],
      { first: 500, count: 25, next: 2 },
    ],
    [
      'no next page is asked before page 1 of the load has come',
      [
        { load: 'A' },
        { first: 'A', from: 1 },
        { load: 'B' },
        { ask: 'b', page: null },
        { first: 'B', from: 500, count: 3 },
        { ask: 'c', page: null },
      ],
      { first: 500, count: 3, next: null },
    ],
    [
      'a next page is asked once at a time, and the page asked twice never skips one',
      [
        { load: 'A' },
        { first: 'A', from: 1 },
        { ask: 'a', page: 2 },
        { ask: 'b', page: null },
        { answer: 'b', from: 26, counts: false },
        { answer: 'a', from: 26, counts: true },
      ],
      { first: 1, count: 50, next: 3 },
    ],
    [
      'a next page that failed is asked again',
      [
        { load: 'A' },
        { first: 'A', from: 1 },
        { ask: 'a', page: 2 },
        { fail: 'a' },
        { ask: 'b', page: 2 },
        { answer: 'b', from: 26, counts: true },
      ],
      { first: 1, count: 50, next: 3 },
    ],
    [
      'a refresh of an earlier filter is dropped',
      [
        { load: 'A' },
        { first: 'A', from: 1 },
        { load: 'B' },
        { first: 'B', from: 500 },
        { refresh: 'A', from: 900, counts: false },
      ],
      { first: 500, count: 25, next: 2 },
    ],
  ])('%s', (_, steps, end) => {
    const p = new OrderPages();
    // Steps refer to loads and asks by letter; these maps keep what start and ask_next returned,
    // so a late reply can be delivered with its old load or ask.
    const loads = new Map<string, number>();
    const asks = new Map<string, PageAsk | null>();
    for (const step of steps) {
      // Each kind of step is told apart by a key that no other kind has.
      if ('load' in step) loads.set(step.load, p.start());
      else if ('first' in step)
        expect(p.first(loads.get(step.first)!, range(step.from, step.count ?? 25))).toBe(step.counts ?? true);
      else if ('ask' in step) {
        const ask = p.ask_next();
        asks.set(step.ask, ask);
        // Null means that nothing may be asked now: page 1 is still to come, another ask is open,
        // or the list has ended.
        expect(ask?.paging.page ?? null).toBe(step.page);
      } else if ('answer' in step) {
        const ask = asks.get(step.answer);
        // A refused ask has no request that could be answered, so it counts as not taken without
        // calling appended.
        expect(ask === undefined || ask === null ? false : p.appended(ask, range(step.from, 25))).toBe(step.counts);
      } else if ('fail' in step) p.failed(asks.get(step.fail)!);
      else expect(p.refreshed(loads.get(step.refresh)!, range(step.from, 25))).toBe(step.counts);
    }
    expect(numbers(p)[0]).toBe(end.first);
    expect(p.orders).toHaveLength(end.count);
    // As many distinct numbers as orders means that no order is listed twice.
    expect(new Set(numbers(p)).size).toBe(end.count);
    // Comes last because asking changes the state: it takes up the one open request. A null here
    // can also mean that an ask from the steps is still open.
    expect(p.ask_next()?.paging.page ?? null).toBe(end.next);
  });
});

describe('badge_reset_due', () => {
  // Due only for option 1 with a count above zero; a missing option or count is never due.
  it.each([
    [1, 3, true],
    [1, 1, true],
    [1, 0, false],
    [1, undefined, false],
    [0, 3, false],
    [2, 3, false],
    [undefined, 3, false],
  ])('badge option %s with count %s: %s', (badge_option, badge_number, due) => {
    expect(badge_reset_due({ badge_option, badge_number })).toBe(due);
  });
});
