import { post_login } from '../client/login_endpoint.ts';
import type { WriteResult } from '../client/requests.ts';
import { same_account } from '../storage/account_name.ts';
import { set_login } from './home_screen.ts';
import { login_name, login_record } from './login_rules.ts';
import { session } from './session.ts';
import { read_settings_row, store_local_instellingen } from './settings_record.ts';

/** What the service says of the phone's session: it knows it, it no longer does, or no answer could tell. */
export type SessionState = 'live' | 'ended' | 'unknown';

/**
 * Reads the reply to a re-save of the settings: a token back means the service still knows the session, an empty
 * one that it does not. No answer, an error status or a reply that is no login reply tells nothing.
 */
export function session_state_of(reply: WriteResult): SessionState {
  if (!reply.ok) return 'unknown';
  const record = login_record(reply.text);
  if (!record) return 'unknown';
  return typeof record.token === 'string' && record.token !== '' ? 'live' : 'ended';
}

/** The token a re-save's reply carries; empty when it carries none. */
export function token_of(reply: WriteResult): string {
  const record = reply.ok ? login_record(reply.text) : null;
  return typeof record?.token === 'string' ? record.token : '';
}

/**
 * Asks the service whether it still knows the session, with the request a re-save of the settings sends: the
 * stored account and choices, the current token and no password. It changes nothing at the service; a new token
 * in the reply is taken as a login takes its token, as long as the account that asked is still logged in with the
 * token it asked with (a logout, or a login that has started, leaves it alone). What the answer means otherwise is
 * the caller's business.
 */
export async function check_session(): Promise<SessionState> {
  const row = await read_settings_row();
  // without the stored choices the re-save would change the device's notifications at the service
  if (!row) return 'unknown';
  const on = (flag: number | null | undefined) => (flag === 0 ? 0 : 1);
  const token = session.token;
  const gebruikersnaam = session.gebruikersnaam;
  const reply = await post_login({
    gebruikersnaam: login_name(gebruikersnaam),
    wachtwoord: '',
    token,
    device_hash: session.device_hash,
    push_bestellingen: on(row.push_bestellingen),
    push_uitbetalingen: on(row.push_uitbetalingen),
    push_correcties: on(row.push_correcties),
    device_token: session.device_token,
    badge_option: session.badge_option ?? 0,
  });
  const state = session_state_of(reply);
  const renewed = token_of(reply);
  if (state === 'live' && renewed !== token && token !== '') await adopt(renewed, token, gebruikersnaam);
  return state;
}

async function adopt(renewed: string, token: string, gebruikersnaam: string): Promise<void> {
  // a login under way has emptied the row's token, and its own reply decides
  const now = await read_settings_row();
  if (session.token !== token || now?.token !== token || !same_account(session.gebruikersnaam, gebruikersnaam)) return;
  store_local_instellingen({ token: renewed });
  set_login(true, renewed, '');
}
