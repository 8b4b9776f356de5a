import { alert_box, message_list } from '../ui/message_box.ts';

export const SESSION_ENDED_MESSAGE = message_list(['U bent niet meer ingelogd. Log opnieuw in; de registraties blijven bewaard.']);

/** The token whose end was told: the upload and the refresh may each find it, and it is told once. */
let told: string | undefined;

/** Tells the photographer, once per token, that the service no longer knows the session; nothing is logged out. */
export function tell_session_ended(token: string, title: string): void {
  if (told === token) return;
  told = token;
  void alert_box(title, SESSION_ENDED_MESSAGE);
}
