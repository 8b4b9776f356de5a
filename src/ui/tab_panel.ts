import { guarded } from './action_guard.ts';
import { focus_title } from './screen_focus.ts';

/** One item of a tab panel; an item without a label has no visible tab. */
export interface TabItem {
  id: string;
  label?: string;
  /** Name of a tab icon under resources/images/icons/. */
  icon?: string;
  element: HTMLElement;
}

/** Fired on an item's element when it becomes the active item, and when it stops being it. */
export const TAB_ACTIVATE = 'tabactivate';
export const TAB_DEACTIVATE = 'tabdeactivate';

/** A tab's badge as it is given: its text and style set on the one there, made or taken away as the text comes and goes. */
function show_badge(button: Element, badge: { text: string; style: string }): void {
  let b = button.querySelector<HTMLElement>(':scope > ion-badge.tab-badge');
  if (badge.text === '') {
    b?.remove();
    return;
  }
  if (!b) {
    b = document.createElement('ion-badge');
    b.classList.add('tab-badge');
    button.append(b);
  }
  // class by class: the toolkit keeps classes of its own on the badge; a new count alone leaves them be
  if (b.dataset.style !== badge.style) {
    const style = (text: string | undefined) => (text ?? '').split(' ').filter(Boolean);
    b.classList.remove(...style(b.dataset.style));
    b.classList.add(...style(badge.style));
    b.dataset.style = badge.style;
  }
  if (b.textContent !== badge.text) b.textContent = badge.text;
}

/**
 * Lets the Tab key reach a tab button's own tab element. The button has no link target: a link is something the
 * browser opens in a tab of its own (a middle click, "open in new tab"), where the app can't reach its data; and
 * without one that element takes no focus by itself. The toolkit draws it a moment after the button is made.
 */
function focusable_tab(button: HTMLElement): void {
  const root = button.shadowRoot;
  if (!root) return;
  const take = () => {
    const tab = root.querySelector('a');
    if (tab) tab.tabIndex = 0;
    return tab !== null;
  };
  if (take()) return;
  const watch = new MutationObserver(() => {
    if (take()) watch.disconnect();
  });
  watch.observe(root, { childList: true });
}

/** A panel of items shown one at a time, with its tab bar at the bottom. Items are addressed by index. */
export class TabPanel {
  readonly element: HTMLElement;
  private readonly body: HTMLElement;
  private readonly bar: HTMLIonTabBarElement;
  private readonly items: TabItem[] = [];
  private active = -1;
  private readonly badges = new Map<string, { text: string; style: string }>();
  /** Runs after each change of the active item. */
  onchange: ((index: number, item: TabItem) => void) | undefined;

  constructor(id: string, items: TabItem[]) {
    this.element = document.createElement('div');
    this.element.id = id;
    this.element.className = 'ion-page tab-panel';
    this.body = document.createElement('div');
    this.body.className = 'tab-panel-body';
    this.bar = document.createElement('ion-tab-bar');
    this.bar.setAttribute('slot', 'bottom');
    // the toolkit reports a tab chosen by a tap and by Enter or Space on a focused tab alike; it opens its item
    // through the action guard, as every control that starts work does
    this.bar.addEventListener(
      'ionTabButtonClick',
      guarded(this, (e: Event) => {
        const tab = (e as CustomEvent<{ tab?: string }>).detail.tab;
        if (tab) this.set_active(this.index_of(tab));
      }),
    );
    const navigation = document.createElement('nav');
    navigation.className = 'tab-panel-bar';
    navigation.setAttribute('aria-label', 'Tabbladen');
    navigation.append(this.bar);
    this.element.append(this.body, navigation);
    for (const item of items) this.insert(this.items.length, item);
  }

  get length(): number {
    return this.items.length;
  }

  get active_index(): number {
    return this.active;
  }

  item(index: number): TabItem | undefined {
    return this.items[index];
  }

  index_of(id: string): number {
    return this.items.findIndex((i) => i.id === id);
  }

  /** Puts the item at the index; the items from there move up one. */
  insert(index: number, item: TabItem): void {
    const active_item = this.items[this.active];
    this.items.splice(index, 0, item);
    item.element.classList.add('tab-panel-item');
    if (!item.element.id) item.element.id = item.id;
    item.element.hidden = true;
    this.body.append(item.element);
    if (active_item) this.active = this.items.indexOf(active_item);
    this.render_bar();
  }

  /** Makes the item of the index the shown one. */
  set_active(index: number): void {
    const next = this.items[index];
    if (!next || index === this.active) return;
    const previous = this.items[this.active];
    // a control on the item that goes (such as "Wat is dit?") would leave the focus nowhere: it follows to the new one
    const follow_focus = previous?.element.contains(document.activeElement) ?? false;
    this.active = index;
    for (const item of this.items) item.element.hidden = item !== next;
    if (follow_focus) focus_title(next.element);
    this.bar.selectedTab = next.id;
    previous?.element.dispatchEvent(new CustomEvent(TAB_DEACTIVATE));
    next.element.dispatchEvent(new CustomEvent(TAB_ACTIVATE));
    this.onchange?.(index, next);
  }

  /** Sets the badge of the item's tab; empty text hides it. */
  set_badge(index: number, text: string, style = ''): void {
    const item = this.items[index];
    if (!item) return;
    const previous = this.badges.get(item.id);
    const next = { text, style: style || previous?.style || '' };
    if (previous && previous.text === next.text && previous.style === next.style) return;
    this.badges.set(item.id, next);
    // only the one badge changes: the bar's buttons, built anew, would each be drawn again by the toolkit
    const button = this.bar.querySelector(`ion-tab-button[tab="${CSS.escape(item.id)}"]`);
    if (button) show_badge(button, next);
  }

  /** The text of the item's badge; empty while hidden. */
  badge(index: number): string {
    const item = this.items[index];
    return (item && this.badges.get(item.id)?.text) ?? '';
  }

  private render_bar(): void {
    this.bar.replaceChildren(
      ...this.items
        .filter((i) => i.label !== undefined)
        .map((item) => {
          const button = document.createElement('ion-tab-button');
          button.setAttribute('tab', item.id);
          void customElements.whenDefined('ion-tab-button').then(() => focusable_tab(button));
          button.id = `${this.element.id}_tab_${item.id}`;
          if (item.icon) {
            const icon = document.createElement('ion-icon');
            icon.setAttribute('src', `resources/images/icons/${item.icon}.svg`);
            icon.setAttribute('aria-hidden', 'true');
            button.append(icon);
          }
          const label = document.createElement('ion-label');
          // a text node: the toolkit's label takes a textContent as markup, and tab titles come from the service
          label.append(document.createTextNode(item.label ?? ''));
          button.append(label);
          const badge = this.badges.get(item.id);
          if (badge) show_badge(button, badge);
          return button;
        }),
    );
    const active = this.items[this.active];
    if (active) this.bar.selectedTab = active.id;
  }
}
