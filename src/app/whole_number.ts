/**
 * A value read as a whole number: leading blanks skipped, an optional sign and the decimal digits after it
 * taken, the rest ignored ("12" and "12px" give 12). Gives undefined when there are no digits.
 */
export function read_whole_number(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const m = /^\s*([+-]?\d+)/.exec(value);
  return m ? Number.parseInt(m[1]!, 10) : undefined;
}
