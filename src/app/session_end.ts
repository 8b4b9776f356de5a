import type { ReadResult } from '../client/requests.ts';
import { show_home_state } from './home_screen.ts';
import { check_session } from './session_check.ts';
import { session } from './session.ts';

export const SESSION_ENDED_TEXT = 'U bent niet meer ingelogd. Log opnieuw in; de registraties blijven bewaard.';
const HOME_TEXT = `<table><tr><td><p>${SESSION_ENDED_TEXT}</p></td></tr></table>`;

/** The token the service said it no longer knows; a login replaces it. */
let ended_token: string | undefined;
/** The one question about the session under way, shared by every screen that asks meanwhile. */
let asking: { token: string; ended: Promise<boolean> } | undefined;

/**
 * Takes the service's word that the session of `token` has ended, while it is still the session's (a logout or a
 * login meanwhile gave it up): the home screen says so until the next login. Nothing is logged out; photographing
 * goes on and the entries wait. Gives whether the token was still the session's.
 */
export function session_ended(token: string): boolean {
  if (token === '' || token !== session.token) return false;
  ended_token = token;
  show_home_state({ logged_in: true, fullname: session.fullname ?? '', admin: session.isadmin === 1 }, HOME_TEXT);
  return true;
}

/** Whether the service said that the session now in use has ended. */
export function known_ended(): boolean {
  return session.token !== '' && ended_token === session.token;
}

/**
 * A read that the service answers with nothing, or refuses with an error status: what it sends a session it has
 * ended, and also what an account without data gets. No answer at all says nothing of the session.
 */
export function empty_or_refused(reply: Pick<ReadResult, 'ok' | 'records' | 'status'>): boolean {
  return reply.ok ? reply.records.length === 0 : reply.status !== undefined;
}

/**
 * After a read came back empty or refused: asks the service whether it still knows the session, and when it does
 * not, takes its word (`session_ended`). True only for an ended session that is still the phone's.
 */
export async function ended_after_read(): Promise<boolean> {
  const token = session.token;
  if (token === '') return false;
  if (ended_token === token) return true;
  if (asking?.token !== token) {
    const ended = check_session().then(
      (state) => state === 'ended',
      () => false,
    );
    asking = { token, ended };
    void ended.finally(() => {
      if (asking?.ended === ended) asking = undefined;
    });
  }
  return (await asking.ended) && session_ended(token);
}
