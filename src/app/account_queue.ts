import type { Message } from '../ui/message_box.ts';

/**
 * What the upload queue does around a login and a logout: its entries belong to the account they were made under.
 * The queue lives with the photographing section; the place where the app is put together hands it over here, so
 * that the settings screen needs nothing of that section's code.
 */
export interface AccountQueue {
  same_account(a: string, b: string): boolean;
  /** After a login or a logout: the count of what waits follows the account; after a login its entries go out now. */
  account_changed(logged_in: boolean): void;
  /** The notice at a login that brings this account in, while other accounts' entries wait; null when none wait. */
  other_accounts_notice(gebruikersnaam: string): Promise<{ title: string; text: Message } | null>;
  logout_question(gebruikersnaam: string): Promise<string>;
}

let current: AccountQueue | undefined;

export function use_account_queue(queue: AccountQueue): void {
  current = queue;
}

export function account_queue(): AccountQueue {
  if (!current) throw new Error('account queue not set');
  return current;
}
