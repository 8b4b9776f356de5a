/**
 * A decimal number as its digits, so that rounding works on what the service wrote instead of on the nearest
 * binary fraction (1.005 is stored as 1.00499999… and would round down).
 */
export interface Decimal {
  negative: boolean;
  /** Digits before the point, without leading zeros ("0" for none). */
  whole: string;
  /** Digits after the point, as written. */
  fraction: string;
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * Reads a number or a text with a point as decimal separator ("12.5", "-3", ".5", "1e-7"). A JSON number
 * reads through its shortest text, which is the text the service sent. Gives null for anything else.
 */
export function read_decimal(value: unknown): Decimal | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = DECIMAL_TEXT.exec(text);
  if (!m) return null;
  const [, sign, whole_digits = '', fraction_digits = '', exponent] = m;
  if (whole_digits === '' && fraction_digits === '') return null;
  let digits = whole_digits + fraction_digits;
  let point = whole_digits.length;
  if (exponent !== undefined) {
    const shift = Number(exponent);
    // a shift this far only moves zeros around; refuse it rather than build enormous texts
    if (Math.abs(shift) > 400) return null;
    point += shift;
    if (point < 0) {
      digits = '0'.repeat(-point) + digits;
      point = 0;
    } else if (point > digits.length) {
      digits += '0'.repeat(point - digits.length);
    }
  }
  const whole = digits.slice(0, point).replace(/^0+/, '') || '0';
  return { negative: sign === '-', whole, fraction: digits.slice(point) };
}

/** Adds one to a text of decimal digits. */
export function increment_digits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/** True when every digit is a zero (or there are none). */
export function all_zero(digits: string): boolean {
  return /^0*$/.test(digits);
}
