/**
 * Where the app keeps a small note of what its home screen showed, outside the database, so that the next start can
 * draw the home screen before the database has opened. A hint only: it never holds a secret, and the database stays
 * the truth.
 */
export interface StartSnapshotStore {
  /** The note as last written; null when there is none or it can't be read. */
  read(): string | null;
  /** Replaces the note; a store that refuses leaves the next start without one. */
  write(text: string): void;
}

/** The key of the home screen's state; the home message's note has a key of its own. */
const KEY = 'zanthe_start_snapshot';
export const HOME_MESSAGE_KEY = 'zanthe_home_message';

/** The note in the page's local storage (a browser's, or the phone's web view), which may be missing or refuse. */
export class LocalStartSnapshotStore implements StartSnapshotStore {
  constructor(
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly key = KEY,
  ) {}

  read(): string | null {
    try {
      return this.storage().getItem(this.key);
    } catch {
      return null;
    }
  }

  write(text: string): void {
    try {
      this.storage().setItem(this.key, text);
    } catch {
      // storage full or switched off: the next start draws the logged-out home until the database answers
    }
  }
}
