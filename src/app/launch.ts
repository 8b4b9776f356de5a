import { use_platform, type Platform } from '../platform/platform.ts';
import { open_failure, type SqlEngine } from '../platform/sql.ts';
import { Database, use_database } from '../storage/database.ts';
import { make_start_tables, reset_stores } from '../storage/store.ts';
import { setup_ionic } from '../ui/ionic.ts';
import { register_screen_focus } from '../ui/screen_focus.ts';
import { create_home_screen } from './home_screen.ts';
import { create_main_stack } from './main_stack.ts';
import { register_mouse_wheel } from './mouse_wheel.ts';
import { main_functions, type StartupHooks } from './settings_record.ts';

export interface LaunchOptions {
  /** Ties the controls to their handlers (the event table). */
  event_table: () => void;
  hooks: StartupHooks;
}

const STORAGE_FAILED =
  'De app kan zijn gegevens niet openen. Is de app al geopend in een ander tabblad of venster? ' +
  'Sluit dat en laad deze pagina opnieuw.';

/** What a second tab of the app says: the browser lets one tab at a time hold the app's data. */
const HELD_ELSEWHERE = {
  title: 'De app is al open in een ander tabblad',
  lines: [
    'De app werkt in één tabblad tegelijk, omdat maar één tabblad tegelijk bij uw gegevens op deze computer kan. '
      + 'Er is niets misgegaan en er gaat niets verloren.',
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

/**
 * From launch to a live home screen, in the app's start-up order. The toolkit and the home screen are made while the
 * database opens; the home screen shows, under the loading indicator until then, once the settings row has given
 * it the login state. Gives false when the storage could not be opened.
 */
export async function launch(p: Platform, host: HTMLElement, engine: Promise<SqlEngine>, options: LaunchOptions): Promise<boolean> {
  use_platform(p);
  setup_ionic();
  register_screen_focus();
  const stack = create_main_stack(host, create_home_screen());
  try {
    use_database(new Database(await engine));
  } catch (e) {
    document.getElementById('appLoadingIndicator')?.remove();
    show_storage_failure(host, open_failure(e) === 'locked');
    return false;
  }
  if (p.name === null) register_mouse_wheel();
  // an app updated under a running copy starts again from the beginning
  p.lifecycle.onAppUpdated(() => p.lifecycle.restart());

  reset_stores();
  options.event_table();
  try {
    await stack;
    // the settings read goes first in the database's queue: the home screen waits for nothing else
    const settings = main_functions(options.hooks);
    void make_start_tables();
    await settings;
  } finally {
    document.getElementById('appLoadingIndicator')?.remove();
  }
  return true;
}
