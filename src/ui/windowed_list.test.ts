// @vitest-environment jsdom
import { html } from 'lit';
import { describe, expect, it } from 'vitest';
import { BLOCK_ENTRIES, grouped_entries, WindowedList } from './windowed_list.ts';

type Row = { key: string; text: string };

/** A list of `count` rows under a header per ten, spread over several blocks; counts the rows it draws. */
function list_of(count: number) {
  // Replacing the body's children clears away the host of an earlier test.
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  // Holds the text of each row in the order of drawing. Tests empty it through its length, since
  // render_row keeps pushing to this same array.
  const drawn: string[] = [];
  const rows: Row[] = Array.from({ length: count }, (_, i) => ({ key: `k${i}`, text: `row ${i}` }));
  // two rows share a key, as a pupil may stand twice in a list
  rows[count - 1]!.key = 'k1';
  const list = new WindowedList<Row>(host, {
    key: (r) => r.key,
    render_row: (r, index) => {
      drawn.push(r.text);
      // The attribute holds the row's index, not its key, so it stays unique although two rows
      // have the key k1.
      return html`<div data-key=${index}>${r.text}</div>`;
    },
    render_header: (text) => html`<div class="header">${text}</div>`,
    empty: html`<p>none</p>`,
  });
  const groups = Array.from({ length: Math.ceil(count / 10) }, (_, g) => ({
    header: `group ${g}`,
    rows: rows.slice(g * 10, g * 10 + 10),
  }));
  list.show(grouped_entries(groups));
  // Read from the document at each call, rows and headers together in document order.
  const texts = () => [...host.querySelectorAll('[data-key], .header')].map((e) => e.textContent);
  return { host, list, rows, drawn, texts };
}

describe('a windowed list', () => {
  it('draws again only the rows with the changed key, in place, the other rows and headers untouched', () => {
    const { host, list, rows, drawn, texts } = list_of(100);
    expect(host.querySelectorAll('.list_block').length).toBeGreaterThan(2);
    expect(drawn).toHaveLength(100);
    const before = [...host.querySelectorAll('[data-key]')];
    const order = texts();
    drawn.length = 0;
    rows[1]!.text = 'changed';
    rows[99]!.text = 'changed too';
    // This row changes without an update_row for its key, so its old text must still show: the
    // proof that the others were not drawn again.
    rows[55]!.text = 'changed, not updated';
    list.update_row('k1');
    expect(drawn).toEqual(['changed', 'changed too']);
    expect([...host.querySelectorAll('[data-key]')]).toEqual(before);
    expect(texts()).toEqual(order.map((t) => (t === 'row 1' ? 'changed' : t === 'row 99' ? 'changed too' : t)));
    list.update_row('no such key');
    expect(drawn).toHaveLength(2);
  });

  it('draws every row again in place on refresh, and rows let go while covered are drawn anew after', () => {
    const { host, list, rows, drawn, texts } = list_of(2 * BLOCK_ENTRIES);
    const first = host.querySelector('[data-key="0"]');
    rows[0]!.text = 'refreshed';
    list.refresh();
    // Compared by identity: refresh has to fill the existing element, not put a new one in its
    // place.
    expect(host.querySelector('[data-key="0"]')).toBe(first);
    expect(first!.textContent).toBe('refreshed');
    list.cover();
    expect(host.querySelectorAll('[data-key]')).toHaveLength(0);
    drawn.length = 0;
    // While covered there is no row to draw, so an update must not call render_row.
    list.update_row('k0');
    expect(drawn).toEqual([]);
    list.uncover();
    // The 8 are the headers, one per ten rows or part of ten. That holds only while 2 *
    // BLOCK_ENTRIES lies from 71 to 80, so another block size can need another number here.
    expect(texts()).toHaveLength(2 * BLOCK_ENTRIES + 8);
    drawn.length = 0;
    rows[5]!.text = 'after uncover';
    // The rows drawn by uncover must be found by key again, just as those of the first show were.
    list.update_row('k5');
    expect(drawn).toEqual(['after uncover']);
    expect(host.querySelector('[data-key="5"]')!.textContent).toBe('after uncover');
  });
});
