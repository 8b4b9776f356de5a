/** Upper-case ASCII letters to lower case, as SQLite's NOCASE compares, so that the table and memory agree. */
const nocase = (name: string) => name.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * Whether an entry made under `entry_owner` may go out under the account `owner`: its own entries do, and so do
 * those from before entries carried their account. User names compare case-blind, as the service compares them.
 */
export function sendable_by(entry_owner: string | null | undefined, owner: string): boolean {
  if (entry_owner === null || entry_owner === undefined || entry_owner === '') return true;
  return same_account(entry_owner, owner);
}

/** Whether two user names name the same account. */
export function same_account(a: string, b: string): boolean {
  return nocase(a) === nocase(b);
}
