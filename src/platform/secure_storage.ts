/** Protected storage for secrets such as the session token. */
export interface SecureStorage {
  /** Gives the stored value, or null when none is stored. */
  get(key: string): Promise<string | null>;
  /** Stores the value under the key, replacing an earlier one. */
  set(key: string, value: string): Promise<void>;
  /** Removes the value; nothing happens when none is stored. */
  remove(key: string): Promise<void>;
}
