import type { SessionState } from '../app/session_check.ts';

/**
 * Why a refresh kept the lists as the phone held them: the photographer went on without it, the service no longer
 * knows the session it asked with, or that could not be checked.
 */
export type KeptLists = 'skipped' | 'session_ended' | 'session_unchecked';

/** Whether the schools reply (its count; null when it failed) would leave no school on a phone that holds some. */
export function wipe_threatened(local_schools: number, reply_schools: number | null): boolean {
  return local_schools > 0 && reply_schools === 0;
}

/**
 * What a refresh does with its replies, by what the service said of the session when they would empty the phone
 * (null when they would not, and it was not asked): replies that leave schools are stored; only a session the
 * service still knows has an account without schools, and gets the question; an ended one answers every list with
 * nothing, and without an answer nothing is known, so both keep the lists as they are.
 */
export function reply_step(session: SessionState | null): 'store' | 'ask_wipe' | Exclude<KeptLists, 'skipped'> {
  if (session === null) return 'store';
  if (session === 'live') return 'ask_wipe';
  return session === 'ended' ? 'session_ended' : 'session_unchecked';
}
