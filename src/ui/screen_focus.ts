/**
 * Keyboard and screen-reader users follow the screens: the focus moves into each screen that comes in, and when a
 * screen laid over another goes away, back to the control that opened it (the row, the home button).
 */

/** The control that had the focus on a screen when another screen was laid over it. */
const openers = new WeakMap<Element, HTMLElement>();

const shown = (el: HTMLElement) => el.isConnected && el.getClientRects().length > 0;

/** The screen's title as the place to start reading: the first title that shows. */
function title_of(screen: HTMLElement): HTMLElement | undefined {
  return [...screen.querySelectorAll<HTMLElement>('ion-title')].find(shown);
}

function focus_into(screen: HTMLElement): void {
  const active = document.activeElement;
  // a screen that took the focus itself (a form's field) keeps it
  if (active && active !== document.body && screen.contains(active)) return;
  const opener = openers.get(screen);
  openers.delete(screen);
  if (opener && shown(opener) && screen.contains(opener)) {
    opener.focus();
    return;
  }
  const title = title_of(screen);
  if (!title) return;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus();
}

/** Follows the navigation views' page changes for the life of the app; their page events don't bubble. */
export function register_screen_focus(): void {
  document.addEventListener(
    'ionViewWillLeave',
    (event) => {
      const screen = event.target as HTMLElement;
      const active = document.activeElement as HTMLElement | null;
      if (active && screen.contains(active)) openers.set(screen, active);
    },
    true,
  );
  document.addEventListener('ionViewDidEnter', (event) => focus_into(event.target as HTMLElement), true);
}
