/**
 * A note that stays with this installation on this phone: never in a backup, never moved to another phone. A
 * database restored from a backup comes without it, which tells it from the database this installation made.
 */
export interface InstallationMarker {
  /** The marker, or null when this phone holds none; rejects when it can't be read. */
  read(): Promise<string | null>;
  /** Writes the marker, replacing an earlier one. */
  write(value: string): Promise<void>;
}

const KEY = 'zanthe_installation';

/**
 * The browser keeps no backups of its own: the marker lies in the site's storage beside the database, and
 * clearing the site's data clears both.
 */
export class LocalInstallationMarker implements InstallationMarker {
  read(): Promise<string | null> {
    try {
      return Promise.resolve(localStorage.getItem(KEY));
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  write(value: string): Promise<void> {
    try {
      localStorage.setItem(KEY, value);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  /** What a restore onto another phone leaves: the database without this phone's marker. */
  forget(): void {
    localStorage.removeItem(KEY);
  }
}
