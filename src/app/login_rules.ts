/** What a login request carries. */
export interface LoginRequest {
  gebruikersnaam: string;
  wachtwoord: string;
  token: string;
  device_hash: string;
  push_bestellingen: number;
  push_uitbetalingen: number;
  push_correcties: number;
  device_token: string;
  badge_option: number;
}

/** The body of a login request, its keys in the order the service reads them. */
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

/** What the form must hold before a login is sent; a field is empty only when it holds no character. */
export function login_errors(user: string, password: string, is_logged_in: boolean): string[] {
  const errors: string[] = [];
  if (user === '') errors.push('Geen gebruikersnaam opgegeven.');
  if (!is_logged_in && password === '') errors.push('Geen wachtwoord opgegeven.');
  return errors;
}

/**
 * The user name as it is sent and stored: without the white space at its ends that a phone keyboard adds after a
 * suggested word. A name of white space only is left as typed: emptied, a re-save would read as a logout.
 */
export function login_name(typed: string): string {
  const trimmed = typed.trim();
  return trimmed === '' ? typed : trimmed;
}

/** isadmin is 0 only when the reply says the whole number 0. */
export function admin_flag(value: unknown): number {
  if (value === 0) return 0;
  if (typeof value === 'string' && /^\s*[+-]?0+\s*$/.test(value)) return 0;
  return 1;
}

/** The first record of a login reply, or null when the reply is not a JSON array with a record. */
export function login_record(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    const first: unknown = Array.isArray(value) ? value[0] : undefined;
    return first && typeof first === 'object' && !Array.isArray(first) ? (first as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
