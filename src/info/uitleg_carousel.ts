import { store } from '../storage/store.ts';
import type { Local_fotograferen_panel_row } from '../storage/tables.ts';
import { Carousel } from '../ui/carousel.ts';

/** The instruction carousel of the Uitleg tab, with its page indicator. */
export function create_uitleg_carousel(): Carousel {
  return new Carousel({ id: 'Uitleg_carousel', indicator: true });
}

/**
 * One page per instruction row, in row order, whatever its parent_id, each made by `block`. The pages are built
 * anew, so a second activation of the section does not add them twice; the page shown, or asked for, stays.
 */
export function fill_uitleg_carousel(
  carousel: Carousel,
  rows: readonly Local_fotograferen_panel_row[],
  block: (stored_html: string) => HTMLElement,
): void {
  const index = carousel.requested_index;
  carousel.clear();
  for (const row of rows) carousel.add_page(block(row.html));
  carousel.set_active(index, false);
}

/**
 * Reads Local_fotograferen_panel and fills the carousel; a failed read adds nothing. The pages' sanitiser comes with
 * the first fill, not with the section.
 */
export async function load_uitleg_carousel(carousel: Carousel): Promise<void> {
  const [{ ok, rows }, { content_block }] = await Promise.all([
    store('Local_fotograferen_panel').read(),
    import('./content_block.ts'),
  ]);
  if (ok) fill_uitleg_carousel(carousel, rows, content_block);
}

/** Shows the page of the index ("Wat is dit?" asks for index 4); with fewer pages, the last one. */
export function show_uitleg_page(carousel: Carousel, index: number): void {
  carousel.set_active(index, false);
}
