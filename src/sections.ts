// Where the app is put together: the home screen's controls and the start-up hooks, each tied to the section that
// serves it. A section's code is a chunk of its own, loaded when the section opens or, ahead of that, once the home
// screen stands and the page is idle, so that a tap never waits for it.
import { use_account_queue } from './app/account_queue.ts';
import { on_tap } from './app/event_table.ts';
import { launch } from './app/launch.ts';
import { depth } from './app/main_stack.ts';
import type { Platform } from './platform/platform.ts';
import type { SqlEngine } from './platform/sql.ts';
import { components_ready, form_components_ready } from './ui/ionic.ts';

const chunks = {
  settings: () => import('./app/settings_screen.ts'),
  // the login hands the upload queue its account
  login: () =>
    Promise.all([import('./app/login.ts'), import('./photography/queue/account_queue.ts')]).then(([login, queue]) => {
      use_account_queue(queue.photography_account_queue);
      return login;
    }),
  photography: () => import('./photography/fotograferen.ts'),
  queue: () => import('./photography/queue/queue.ts'),
  finance: () => import('./finance/financieel.ts'),
  info: () => import('./info/informatie_screen.ts'),
  info_sync: () => import('./info/informatie_sync.ts'),
  back_key: () => import('./app/back_key.ts'),
  push: () => import('./push/phone_startup.ts'),
};

/** Runs what a chunk offers, once the chunk and the toolkit's components it needs (the shared ones unless said) are in. */
const with_chunk =
  <M>(load: () => Promise<M>, use: (m: M) => unknown, ready: () => Promise<void> = components_ready) =>
  async () => {
    await ready();
    await use(await load());
  };

const page_of = (el: HTMLElement) => el.closest<HTMLElement>('.ion-page')!;

/** A home-screen button opens its section only from the home screen. */
const from_home = (open: () => Promise<void>) => async () => {
  if ((await depth()) === 0) await open();
};

/** The home buttons share the main stack: one section on its way in at a time. */
const MAIN_LANE = 'main stack';
/** Saving and logging out share the account: one login or logout (with its question) at a time. */
const ACCOUNT_LANE = 'account';

/** The event table: each control and event tied to its handler, set up once at start. */
function event_table(): void {
  // the settings' form and the finance's order lists have fields and controls the photographer's lists do without
  on_tap(
    'instellingenBtn',
    from_home(with_chunk(chunks.settings, (m) => m.show_instellingen(), form_components_ready)),
    MAIN_LANE,
  );
  on_tap('fotograferenBtn', from_home(with_chunk(chunks.photography, (m) => m.show_fotograferen())), MAIN_LANE);
  on_tap(
    'financieelBtn',
    from_home(with_chunk(chunks.finance, (m) => m.show_financieel(), form_components_ready)),
    MAIN_LANE,
  );
  on_tap('informatieBtn', from_home(with_chunk(chunks.info, (m) => m.show_informatie())), MAIN_LANE);
  on_tap('instellingen_save_Btn', (el) => with_chunk(chunks.login, (m) => m.login(page_of(el)))(), ACCOUNT_LANE);
  on_tap('uitloggenBtn', (el) => with_chunk(chunks.login, (m) => m.logout(page_of(el)))(), ACCOUNT_LANE);
}

const update_infopanels = () => void with_chunk(chunks.info_sync, (m) => m.update_infopanels())();

/**
 * Loads every section's code while nothing else runs, after the home screen has become usable. The form components
 * are left until a screen with them opens: most days the photographer's lists are all that is used.
 */
function load_sections_when_idle(): void {
  const load = () => {
    void components_ready();
    for (const chunk of Object.values(chunks)) void chunk();
  };
  // WebKit has no idle callback: a moment after the start will do there
  if ('requestIdleCallback' in window) requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 300);
}

/** Starts the app on this platform, with the database it is opening. */
export async function start_app(p: Platform, engine: Promise<SqlEngine>): Promise<void> {
  const started = await launch(p, document.getElementById('app')!, engine, {
    event_table,
    hooks: {
      take_back_key: () => void with_chunk(chunks.back_key, (m) => m.take_back_key())(),
      update_infopanels,
      start_sync: () => void with_chunk(chunks.queue, (m) => m.start_sync())(),
      phone_startup: () => void with_chunk(chunks.push, (m) => m.phone_startup(update_infopanels))(),
    },
  });
  if (!started) return;
  // Escape works as the back key; its handler, with its message box, comes with the other screens' code
  void with_chunk(chunks.back_key, (m) => m.take_escape_key())();
  load_sections_when_idle();
}
