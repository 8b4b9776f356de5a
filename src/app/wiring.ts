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
  on_tap('instellingenBtn', from_home(show_instellingen), MAIN_LANE);
  on_tap('fotograferenBtn', from_home(show_fotograferen), MAIN_LANE);
  on_tap('financieelBtn', from_home(show_financieel), MAIN_LANE);
  on_tap('informatieBtn', from_home(show_informatie), MAIN_LANE);
  on_tap('instellingen_save_Btn', (el) => login(page_of(el)), ACCOUNT_LANE);
  on_tap('uitloggenBtn', (el) => logout(page_of(el)), ACCOUNT_LANE);
}

/** What every launch of the app wires together, whatever platform it runs on. */
export const app_wiring: LaunchOptions = {
  event_table,
  hooks: { take_back_key, update_infopanels, start_sync, phone_startup: () => phone_startup(update_infopanels) },
};
