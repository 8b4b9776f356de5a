// Keeps the lists on the screen in step with what changes outside them: refreshes and marks kept elsewhere.
import type { WindowedList } from '../../ui/windowed_list.ts';
import { on_lists_refreshed } from '../refresh/list_refresh.ts';
import { when_gone } from './screen_gone.ts';

export const by_hash = (row: { hash: string }) => row.hash;

/** The lists on the screen, for state kept outside them that changes a row's look. */
const open_lists = new Set<Pick<WindowedList<unknown>, 'update_row'>>();

/** Draws again the rows of this school, group or pupil in every open list, after a change kept outside the lists. */
export function update_selection_row(hash: string): void {
  for (const list of open_lists) list.update_row(hash);
}

/**
 * Ties a list to its screen: it reads its rows again after each refresh and takes outside changes while it stands,
 * and holds its rows only while no other screen lies over it. A screen pushed again after it was gone (one kept to be
 * filled again) follows again from its showing.
 */
export function follow(
  page: HTMLElement,
  list: Pick<WindowedList<unknown>, 'update_row' | 'cover' | 'uncover'>,
  reload: () => void,
): void {
  let following = false;
  const start = () => {
    if (following) return;
    following = true;
    open_lists.add(list);
    const stop = on_lists_refreshed(reload);
    // popped, or its section closed: the list goes with it
    when_gone(page, () => {
      following = false;
      open_lists.delete(list);
      stop();
    });
  };
  // the screen that left is covered by the next one, or popped and unloaded next
  page.addEventListener('ionViewDidLeave', () => list.cover());
  page.addEventListener('ionViewWillEnter', () => {
    start();
    list.uncover();
  });
  start();
}
