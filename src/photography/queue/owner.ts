import { same_account } from '../../storage/account_name.ts';

export { same_account };

/**
 * Whether an entry made under `entry_owner` may go out under the account `owner`: its own entries do, and so do
 * those from before entries carried their account. User names compare case-blind, as the service compares them.
 */
export function sendable_by(entry_owner: string | null | undefined, owner: string): boolean {
  if (entry_owner === null || entry_owner === undefined || entry_owner === '') return true;
  return same_account(entry_owner, owner);
}
