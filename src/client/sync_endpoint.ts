import { endpoints } from './endpoints.ts';
import { write, type WriteResult } from './requests.ts';
import type { SyncItem } from './wire.ts';

/** Uploads a batch of queued entries; the service answers the text "ok" when it took them. */
export function post_sync(entries: SyncItem[], query: [string, string][]): Promise<WriteResult> {
  return write(endpoints.sync, entries, query);
}
