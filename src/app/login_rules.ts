import * as v from 'valibot';
import { LoginReply, type LoginRecord } from '../client/wire.ts';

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
export function login_record(text: string): LoginRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const reply = v.safeParse(LoginReply, value);
  return reply.success ? reply.output[0] : null;
}
