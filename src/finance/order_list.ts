import * as v from 'valibot';
import type { Paging } from '../client/requests.ts';
import { OrderRecord } from '../client/wire.ts';

export type { OrderRecord } from '../client/wire.ts';

/** Orders asked per page. */
export const ORDERS_PAGE_SIZE = 25;

/** The paging parameters of page n (from 1) of the order list. */
export function order_page(page: number): Paging {
  return { page, start: (page - 1) * ORDERS_PAGE_SIZE, limit: ORDERS_PAGE_SIZE };
}

/** The key that identifies an order in the list; a record without an order number cannot be matched. */
function order_key(order: OrderRecord): string | undefined {
  const n = order.ordernummer;
  return n === undefined || n === null || n === '' ? undefined : String(n);
}

/** The records of a reply that read as orders, each order number once (the last one written wins). */
function distinct_orders(records: unknown[]): OrderRecord[] {
  const out: OrderRecord[] = [];
  const at = new Map<string, number>();
  for (const r of records) {
    const parsed = v.safeParse(OrderRecord, r);
    if (!parsed.success) continue;
    const order = parsed.output;
    const key = order_key(order);
    const i = key === undefined ? undefined : at.get(key);
    if (i !== undefined) {
      out[i] = order;
    } else {
      if (key !== undefined) at.set(key, out.length);
      out.push(order);
    }
  }
  return out;
}

/** Splits a page into the orders already listed (updated in place in the result) and the new ones. */
function update_in_place(listed: OrderRecord[], page: OrderRecord[]): { list: OrderRecord[]; fresh: OrderRecord[] } {
  const list = [...listed];
  const at = new Map<string, number>();
  list.forEach((o, i) => {
    const key = order_key(o);
    if (key !== undefined) at.set(key, i);
  });
  const fresh: OrderRecord[] = [];
  for (const order of page) {
    const key = order_key(order);
    const i = key === undefined ? undefined : at.get(key);
    if (i !== undefined) list[i] = order;
    else fresh.push(order);
  }
  return { list, fresh };
}

/** A next page asked for one load of the list; its answer counts only while it is that load's open question. */
export interface PageAsk {
  readonly load: number;
  readonly paging: Paging;
}

/**
 * The order list with its paging. The reply carries no total, so a page with fewer than 25 orders is taken as
 * the last one and no further page is asked for. Each load of page 1 (activation, filter change) starts a new
 * load: answers that belong to an earlier one are dropped, and a next page still on its way for it no longer
 * holds up the paging of the list shown.
 */
export class OrderPages {
  orders: OrderRecord[] = [];
  /** The number of pages of the current load that have arrived; 0 until its page 1 has. */
  pages = 0;
  /** True once a page came back short: the end of the list has been reached. */
  complete = false;
  private load = 0;
  private asking: PageAsk | null = null;

  /** A new load of page 1 begins; the number it returns identifies its answer. */
  start(): number {
    this.asking = null;
    this.pages = 0;
    return ++this.load;
  }

  /** True while a next page of the list shown is on its way. */
  get waiting(): boolean {
    return this.asking !== null;
  }

  /** Page 1 of a load arrived: it replaces whatever was listed. False when a later load owns the list. */
  first(load: number, records: unknown[]): boolean {
    if (load !== this.load) return false;
    this.orders = distinct_orders(records);
    this.pages = 1;
    this.complete = records.length < ORDERS_PAGE_SIZE;
    return true;
  }

  /**
   * The page to ask for when the user reaches the end, or null when there is none: the end is known, page 1 of
   * the load has not arrived yet, or the next page is already on its way.
   */
  ask_next(): PageAsk | null {
    if (this.complete || this.pages === 0 || this.asking) return null;
    this.asking = { load: this.load, paging: order_page(this.pages + 1) };
    return this.asking;
  }

  /** The next page arrived: new orders go at the end, an order already listed is updated where it stands. */
  appended(ask: PageAsk, records: unknown[]): boolean {
    if (ask !== this.asking) return false;
    this.asking = null;
    const { list, fresh } = update_in_place(this.orders, distinct_orders(records));
    this.orders = [...list, ...fresh];
    this.pages += 1;
    this.complete = records.length < ORDERS_PAGE_SIZE;
    return true;
  }

  /** The next page could not be read: the same page is asked again at the next end of the list. */
  failed(ask: PageAsk): void {
    if (ask === this.asking) this.asking = null;
  }

  /** The load whose answers count now; a pull to refresh belongs to it. */
  get current(): number {
    return this.load;
  }

  /**
   * Page 1 again after a pull to refresh: orders not yet listed go on top, listed ones are updated in place.
   * New orders push the later pages down at the service, so the end is looked for again.
   */
  refreshed(load: number, records: unknown[]): boolean {
    if (load !== this.load) return false;
    const { list, fresh } = update_in_place(this.orders, distinct_orders(records));
    this.orders = [...fresh, ...list];
    if (fresh.length > 0) this.complete = false;
    if (this.pages === 0) {
      this.pages = 1;
      this.complete = records.length < ORDERS_PAGE_SIZE;
    }
    return true;
  }
}

/** Opening the Orders tab clears the icon badge only for badge option 1, and only when it counts something. */
export function badge_reset_due(values: {
  badge_option: number | undefined;
  badge_number: number | undefined;
}): boolean {
  return values.badge_option === 1 && (values.badge_number ?? 0) > 0;
}
