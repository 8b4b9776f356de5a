import { endpoints } from './endpoints.ts';
import { write, type WriteResult } from './requests.ts';
import type { LoginRequest, LogoutRequest } from './wire.ts';

/** What a logout takes of the session. */
export type LogoutSession = Pick<LogoutRequest, 'token' | 'device_hash' | 'device_token'>;

/** The body of a login, its keys in the order the service reads them, whatever order the caller gave. */
export function login_body(r: LoginRequest): LoginRequest {
  return {
    gebruikersnaam: r.gebruikersnaam,
    wachtwoord: r.wachtwoord,
    token: r.token,
    device_hash: r.device_hash,
    push_bestellingen: r.push_bestellingen,
    push_uitbetalingen: r.push_uitbetalingen,
    push_correcties: r.push_correcties,
    device_token: r.device_token,
    badge_option: r.badge_option,
  };
}

/** The body of a logout: no account, and every notification of this device off. */
export function logout_body(s: LogoutSession): LogoutRequest {
  return {
    gebruikersnaam: '',
    wachtwoord: '',
    token: s.token,
    device_hash: s.device_hash,
    device_token: s.device_token,
    push_bestellingen: 0,
    push_uitbetalingen: 0,
    push_correcties: 0,
  };
}

/**
 * Sends the login form: a login, a re-save of the settings, the session check and the report of a new device
 * token all use it. The reply's text is the caller's to read (a login reply).
 */
export function post_login(r: LoginRequest): Promise<WriteResult> {
  return write(endpoints.applogin, login_body(r));
}

/** Signs this device out at the service; the reply is not read. */
export function post_logout(s: LogoutSession): Promise<WriteResult> {
  return write(endpoints.applogin, logout_body(s));
}
