/**
 * The form of a user name the phone stores and compares: case-blind as the service compares names, for every
 * letter (É and é, Ø and ø alike, not only A to Z), and in one Unicode composition so that a name typed on two
 * keyboards is one account.
 */
export function account_key(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

/** Whether two user names name the same account. */
export function same_account(a: string, b: string): boolean {
  return account_key(a) === account_key(b);
}
