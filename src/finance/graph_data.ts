import * as v from 'valibot';
import { EarningsRecord } from '../client/wire.ts';
import { all_zero, increment_digits, read_decimal } from './decimal.ts';

/** One bar of an earnings chart: the period's label and its earnings as a whole number. */
export interface Bar {
  label: string;
  value: number;
}

/**
 * Rounds to the nearest whole number with halves going up, towards positive infinity (2.5 gives 3, -2.5
 * gives -2), working on the digits so that a value written as x.5 is exactly a half.
 */
export function round_half_up(value: unknown): number | null {
  const d = read_decimal(value);
  if (!d) return null;
  const first = d.fraction[0] ?? '0';
  const rest = d.fraction.slice(1);
  let magnitude = d.whole;
  if (!d.negative) {
    if (first >= '5') magnitude = increment_digits(magnitude);
  } else if (first > '5' || (first === '5' && !all_zero(rest))) {
    // below a negative half the nearest whole number lies further from zero; exactly a half stays nearer
    magnitude = increment_digits(magnitude);
  }
  const n = Number(magnitude);
  return d.negative && n !== 0 ? -n : n;
}

/**
 * The bars of one earnings series from the texts "label:value" of a reply record, in reverse: the last text
 * becomes the leftmost bar. Pieces after a second colon are
 * ignored. A text without a colon, or whose value is not a number, names no earnings and gives no bar; so does
 * anything that is not a text. Anything but an array gives no bars.
 */
export function convert_graph_data(data: unknown): Bar[] {
  if (!Array.isArray(data)) return [];
  const bars: Bar[] = [];
  for (const item of data) {
    if (typeof item !== 'string') continue;
    const pieces = item.split(':');
    if (pieces.length < 2) continue;
    const value = round_half_up(pieces[1]);
    if (value === null) continue;
    bars.push({ label: pieces[0]!, value });
  }
  return bars.reverse();
}

/** The three series of an earnings reply, taken by position; a record that is missing gives an empty series. */
export function earnings_series(records: unknown[]): [Bar[], Bar[], Bar[]] {
  const data = (i: number): unknown => {
    const record = v.safeParse(EarningsRecord, records[i]);
    return record.success ? record.output.data : undefined;
  };
  return [convert_graph_data(data(0)), convert_graph_data(data(1)), convert_graph_data(data(2))];
}
