import { push } from '../app/main_stack.ts';
import { create_section } from '../app/section.ts';
import { create_fotomap_maken, create_fotomap_maken_klaar } from '../folders/fotomap_maken.ts';
import { create_uitleg_carousel, load_uitleg_carousel, show_uitleg_page } from '../info/uitleg_carousel.ts';
import { TAB_ACTIVATE, TAB_DEACTIVATE, type TabPanel } from '../ui/tab_panel.ts';
import { screen_keeper } from './keep_awake.ts';
import { show_updates } from './refresh/list_refresh.ts';
import { recount_queue } from './queue/queue.ts';
import { badge_text, queue_state } from './queue/queue_state.ts';
import { SCHOOLFOTOGRAFIE_NAV } from './lists/schoolfotografie_nav.ts';
import { fotograferen, SCHOOLFOTOGRAFIE_TAB } from './section_state.ts';
import { select_school } from './lists/school_list.ts';
import { create_show_qrcode } from './time_code/time_code_screen.ts';
import './photography.css';

/** Indices of the section's items once it has been activated. */
export const UITLEG_TAB = 2;
export const FOTOMAP_MAKEN_TAB = 3;
/** "Wat is dit?" opens the instructions at their fifth page, which explains the time code. */
const TIME_CODE_PAGE = 4;

/** The Uitleg tab: a title bar above the instruction carousel. */
function create_uitleg(carousel: HTMLElement): HTMLElement {
  const element = document.createElement('div');
  element.className = 'ion-page';
  const header = document.createElement('ion-header');
  const toolbar = document.createElement('ion-toolbar');
  const title = document.createElement('ion-title');
  title.textContent = 'Fotograferen';
  toolbar.append(title);
  header.append(toolbar);
  const content = document.createElement('ion-content');
  content.append(carousel);
  element.append(header, content);
  return element;
}

/** Builds a new Fotograferen section; nothing of an earlier visit survives in its screens. */
export function create_fotograferen(): TabPanel {
  const nav = document.createElement('ion-nav');
  nav.id = SCHOOLFOTOGRAFIE_NAV;
  const carousel = create_uitleg_carousel();
  const wat_is_dit = () => {
    section.set_active(UITLEG_TAB);
    show_uitleg_page(carousel, TIME_CODE_PAGE);
  };
  void nav.setRoot(create_show_qrcode(() => void select_school(), wat_is_dit));
  // leaving the tab, or the section, takes the view back to the time code, and lets the screen sleep
  nav.addEventListener(TAB_DEACTIVATE, () => {
    screen_keeper().showing(false);
    void nav.popToRoot({ animated: false });
  });
  nav.addEventListener(TAB_ACTIVATE, () => screen_keeper().showing(true));

  // the instructions are read again at each visit of the section, as their tab is first shown in it: the lists do
  // without their pages and the pages' sanitiser
  const uitleg = create_uitleg(carousel.element);
  let uitleg_read = false;
  const read_uitleg = () => {
    if (uitleg_read) return;
    uitleg_read = true;
    void load_uitleg_carousel(carousel);
  };
  uitleg.addEventListener(TAB_ACTIVATE, read_uitleg);

  const section = create_section(
    'Fotograferen',
    [
      { id: 'Schoolfotografie', label: 'Schoolfotografie', icon: 'schoolfotografie', element: nav },
      { id: 'Uitleg', label: 'Uitleg', icon: 'info_app', element: uitleg },
      create_fotomap_maken_klaar(),
    ],
    {
      before_home: () => {
        nav.animated = false;
      },
    },
  );
  // the badge counts what waits, while the section is the active screen; grey while nothing can go out
  let stop_badge: (() => void) | undefined;
  const follow_queue = () =>
    queue_state.subscribe((status) => {
      section.set_badge(SCHOOLFOTOGRAFIE_TAB, badge_text(status.waiting), status.connected ? 'count' : 'count offline');
    });

  // activation comes again when a screen pushed over the section (an order's details) is popped
  section.element.addEventListener('ionViewDidEnter', () => {
    fotograferen.active = true;
    stop_badge ??= follow_queue();
    screen_keeper().showing(section.active_index === SCHOOLFOTOGRAFIE_TAB);
    if (section.index_of('Fotomap_maken') < 0) section.insert(FOTOMAP_MAKEN_TAB, create_fotomap_maken(section));
    uitleg_read = false;
    if (section.active_index === UITLEG_TAB) read_uitleg();
    void show_updates();
  });
  section.element.addEventListener('ionViewWillLeave', () => {
    fotograferen.active = false;
    stop_badge?.();
    stop_badge = undefined;
    screen_keeper().showing(false);
  });
  return section;
}

/** The home screen's "Fotograferen" button: a new section, with the badge as the queue stands. */
export async function show_fotograferen(): Promise<void> {
  await push(create_fotograferen().element);
  await recount_queue();
}
