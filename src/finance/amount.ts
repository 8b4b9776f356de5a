import { all_zero, increment_digits, read_decimal } from './decimal.ts';

/**
 * The balance as the Tegoed screen shows it: exactly two decimals, halves away from zero, a decimal comma, no
 * thousands separator and no currency sign (0.5 gives "0,50", -3 gives "-3,00", 1.005 gives "1,01").
 * Gives null when the value does not read as a number.
 */
export function format_saldo(value: unknown): string | null {
  const d = read_decimal(value);
  if (!d) return null;
  let cents = d.whole + (d.fraction + '00').slice(0, 2);
  // the digit after the cents decides: 5 or more moves the magnitude up, which is away from zero either sign
  if ((d.fraction[2] ?? '0') >= '5') cents = increment_digits(cents);
  cents = cents.replace(/^0+/, '').padStart(3, '0');
  // -0.001 rounds to nothing: no minus sign in front of a zero amount
  const sign = d.negative && !all_zero(cents) ? '-' : '';
  return `${sign}${cents.slice(0, -2)},${cents.slice(-2)}`;
}

/**
 * An amount as the order list and the details show it: the euro sign, a space and the amount exactly as the
 * service wrote it with every point made a comma ("12.5" gives "€ 12,5"); no rounding.
 */
export function convert_bedrag(bedrag: unknown): string {
  return `€ ${bedrag_text(bedrag)}`;
}

function bedrag_text(bedrag: unknown): string {
  if (bedrag === null || bedrag === undefined) return '';
  return String(bedrag).replace(/\./g, ',');
}
