// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pop, push } from '../app/main_stack.ts';
import { create_section } from '../app/section.ts';
import type { Local_informatie_panel_row } from '../storage/tables.ts';
import type { TabPanel } from '../ui/tab_panel.ts';
import { create_infopanels } from './informatie_screen.ts';
import { escape_stored_html } from './stored_html.ts';

/**
 * vitest lifts vi.mock above the imports, so the mock that its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const { read } = vi.hoisted(() => ({ read: vi.fn() }));
vi.mock('../storage/store.ts', () => ({ store: () => ({ read }) }));
// Both give resolved promises, so code that awaits the main stack continues without a real one.
vi.mock('../app/main_stack.ts', () => ({ push: vi.fn(() => Promise.resolve()), pop: vi.fn(() => Promise.resolve()) }));

/**
 * A top-level panel carries HTML of its own that the screens leave out; the text 'niet getoond'
 * lets a test notice if it appears.
 */
const top = (id: number, label: string, iconCls = 'info_app'): Local_informatie_panel_row => ({
  id,
  parent_id: 0,
  title: `Titel ${label}`,
  iconTitle: label,
  iconCls,
  html: escape_stored_html('<p>niet getoond</p>'),
});
const page = (id: number, parent_id: number, html: string): Local_informatie_panel_row => ({
  id,
  parent_id,
  title: '',
  iconTitle: '',
  iconCls: '',
  html: escape_stored_html(html),
});

/**
 * Sets the table's reply before building, since create_infopanels reads it at once, and returns
 * the section for inspection.
 */
async function open(rows: Local_informatie_panel_row[]): Promise<TabPanel> {
  read.mockResolvedValue({ ok: true, rows });
  const panel = create_section('Informatie', []);
  await create_infopanels(panel);
  return panel;
}

/**
 * Index 0 is the section's Home tab, so the information tabs start at 1.
 */
const item = (panel: TabPanel, i: number) => panel.item(i)!.element;

// Clears the recorded calls, as the tests count push and pop; ResizeObserver is defined only where
// the environment has none.
beforeEach(() => {
  vi.clearAllMocks();
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
});

describe('create_infopanels', () => {
  it('builds a tab per top-level panel, one page or a carousel, opens on the first and then pushes', async () => {
    const panel = await open([
      top(1, 'App'),
      page(2, 1, '<b>A &amp; B</b> &amp;euro;'),
      top(3, 'School', 'info_schoolfotografie'),
      page(4, 3, '<h3>Een</h3>'),
      page(5, 3, '<h3>Twee</h3>'),
      page(6, 2, '<h3>Onder een pagina</h3>'),
      top(7, 'Leeg', 'onbekend'),
    ]);
    expect(push).toHaveBeenCalledWith(panel.element);
    expect([0, 1, 2, 3].map((i) => panel.item(i)!.label)).toEqual(['Home', 'App', 'School', 'Leeg']);
    // The class 'onbekend' has no icon of its own and falls back to 'info'.
    expect([1, 2, 3].map((i) => panel.item(i)!.icon)).toEqual(['info_app', 'info_schoolfotografie', 'info']);
    // Home plus three panels: row 6 hangs under page 2, so it adds neither a tab nor a page.
    expect(panel.length).toBe(4);
    expect(panel.active_index).toBe(1);
    expect(item(panel, 1).hidden).toBe(false);

    const single = item(panel, 1);
    expect(single.querySelector('ion-title')!.textContent).toBe('Titel App');
    expect(single.querySelector('.carousel')).toBeNull();
    // the stored text un-escaped once: the service's entities stay entities
    const block = single.querySelector('ion-content .content')!;
    expect(block.querySelector('b')!.textContent).toBe('A & B');
    // Un-escaping once leaves &amp;euro; in the HTML, which the parser shows as the literal text
    // &euro; and not as a euro sign.
    expect(block.textContent).toBe('A & B &euro;');

    const carousel = item(panel, 2).querySelector('.carousel')!;
    // Panel 3 has two pages and so gets a carousel, in row order; panel 1 with its single page did
    // not.
    expect([...carousel.querySelectorAll('.carousel-page h3')].map((h) => h.textContent)).toEqual(['Een', 'Twee']);
    expect(item(panel, 2).textContent).not.toContain('niet getoond');
    expect(item(panel, 3).querySelector('ion-title')!.textContent).toBe('Titel Leeg');
    // A panel without pages keeps its title bar over an empty scrolling page.
    expect(item(panel, 3).querySelector('ion-content')!.childElementCount).toBe(0);
  });

  it('shows nothing when the table cannot be read', async () => {
    // With ok false the function returns before it inserts tabs or pushes, so the area never
    // opens.
    read.mockResolvedValue({ ok: false, rows: [] });
    await create_infopanels(create_section('Informatie', []));
    expect(push).not.toHaveBeenCalled();
  });

  it('without top-level panels opens on a hidden item that says so, and Home leads back', async () => {
    // The only row has parent 2, which does not exist, so no tab results and the notice takes
    // index 1.
    const panel = await open([page(1, 2, 'los')]);
    expect(panel.item(0)!.label).toBe('Home');
    // Having no label is what keeps the item out of the visible tabs.
    expect(panel.item(1)!.label).toBeUndefined();
    expect(panel.active_index).toBe(1);
    expect(item(panel, 1).textContent).toContain('Er is op dit moment geen informatie beschikbaar.');
    // Home can only be activated because the notice, not Home, is the active item.
    panel.set_active(0);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
