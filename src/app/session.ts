/** The app's version text, shown on the home screen and sent with the information feed. */
export const version = '1.4.7';

/** What the whole app knows about the photographer and the phone, for the life of the app. */
export interface Session {
  token: string;
  /** The user name the token was given to; the queue's entries are kept under it. */
  gebruikersnaam: string;
  device_hash: string;
  device_token: string;
  isadmin: number | undefined;
  show_help: number | undefined;
  badge_option: number | undefined;
  badge_number: number | undefined;
  fullname: string | undefined;
}

export const session: Session = {
  token: '',
  gebruikersnaam: '',
  device_hash: '',
  device_token: '',
  isadmin: undefined,
  show_help: undefined,
  badge_option: undefined,
  badge_number: undefined,
  fullname: undefined,
};

/** Back to the values before start-up (tests, and a restart after an app update). */
export function reset_session(): void {
  Object.assign(session, {
    token: '',
    gebruikersnaam: '',
    device_hash: '',
    device_token: '',
    isadmin: undefined,
    show_help: undefined,
    badge_option: undefined,
    badge_number: undefined,
    fullname: undefined,
  });
}

/** True exactly while somebody is logged in. */
export function logged_in(): boolean {
  return session.token !== '';
}
