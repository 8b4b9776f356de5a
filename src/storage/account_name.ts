/** Upper-case ASCII letters to lower case, as SQLite's NOCASE compares, so that the table and memory agree. */
const nocase = (name: string) => name.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** Whether two user names name the same account. User names compare case-blind, as the service compares them. */
export function same_account(a: string, b: string): boolean {
  return nocase(a) === nocase(b);
}
