import { set_home_button } from '../app/home_screen.ts';
import { session, version } from '../app/session.ts';
import { empty_or_refused, ended_after_read } from '../app/session_end.ts';
import { store_local_instellingen } from '../app/settings_record.ts';
import { read_infopanel } from '../client/infopanel_endpoint.ts';
import { store } from '../storage/store.ts';
import type { RowOf, TableName } from '../storage/tables.ts';
import { read_feed } from './feed.ts';

/** The feed is fetched again every 24 hours for as long as the app runs. */
export const FEED_PERIOD_MS = 86_400_000;

/** The daily timer do_update_informatie; there is never more than one. */
let do_update_informatie: ReturnType<typeof setInterval> | undefined;
/** Fetches under way; the Informatie button stays disabled while any is. */
let fetching = 0;

/**
 * Fetches the feed at once and makes sure the daily timer runs. A later call (each return to the foreground
 * on iOS) fetches at once and leaves the running 24-hour period as it is.
 */
export function update_infopanels(): void {
  void remote_informatie_sync();
  do_update_informatie ??= setInterval(() => void remote_informatie_sync(), FEED_PERIOD_MS);
}

/** Stops the daily timer, so that each test starts without one. */
export function stop_infopanels_timer(): void {
  if (do_update_informatie !== undefined) clearInterval(do_update_informatie);
  do_update_informatie = undefined;
}

/**
 * Starts replacing one table with the rows of this reply; resolves once the refill is queued. The read comes
 * first, as for every replacement: when it fails the table keeps its rows; the refill itself is all-or-nothing.
 */
async function replace_table<T extends TableName>(name: T, rows: RowOf[T][]): Promise<void> {
  const target = store(name);
  const { ok } = await target.read();
  if (ok) void target.refill(rows);
}

/**
 * One fetch of the feed: the home message and badge number through the settings, in reply order, then the
 * three tables replaced with what this reply holds. A failed fetch changes nothing. The Informatie button is
 * disabled while the fetch runs and enabled again once its outcome has been handled and the replacements
 * are started.
 */
export async function remote_informatie_sync(): Promise<void> {
  fetching++;
  set_home_button('informatieBtn', false);
  try {
    const reply = await read_infopanel(session.token, version, session.device_hash);
    // a session the service has ended may be answered with nothing: the pages on the phone stay, and it is told
    if (empty_or_refused(reply) && (await ended_after_read())) return;
    if (!reply.ok) return;
    const content = read_feed(reply.records);
    for (const fields of content.settings) store_local_instellingen(fields);
    // the button comes back once the refills are queued, so the pages it opens are read after them
    await Promise.all([
      replace_table('Local_badge', content.badge),
      replace_table('Local_informatie_panel', content.informatie),
      replace_table('Local_fotograferen_panel', content.fotograferen),
    ]);
  } finally {
    fetching--;
    if (fetching === 0) set_home_button('informatieBtn', true);
  }
}
