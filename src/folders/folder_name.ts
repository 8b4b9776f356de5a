const two = (n: number) => String(n).padStart(2, '0');

/**
 * The name of a folder whose field was left empty: the local time of the tap as MM/DD/YYYY HH:MM:SS.mmm,
 * always 23 characters with exactly two "/".
 */
export function default_mapnaam(now: Date): string {
  const date = `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()}`;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  return `${date} ${time}.${String(now.getMilliseconds()).padStart(3, '0')}`;
}

/** The folder name of a "Verder" on the form: the field as typed, nothing trimmed, or the default name when empty. */
export function nieuwe_mapnaam_of(typed: string, now: Date): string {
  return typed === '' ? default_mapnaam(now) : typed;
}

/**
 * The name as shown under the code and on the finish panel: a name shaped like the default name (23 characters,
 * exactly two "/") loses its last four characters, the milliseconds; every other name is shown whole.
 */
export function show_mapnaam_of(name: string): string {
  // counted in characters, so a letter outside the basic plane is never cut in half
  const chars = Array.from(name);
  const slashes = chars.filter((c) => c === '/').length;
  return chars.length === 23 && slashes === 2 ? chars.slice(0, -4).join('') : name;
}

/** The longest folder name the form takes: with "new:" in front it still fits a version 3 code. */
export const MAPNAAM_MAX = 36;

/**
 * The counter under the name field ("12 / 36") and, once the name has reached its limit, the line that says so.
 * Counted as the field counts its limit, so the counter stands at 36 exactly when the field refuses more.
 */
export function mapnaam_teller(typed: string): { count: string; limit: string } {
  return {
    count: `${typed.length} / ${MAPNAAM_MAX}`,
    limit: typed.length >= MAPNAAM_MAX ? `Maximaal ${MAPNAAM_MAX} tekens bereikt` : '',
  };
}

/** What the folder code carries; the service reads "new:" as the start of a new folder. */
export function fotomap_qr_content(name: string): string {
  return `new:${name}`;
}
