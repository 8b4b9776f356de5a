import { session_ended, SESSION_ENDED_TEXT } from '../../app/session_end.ts';
import { alert_box, message_list } from '../../ui/message_box.ts';

export const SESSION_ENDED_MESSAGE = message_list([SESSION_ENDED_TEXT]);

/** The token whose end was told: the upload and the refresh may each find it, and it is told once. */
let told: string | undefined;

/**
 * Tells the photographer, once per token, that the service no longer knows the session; nothing is logged out. A
 * token the session has given up meanwhile (a logout while an upload was under way) is no one's concern.
 */
export function tell_session_ended(token: string, title: string): void {
  if (told === token || !session_ended(token)) return;
  told = token;
  void alert_box(title, SESSION_ENDED_MESSAGE);
}
