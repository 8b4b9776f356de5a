import { use_platform, type Platform } from '../platform/platform.ts';
import { open_failure, type SqlEngine } from '../platform/sql.ts';
import { Database, use_database } from '../storage/database.ts';
import { fold_account_names } from '../storage/accounts.ts';
import { make_start_tables, reset_stores } from '../storage/store.ts';
import { components_ready, setup_ionic } from '../ui/ionic.ts';
import { register_screen_focus } from '../ui/screen_focus.ts';
import { hold_taps } from './event_table.ts';
import { create_home_screen, show_home_state } from './home_screen.ts';
import { create_main_stack } from './main_stack.ts';
import { register_mouse_wheel } from './mouse_wheel.ts';
import { main_functions, read_token_early, type StartupHooks } from './settings_record.ts';
import { LOGGED_OUT, read_start_snapshot } from './start_snapshot.ts';

export interface LaunchOptions {
  /** Ties the controls to their handlers (the event table). */
  event_table: () => void;
  hooks: StartupHooks;
}

const STORAGE_FAILED =
  'De app kan zijn gegevens niet openen. Is de app al geopend in een ander tabblad of venster? ' +
  'Sluit dat en laad deze pagina opnieuw.';

const STARTING = 'Bezig met opstarten';

/** What a second tab of the app says: the browser lets one tab at a time hold the app's data. */
const HELD_ELSEWHERE = {
  title: 'De app is al open in een ander tabblad',
  lines: [
    'De app werkt in één tabblad tegelijk, omdat maar één tabblad tegelijk bij uw gegevens op deze computer kan. ' +
      'Er is niets misgegaan en er gaat niets verloren.',
    'Sluit dit tabblad en ga verder in het andere.',
    'Wilt u liever hier verder? Sluit dan het andere tabblad en laad deze pagina opnieuw.',
  ],
};

/** Tells the photographer that the app can't run without its storage, and why, in place of the app. */
function show_storage_failure(host: HTMLElement, held_elsewhere: boolean): void {
  const box = document.createElement('div');
  box.id = 'storage_failure';
  box.className = 'content storage_failure';
  box.setAttribute('role', 'alert');
  const paragraph = (text: string) => Object.assign(document.createElement('p'), { textContent: text });
  if (held_elsewhere) {
    const title = Object.assign(document.createElement('h1'), { textContent: HELD_ELSEWHERE.title });
    box.append(title, ...HELD_ELSEWHERE.lines.map(paragraph));
  } else {
    box.append(paragraph(STORAGE_FAILED));
  }
  host.replaceChildren(box);
}

const remove_loading_indicator = () => document.getElementById('appLoadingIndicator')?.remove();

/** Resolves once the toolkit has drawn the home screen's parts, each marked `hydrated` (it is in the stack by then). */
function home_drawn(home: HTMLElement): Promise<void> {
  const parts = [...home.querySelectorAll('ion-header, ion-title, ion-content')];
  const drawn = () => parts.every((part) => part.classList.contains('hydrated'));
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (!drawn()) return;
      watch.disconnect();
      resolve();
    });
    for (const part of parts) watch.observe(part, { attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * A tap during the start-up waits for it; when it still runs once the toolkit's mask has loaded, under the mask.
 * Gives whether the app can be used.
 */
async function wait_for_start(started: Promise<boolean>): Promise<boolean> {
  const mask = Promise.all([import('../ui/load_mask.ts'), components_ready()]).then(([m]) => m);
  const first = await Promise.race([started, mask]);
  if (typeof first === 'boolean') return first;
  return first.with_mask(STARTING, () => started);
}

/**
 * From launch to a live home screen, in the app's start-up order. The home screen is drawn at once with the login
 * state of the snapshot kept of the stored row (logged out without one), while the database opens; the settings
 * row, once read, corrects it where it differs. Taps on the home screen wait for that. Gives false when the storage
 * could not be opened.
 */
export async function launch(
  p: Platform,
  host: HTMLElement,
  engine: Promise<SqlEngine>,
  options: LaunchOptions,
): Promise<boolean> {
  use_platform(p);
  setup_ionic();
  register_screen_focus();
  const home = create_home_screen();
  const snapshot = read_start_snapshot();
  show_home_state(snapshot ?? LOGGED_OUT, '', home);
  if (snapshot?.logged_in) read_token_early();
  // what it shows may still change: assistive technology is told so until the stored state has been read
  home.setAttribute('aria-busy', 'true');
  let start_ended!: (usable: boolean) => void;
  const started = new Promise<boolean>((resolve) => (start_ended = resolve));
  const let_taps_through = hold_taps(() => wait_for_start(started));
  options.event_table();
  const stack = create_main_stack(host, home);
  void home_drawn(home).then(remove_loading_indicator);
  try {
    use_database(new Database(await engine));
  } catch (e) {
    remove_loading_indicator();
    show_storage_failure(host, open_failure(e) === 'locked');
    start_ended(false);
    return false;
  }
  if (p.name === null) register_mouse_wheel();
  // an app updated under a running copy starts again from the beginning
  p.lifecycle.onAppUpdated(() => p.lifecycle.restart());

  reset_stores();
  try {
    await stack;
    // the settings read goes first in the database's queue: the home screen waits for nothing else
    const settings = main_functions(options.hooks);
    void make_start_tables();
    // rows from before names were stored case-blind take that form, ahead of the first upload's read
    void fold_account_names();
    await settings;
  } finally {
    remove_loading_indicator();
    home.removeAttribute('aria-busy');
    let_taps_through();
    start_ended(true);
  }
  return true;
}
