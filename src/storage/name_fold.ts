// How names are compared: one fold for the lists' order, their letter headers and the search.

/** Letters that carry no separable accent, as a Dutch keyboard types them: "yilmaz" finds "Yılmaz". */
const PLAIN: Record<string, string> = { ı: 'i', ł: 'l', ø: 'o', đ: 'd', ß: 'ss', æ: 'ae', œ: 'oe' };
const PLAIN_LETTERS = /[ıłøđßæœ]/g;

/**
 * Texts sort and are found case- and accent-blind (the NFD form without its marks, lower-cased, the letters above
 * made plain); ties are broken by the exact text, so every order is total and repeatable, the same on every phone.
 * The key is computed once per row, so 60,000 pupils sort with plain comparisons (a little faster than
 * Intl.Collator per comparison: bench/storage_bench.ts).
 */
export function fold(text: string): string {
  // eslint-disable-next-line no-control-regex
  if (/^[\x00-\x7f]*$/.test(text)) return text.toLowerCase();
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(PLAIN_LETTERS, (c) => PLAIN[c]!);
}

/**
 * A pupil's letter header: the first character of the name after its leading white space, upper-cased; a letter
 * without a separable accent stands under its plain letter ("Łukasz" under L), one with an accent under its own
 * ("Émile" under É, right after E). The empty text for a name without a character.
 */
export function group_key(naam: string | null | undefined): string {
  const first = naam ? naam.trimStart().codePointAt(0) : undefined;
  if (first === undefined) return '';
  const letter = String.fromCodePoint(first);
  const plain = PLAIN[letter.toLowerCase()];
  return (plain ? plain[0]! : letter).toUpperCase();
}

/** The keys a pupil sorts by: its header, then its name without the leading white space, then the exact name. */
export function pupil_order(naam: string, id: number): (string | number)[] {
  const header = group_key(naam);
  return [fold(header), header, fold(naam.trimStart()), naam, id];
}
