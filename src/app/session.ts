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

/** The values before start-up: nobody logged in, nothing read yet. */
const BEFORE_START: Readonly<Session> = {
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

export const session: Session = { ...BEFORE_START };

/** Back to the values before start-up (tests, and a restart after an app update). */
export function reset_session(): void {
  Object.assign(session, BEFORE_START);
}

/** True exactly while somebody is logged in. */
export function logged_in(): boolean {
  return session.token !== '';
}
