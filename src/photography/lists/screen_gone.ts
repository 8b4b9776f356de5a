/** Screens waiting to be let go, with what each holds; and whether a screen has been on the document yet. */
const watched = new Map<HTMLElement, { stops: (() => void)[]; shown: boolean }>();

function let_go(page: HTMLElement): void {
  const entry = watched.get(page);
  if (!entry) return;
  watched.delete(page);
  for (const stop of entry.stops) stop();
}

/** After every change of a navigation view (they bubble; a screen's own view events don't): what has gone, goes. */
function sweep(): void {
  for (const [page, entry] of watched) {
    if (page.isConnected) entry.shown = true;
    else if (entry.shown) let_go(page);
  }
}

/**
 * Calls `stop` once the screen is gone for good: unloaded by its navigation view when popped, or taken away with the
 * section that holds it (whose view unloads only the section's own screen). A screen not yet shown is not gone.
 */
export function when_gone(page: HTMLElement, stop: () => void): void {
  if (watched.size === 0) document.addEventListener('ionNavDidChange', sweep);
  let entry = watched.get(page);
  if (!entry) {
    entry = { stops: [], shown: page.isConnected };
    watched.set(page, entry);
    page.addEventListener('ionViewWillUnload', () => let_go(page), { once: true });
  }
  entry.stops.push(stop);
}
