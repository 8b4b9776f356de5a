import * as v from 'valibot';
import { showfoto_path } from '../client/endpoints.ts';
import { OrderDetailsRecord, type OrderGegevens, type OrderLine, type OrderStatus } from '../client/wire.ts';

export type { OrderGegevens, OrderLine, OrderStatus } from '../client/wire.ts';

/** The parts of a details reply that the screen shows. */
export interface OrderDetails {
  gegevens: OrderGegevens;
  status: OrderStatus[];
  lines: OrderLine[];
}

/** Lines that carry only a description and a total, on one row. */
const SHORT_LINES = new Set(['Korting', 'order-/verzendkosten']);

/** A discount or the shipping costs: shown on one short row. */
export function is_short_line(line: OrderLine): boolean {
  return typeof line.beschrijving === 'string' && SHORT_LINES.has(line.beschrijving);
}

/** Height of the product list: 43 px per short row and 70 px per product, so the list never scrolls itself. */
export function orderdetails_list_height(lines: OrderLine[]): number {
  return lines.reduce((sum, line) => sum + (is_short_line(line) ? 43 : 70), 0);
}

/**
 * Reads the first record of a details reply. Gives null when there is no record or no order data, in which
 * case no screen opens.
 */
export function read_order_details(records: unknown[]): OrderDetails | null {
  const record = v.safeParse(OrderDetailsRecord, records[0]);
  if (!record.success) return null;
  const { ordergegevens, orderstatus, bestelling } = record.output;
  const gegevens = ordergegevens[0];
  if (!gegevens) return null;
  return { gegevens, status: orderstatus, lines: bestelling };
}

/** The address of a line's picture at the thumbnail host: 100 for the thumbnail in a line, 500 for the picture screen. */
export function picture_url(host: string, afbeelding: string, size: 100 | 500): string {
  return `${host}${showfoto_path}?guid=${encodeURIComponent(afbeelding)}&s=${size}`;
}

/** The text of a field as the service wrote it; nothing for a missing one. */
export function as_received(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
