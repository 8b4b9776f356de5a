import { take_back_key } from './back_key.ts';
import { on_tap } from './event_table.ts';
import { depth } from './main_stack.ts';
import { show_financieel } from '../finance/financieel.ts';
import { show_informatie } from '../info/informatie_screen.ts';
import { update_infopanels } from '../info/informatie_sync.ts';
import type { LaunchOptions } from './launch.ts';
import { login, logout } from './login.ts';
import { show_fotograferen } from '../photography/fotograferen.ts';
import { start_sync } from '../photography/queue.ts';
import { show_instellingen } from './settings_screen.ts';
import { phone_startup } from '../push/phone_startup.ts';

const page_of = (el: HTMLElement) => el.closest<HTMLElement>('.ion-page')!;

let opening = false;

/** A home-screen button opens its section only from the home screen, once: a quick second tap opens no second one. */
const from_home = (open: () => Promise<void>) => async () => {
  if (opening || (await depth()) > 0) return;
  opening = true;
  try {
    await open();
  } finally {
    opening = false;
  }
};

/** The event table: each control and event tied to its handler, set up once at start. */
function event_table(): void {
  on_tap('instellingenBtn', from_home(show_instellingen));
  on_tap('fotograferenBtn', from_home(show_fotograferen));
  on_tap('financieelBtn', from_home(show_financieel));
  on_tap('informatieBtn', from_home(show_informatie));
  on_tap('instellingen_save_Btn', (el) => void login(page_of(el)));
  on_tap('uitloggenBtn', (el) => void logout(page_of(el)));
}

/** What every launch of the app wires together, whatever platform it runs on. */
export const app_wiring: LaunchOptions = {
  event_table,
  hooks: { take_back_key, update_infopanels, start_sync, phone_startup: () => phone_startup(update_infopanels) },
};
