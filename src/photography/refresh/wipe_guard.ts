import type { SessionState } from '../../app/session_check.ts';

/**
 * Why a refresh kept the lists as the phone held them: the photographer went on without it, the service no longer
 * knows the session it asked with, that could not be checked, the photographer said "Nee" to deleting everything,
 * or the replies contradict each other (no schools, yet groups or pupils).
 */
export type KeptLists = 'skipped' | 'session_ended' | 'session_unchecked' | 'declined' | 'contradictory';

/** What the replies and the phone's lists look like when the refresh decides what to do with them. */
export interface ReplyFacts {
  /** Schools, groups and pupils on the phone before the refresh. */
  local_schools: number;
  local_items: number;
  /** The lists on the phone are another account's: they make way whatever comes, their marks are kept apart. */
  foreign: boolean;
  /** Records per reply; null for a reply that failed. */
  scholen: number | null;
  groepen: number | null;
  leerlingen: number | null;
  /** A request was answered with an error status. */
  refused: boolean;
}

/**
 * Whether the service is asked about the session before the replies are taken: it answers a session it has ended
 * with empty lists, and refuses it, which would otherwise pass for an account without schools or a bad connection.
 */
export function needs_session_check(facts: ReplyFacts): boolean {
  return facts.scholen === 0 || facts.refused;
}

/**
 * What a refresh does with its replies, given what the service said of the session (null when not asked).
 * Another account's lists are replaced in any case: they are not this account's to keep, and its marks are kept
 * apart. The phone's own lists are kept when the session has ended, or when it could not be checked and the
 * replies would empty the phone. Emptying everything is asked about only when all three lists came back empty
 * from a session the service still knows; a reply without schools beside groups or pupils is no account's lists.
 */
export function reply_step(
  facts: ReplyFacts,
  session: SessionState | null,
): 'store' | 'ask_wipe' | Exclude<KeptLists, 'skipped' | 'declined'> {
  if (facts.foreign || session === null) return 'store';
  if (session === 'ended') return 'session_ended';
  const emptying = facts.local_schools > 0 && facts.scholen === 0;
  if (session === 'unknown') return emptying ? 'session_unchecked' : 'store';
  if (facts.scholen !== 0) return 'store';
  if (facts.groepen !== 0 || facts.leerlingen !== 0) return 'contradictory';
  return facts.local_items > 0 ? 'ask_wipe' : 'store';
}
