/**
 * Keyboard and screen-reader users follow the screens: the focus moves into each screen that comes in, and when a
 * screen laid over another goes away, back to the control that opened it (the row, the home button).
 */

/**
 * Where the focus was, so that it can be found again after its element was drawn anew: the element itself, the
 * part inside a toolkit control that held it, and the row it sat in (rows carry the `data-hash` of what they show)
 * with the class of the control within that row.
 */
export interface FocusMark {
  element: HTMLElement;
  inner: HTMLElement;
  hash: string | undefined;
  part: string | undefined;
}

/** The innermost focused element, through the toolkit's shadow roots. */
function deep_focus(): HTMLElement | null {
  let active = document.activeElement as HTMLElement | null;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement as HTMLElement;
  return active;
}

const shown = (el: HTMLElement) => el.isConnected && el.getClientRects().length > 0;

/** Focuses a control; a toolkit control whose own button lies in its shadow root is focused on that button. */
function focus_control(el: HTMLElement): void {
  (el.shadowRoot?.querySelector<HTMLElement>('button, a[href], input') ?? el).focus();
}

/** The focus, when it lies within the element. */
export function focus_mark(within: HTMLElement): FocusMark | null {
  const element = document.activeElement as HTMLElement | null;
  const inner = deep_focus();
  if (!element || !inner || element === document.body || !within.contains(element)) return null;
  const row = element.closest<HTMLElement>('[data-hash]');
  const part = row && row !== element ? element.classList[0] : undefined;
  return { element, inner, hash: row?.dataset.hash, part };
}

/** Puts the focus back where the mark says, within the element; false when nothing of it is there any more. */
export function focus_back(within: HTMLElement, mark: FocusMark): boolean {
  if (shown(mark.element) && within.contains(mark.element)) {
    (mark.inner.isConnected ? mark.inner : mark.element).focus();
    return true;
  }
  if (mark.hash === undefined) return false;
  const row = within.querySelector<HTMLElement>(`[data-hash="${CSS.escape(mark.hash)}"]`);
  const target = row && mark.part ? row.querySelector<HTMLElement>(`.${CSS.escape(mark.part)}`) : row;
  if (!target || !shown(target)) return false;
  focus_control(target);
  return true;
}

/** The control that had the focus on a screen when another screen was laid over it. */
const openers = new WeakMap<Element, FocusMark>();

/** The screen's title as the place to start reading: the first title that shows. */
function title_of(screen: HTMLElement): HTMLElement | undefined {
  return [...screen.querySelectorAll<HTMLElement>('ion-title')].find(shown);
}

/** Remembers the focus as the opener of the screen it lies on, for when that screen shows again. */
function remember_opener(): void {
  const page = (document.activeElement as HTMLElement | null)?.closest<HTMLElement>('.ion-page');
  const mark = page && focus_mark(page);
  if (mark) openers.set(page, mark);
}

function focus_into(screen: HTMLElement): void {
  // a screen in a tab that is not showing (built ahead) takes nothing
  if (!shown(screen)) return;
  const active = document.activeElement;
  // a screen that took the focus itself (a form's field) keeps it
  if (active && active !== document.body && screen.contains(active)) return;
  // a section's first screen can come in before the screen it covers hears that it leaves
  remember_opener();
  const opener = openers.get(screen);
  openers.delete(screen);
  if (opener && focus_back(screen, opener)) return;
  focus_title(screen);
}

/**
 * Forgets where the focus was on a screen, for a screen filled again with other content (its back button held the
 * focus as it went): it comes in as a new screen does, with the focus on its title.
 */
export function forget_opener(screen: HTMLElement): void {
  openers.delete(screen);
}

/** Puts the focus on the screen's title, where reading it starts. */
export function focus_title(screen: HTMLElement): void {
  const title = title_of(screen);
  if (!title) return;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus();
}

/** Follows the navigation views' page changes for the life of the app; their page events don't bubble. */
export function register_screen_focus(): void {
  document.addEventListener('ionViewWillLeave', remember_opener, true);
  document.addEventListener('ionViewDidEnter', (event) => focus_into(event.target as HTMLElement), true);
}
