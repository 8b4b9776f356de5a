import { endpoints } from './endpoints.ts';
import { RemoteList } from './remote_list.ts';
import type { OrderRecord } from './wire.ts';

/** The order list's requests, page by page, and their parameters; they live as long as the app. */
export const Remote_orders = new RemoteList<OrderRecord>(endpoints.getorders);
