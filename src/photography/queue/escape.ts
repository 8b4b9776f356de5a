/**
 * The extra object of a queue entry is stored as percent-escaped compact JSON, so that the stored text holds only
 * letters, digits and @ * _ + - . / %. The escaping works on UTF-16 code units, as the service unescapes it.
 */

const KEPT = /[A-Za-z0-9@*_+\-./]/;

function hex(code: number, digits: number): string {
  return code.toString(16).toUpperCase().padStart(digits, '0');
}

/** Percent-escapes text one code unit at a time: %XX below 0x100, %uXXXX from 0x100 (each surrogate on its own). */
export function escape_text(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (KEPT.test(ch)) {
      out += ch;
      continue;
    }
    const code = text.charCodeAt(i);
    out += code < 0x100 ? `%${hex(code, 2)}` : `%u${hex(code, 4)}`;
  }
  return out;
}

/** Reverses escape_text; a percent sign not followed by a full group stays as it is. */
export function unescape_text(text: string): string {
  return text.replace(
    /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g,
    (_all, four: string | undefined, two: string | undefined) => String.fromCharCode(parseInt(four ?? two!, 16)),
  );
}

/** The extra objects, each built with its fields in the order the service reads them. */
export type ExtraObject =
  | { type: 'wijzig_naam'; naam: string }
  | { type: 'nieuwe_groep'; naam: string; school_hash: string }
  | { type: 'nieuwe_leerling'; naam: string; groep_hash: string }
  | { type: 'leerling_zonder_lijst'; naam: string; groep_hash: string };

export const extra_wijzig_naam = (naam: string): ExtraObject => ({ type: 'wijzig_naam', naam });
export const extra_nieuwe_groep = (naam: string, school_hash: string): ExtraObject => ({
  type: 'nieuwe_groep',
  naam,
  school_hash,
});
export const extra_nieuwe_leerling = (naam: string, groep_hash: string): ExtraObject => ({
  type: 'nieuwe_leerling',
  naam,
  groep_hash,
});
export const extra_leerling_zonder_lijst = (groep_hash: string): ExtraObject => ({
  type: 'leerling_zonder_lijst',
  naam: '',
  groep_hash,
});

/** The stored form of an extra object: compact JSON (fields in insertion order), percent-escaped. */
export function encode_extra(obj: ExtraObject): string {
  return escape_text(JSON.stringify(obj));
}

/** The value of a stored extra text, or undefined when the text is not JSON once unescaped. */
export function decode_extra(text: string): unknown {
  try {
    return JSON.parse(unescape_text(text)) as unknown;
  } catch {
    return undefined;
  }
}
