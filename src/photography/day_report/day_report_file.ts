/** Longest school part of a file name; phones' share targets and mail programs cope badly with longer ones. */
const MAX_SCHOOL_PART = 60;

/**
 * The school's name as a file name part: accents dropped, letters and digits (of any script) kept in lower case,
 * every other run of characters one hyphen, so that no separator, dot or control character of the name reaches the
 * file system.
 */
export function file_name_part(naam: string): string {
  const slug = naam
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-');
  // cut by characters, never inside a surrogate pair
  const part = [...slug]
    .slice(0, MAX_SCHOOL_PART)
    .join('')
    .replace(/^-+|-+$/g, '');
  return part === '' ? 'school' : part;
}

/** `dagrapport-<school>-<DD-MM-YYYY>.csv` or `.pdf` */
export function report_file_name(school: string, datum: string, extension: 'csv' | 'pdf'): string {
  return `dagrapport-${file_name_part(school)}-${datum}.${extension}`;
}
