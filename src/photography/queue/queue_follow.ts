import { session } from '../../app/session.ts';
import { queue_state } from './queue_state.ts';
import { when_gone } from '../lists/screen_gone.ts';

/**
 * Calls `changed` each time the queue changes while the screen stands: an entry stored or a batch accepted, or
 * another account logged in (whose entries are the ones that wait). A recount alone changes nothing in the queue,
 * so it reads nothing again. Stops once the screen is gone for good (popped, or its section closed).
 */
export function follow_queue(page: HTMLElement, changed: () => void): void {
  let revision = queue_state.get().revision;
  let owner = session.gebruikersnaam;
  const stop = queue_state.subscribe((status) => {
    if (status.revision === revision && session.gebruikersnaam === owner) return;
    revision = status.revision;
    owner = session.gebruikersnaam;
    changed();
  });
  when_gone(page, stop);
}
