// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import type { Local_fotograferen_panel_row } from '../storage/tables.ts';
import { content_block } from './content_block.ts';
import { escape_stored_html } from './stored_html.ts';
import { create_uitleg_carousel, fill_uitleg_carousel, show_uitleg_page } from './uitleg_carousel.ts';

/**
 * The html is escaped as the table keeps it, so a heading is found in the page only if the block
 * maker unescapes it first.
 */
const row = (parent_id: string, text: string): Local_fotograferen_panel_row => ({
  parent_id,
  title: '',
  iconTitle: '',
  iconCls: '',
  html: escape_stored_html(`<h3>${text}</h3>`),
});
const steps = (n: number) => Array.from({ length: n }, (_, i) => row('0', `Stap ${i + 1}`));
const pages = (element: HTMLElement) => [...element.querySelectorAll('.carousel-page h3')].map((h) => h.textContent);

beforeAll(() => {
  // jsdom has no ResizeObserver, so a stub that reports nothing stands in; an existing one is
  // kept.
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
});

describe('instruction carousel', () => {
  it('shows every row in row order, whatever its parent_id, and a second fill replaces the pages', () => {
    const carousel = create_uitleg_carousel();
    expect(carousel.element.id).toBe('Uitleg_carousel');
    fill_uitleg_carousel(carousel, [row('0', 'Een'), row('3', 'Twee'), row('', 'Drie')], content_block);
    expect(pages(carousel.element)).toEqual(['Een', 'Twee', 'Drie']);
    expect(carousel.element.querySelectorAll('.carousel-dot')).toHaveLength(3);
    // Without the clear in the fill, this second round would leave six pages.
    fill_uitleg_carousel(carousel, [row('0', 'Een'), row('3', 'Twee'), row('', 'Drie')], content_block);
    expect(pages(carousel.element)).toEqual(['Een', 'Twee', 'Drie']);
    fill_uitleg_carousel(carousel, [], content_block);
    expect(carousel.length).toBe(0);
  });

  // Index 4 exists among six pages and is shown as it is; among three pages the last one, index 2,
  // takes its place.
  it.each([
    ['asked for before the pages have loaded', 6, 4],
    ['asked for with fewer than five pages', 3, 2],
  ])('keeps the fifth page %s', (_name, n, shown) => {
    const carousel = create_uitleg_carousel();
    // There are no pages yet, so the carousel has to remember the index until the fill reads it
    // back as requested_index.
    show_uitleg_page(carousel, 4);
    fill_uitleg_carousel(carousel, steps(n), content_block);
    expect(carousel.active_index).toBe(shown);
    fill_uitleg_carousel(carousel, steps(n), content_block);
    expect(carousel.active_index).toBe(shown);
  });
});
