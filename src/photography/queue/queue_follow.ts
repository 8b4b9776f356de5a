import { session } from '../../app/session.ts';
import { queue_state } from './queue_state.ts';
import { when_gone } from '../lists/screen_gone.ts';

/**
 * Calls `changed` each time the queue changes while the screen stands: an entry stored or a batch accepted, or
 * another account logged in (whose entries are the ones that wait). A recount alone changes nothing in the queue,
 * so it reads nothing again. When all that changed is one entry stored, `changed` is given its hash, so that the
 * screen can take it in without reading the queue; null when the queue must be read. Stops once the screen is gone
 * for good (popped, or its section closed).
 */
export function follow_queue(page: HTMLElement, changed: (stored: string | null) => void): void {
  let revision = queue_state.get().revision;
  let owner = session.gebruikersnaam;
  let stop: (() => void) | undefined;
  const start = () => {
    if (stop) return;
    revision = queue_state.get().revision;
    owner = session.gebruikersnaam;
    stop = queue_state.subscribe((status) => {
      if (status.revision === revision && session.gebruikersnaam === owner) return;
      const one_more = status.revision === revision + 1 && session.gebruikersnaam === owner;
      revision = status.revision;
      owner = session.gebruikersnaam;
      changed(one_more ? queue_state.stored_hash() : null);
    });
    when_gone(page, () => {
      stop?.();
      stop = undefined;
    });
  };
  // a screen pushed again after it was gone (one kept to be filled again) follows again from its showing
  page.addEventListener('ionViewWillEnter', start);
  start();
}
