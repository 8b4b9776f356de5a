import { describe, expect, it } from 'vitest';
import { OrderPages, badge_reset_due, order_page } from './order_list.ts';

const order = (n: number, statustekst = 'Besteld') => ({ ordernummer: n, statustekst, bedrag: '1.5' });
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i));
const numbers = (p: OrderPages) => p.orders.map((o) => o.ordernummer);

describe('order_page', () => {
  it.each([
    [1, { page: 1, start: 0, limit: 25 }],
    [3, { page: 3, start: 50, limit: 25 }],
  ])('page %d', (n, paging) => {
    expect(order_page(n)).toEqual(paging);
  });
});

describe('OrderPages', () => {
  it('asks page after page until one comes back short', () => {
    const p = new OrderPages();
    p.first(range(1, 25));
    expect(p.next()).toEqual({ page: 2, start: 25, limit: 25 });
    p.appended(range(26, 25));
    expect(p.next()).toEqual({ page: 3, start: 50, limit: 25 });
    p.appended(range(51, 10));
    expect(p.next()).toBeNull();
    expect(p.orders).toHaveLength(60);
  });

  it.each([[0], [24]])('a first page of %d orders is the whole list', (count) => {
    const p = new OrderPages();
    p.first(range(1, count));
    expect(p.next()).toBeNull();
  });

  it('never lists an order twice when a page repeats one, and updates it where it stands', () => {
    const p = new OrderPages();
    p.first([order(1), order(2), order(3)]);
    p.appended([order(3, 'Verzonden'), order(4), order(4, 'Geleverd')]);
    expect(numbers(p)).toEqual([1, 2, 3, 4]);
    expect(p.orders[2]!.statustekst).toBe('Verzonden');
    expect(p.orders[3]!.statustekst).toBe('Geleverd');
  });

  it('matches order numbers written as a number and as a text', () => {
    const p = new OrderPages();
    p.first([order(7)]);
    p.appended([{ ordernummer: '7', statustekst: 'Geleverd' }]);
    expect(p.orders).toEqual([{ ordernummer: '7', statustekst: 'Geleverd' }]);
  });

  it('puts new orders on top after a refresh and updates the others in place', () => {
    const p = new OrderPages();
    p.first(range(1, 25));
    p.appended(range(26, 3));
    expect(p.next()).toBeNull();
    p.refreshed([order(101), order(102), order(1, 'Geleverd'), ...range(2, 22)]);
    expect(numbers(p).slice(0, 4)).toEqual([101, 102, 1, 2]);
    expect(p.orders).toHaveLength(30);
    expect(p.orders[2]!.statustekst).toBe('Geleverd');
    expect(numbers(p).at(-1)).toBe(28);
    // the new orders pushed the last page down at the service: it is asked again
    expect(p.next()).toEqual({ page: 3, start: 50, limit: 25 });
  });

  it('a refresh without new orders keeps the end of the list found', () => {
    const p = new OrderPages();
    p.first(range(1, 5));
    p.refreshed([order(2, 'Geleverd')]);
    expect(numbers(p)).toEqual([1, 2, 3, 4, 5]);
    expect(p.next()).toBeNull();
  });

  it('a new page 1 replaces the list and starts the paging again', () => {
    const p = new OrderPages();
    p.first(range(1, 25));
    p.appended(range(26, 2));
    p.first(range(200, 25));
    expect(numbers(p)[0]).toBe(200);
    expect(p.orders).toHaveLength(25);
    expect(p.next()).toEqual({ page: 2, start: 25, limit: 25 });
  });

  it('skips records that are not orders and keeps those without a number', () => {
    const p = new OrderPages();
    p.first([null, 'x', [1], { statustekst: 'a' }, { statustekst: 'b' }, order(1)]);
    expect(p.orders.map((o) => o.statustekst)).toEqual(['a', 'b', 'Besteld']);
  });
});

describe('badge_reset_due', () => {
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
