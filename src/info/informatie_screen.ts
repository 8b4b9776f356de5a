import { html, render } from 'lit';
import { push } from '../app/main_stack.ts';
import { known_ended, SESSION_ENDED_TEXT } from '../app/session_end.ts';
import { create_section } from '../app/section.ts';
import { store } from '../storage/store.ts';
import type { Local_informatie_panel_row } from '../storage/tables.ts';
import type { TabItem, TabPanel } from '../ui/tab_panel.ts';
import { Carousel } from '../ui/carousel.ts';
import { informatie_tabs, type InfoTab } from './informatie_rows.ts';
import { tab_icon } from './tab_icons.ts';
import './informatie.css';

/** A screen of the area: its title bar, and a body that holds either a scrolling page or a carousel. */
function info_screen(title: string, body: HTMLElement): HTMLElement {
  const element = document.createElement('div');
  element.className = 'ion-page';
  render(
    html`<ion-header><ion-toolbar><ion-title role="heading" aria-level="1">${title}</ion-title></ion-toolbar></ion-header>`,
    element,
  );
  body.classList.add('info_body');
  element.append(body);
  return element;
}

/** Makes a page's shown content from its stored HTML. */
type Block = (stored_html: string) => HTMLElement;

function scrolling(content: HTMLElement | null): HTMLElement {
  const page = document.createElement('ion-content');
  if (content) page.append(content);
  return page;
}

/**
 * The content of a top-level panel's tab: its one page scrolling, or a carousel of its pages. A panel
 * without pages shows its title bar over an empty page.
 */
function tab_content(pages: readonly Local_informatie_panel_row[], block: Block): HTMLElement {
  if (pages.length === 0) return scrolling(null);
  if (pages.length === 1) return scrolling(block(pages[0]!.html));
  const carousel = new Carousel({ indicator: true });
  for (const page of pages) carousel.add_page(block(page.html));
  // the screen's main content, as a scrolling page's content is
  const holder = document.createElement('main');
  holder.append(carousel.element);
  return holder;
}

function tab_of({ panel, pages }: InfoTab, block: Block): TabItem {
  return {
    id: `Informatie_${panel.id}`,
    label: panel.iconTitle,
    icon: tab_icon(panel.iconCls),
    element: info_screen(panel.title, tab_content(pages, block)),
  };
}

/** With no panel to show, a hidden item says so, so that the Home tab is not the active one and still leads back. */
function nothing_to_show(): TabItem {
  const text = document.createElement('div');
  text.className = 'content info_empty';
  const none = 'Er is op dit moment geen informatie beschikbaar. Kies Home om terug te gaan.';
  text.textContent = known_ended() ? `${SESSION_ENDED_TEXT} ${none}` : none;
  return { id: 'Informatie_leeg', element: info_screen('Informatie', scrolling(text)) };
}

/**
 * Builds the tabs of the information area from Local_informatie_panel and pushes the area, open on its
 * first panel. When the table cannot be read nothing is shown; the next tap tries again.
 */
export async function create_infopanels(panel: TabPanel): Promise<void> {
  // the pages' sanitiser comes with the area, not with the section's code that is loaded ahead
  const [{ ok, rows }, { content_block }] = await Promise.all([
    store('Local_informatie_panel').read(),
    import('./content_block.ts'),
  ]);
  if (!ok) return;
  const tabs = informatie_tabs(rows);
  const items = tabs.length > 0 ? tabs.map((tab) => tab_of(tab, content_block)) : [nothing_to_show()];
  items.forEach((item, i) => panel.insert(1 + i, item));
  panel.set_active(1);
  await push(panel.element);
}

/** The tap handler of informatieBtn: a new area each time. */
export async function show_informatie(): Promise<void> {
  await create_infopanels(create_section('Informatie', []));
}
