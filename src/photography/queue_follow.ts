import { queue_state } from './queue_state.ts';

/**
 * Calls `changed` each time the queue changes while the screen stands: an entry stored, a batch accepted, or the
 * count of the logged-in account moving (another login). Stops once the screen has been taken away.
 */
export function follow_queue(page: HTMLElement, changed: () => void): void {
  let seen = queue_state.get();
  const stop = queue_state.subscribe((status) => {
    if (status.revision === seen.revision && status.waiting === seen.waiting) return;
    seen = status;
    changed();
  });
  page.addEventListener('ionViewDidLeave', () => {
    if (!page.isConnected) stop();
  });
}
