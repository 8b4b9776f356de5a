import { nothing, render, type TemplateResult } from 'lit';
import { focus_back, focus_mark } from './screen_focus.ts';

/** One line of a list: a header, or a row with its place among the rows (its stripe and its data-key). */
export type ListEntry<T> = { header: string } | { row: T; index: number };

export interface WindowedListOptions<T> {
  /** The name several rows may share (a hash): `update_row` re-renders every row that has it. */
  key(row: T): string;
  /**
   * One row from its data, a plain element (a toolkit component would take its height only a moment after it is
   * drawn) that carries `data-key=${index}`.
   */
  render_row(row: T, index: number): TemplateResult;
  /** Lists with headers draw them with this. */
  render_header?(text: string): TemplateResult;
  /** Shown in place of the rows when there are none; a function when the text depends on why there are none. */
  empty: TemplateResult | (() => TemplateResult);
}

/** Entries per block: blocks come and go whole as the list scrolls. */
export const BLOCK_ENTRIES = 40;
/** Up to this many entries a list is rendered whole, exactly as a plain list. */
export const WHOLE_LIST_ENTRIES = 200;
/** The height of a row until it has been measured. */
const ROW_ESTIMATE = 55;
const HEADER_ESTIMATE = 24;
/** Frames a revealed row is held in the middle of the screen: the toolkit draws the rows around it meanwhile. */
const ANCHOR_FRAMES = 30;
/** How often, and how far apart, a list asks a screen not yet drawn for its scroll element. */
const ATTACH_TRIES = 100;
const ATTACH_RETRY_MS = 50;

/** The blocks that overlap [top, bottom), from their heights in order. */
export function blocks_in_view(
  heights: readonly number[],
  top: number,
  bottom: number,
): { first: number; end: number } {
  let y = 0;
  let first = heights.length;
  let end = heights.length;
  for (let b = 0; b < heights.length; b++) {
    const next = y + heights[b]!;
    if (first === heights.length && next > top) first = b;
    if (y >= bottom) {
      end = b;
      break;
    }
    y = next;
  }
  return { first: Math.min(first, end), end };
}

/** Pupils under their headers: the entries of a grouped list, rows numbered from 0 across the groups. */
export function grouped_entries<T>(groups: readonly { header: string; rows: readonly T[] }[]): ListEntry<T>[] {
  const entries: ListEntry<T>[] = [];
  let index = 0;
  for (const g of groups) {
    entries.push({ header: g.header });
    for (const row of g.rows) entries.push({ row, index: index++ });
  }
  return entries;
}

export const plain_entries = <T>(rows: readonly T[]): ListEntry<T>[] => rows.map((row, index) => ({ row, index }));

/**
 * A list that renders only the blocks of rows near the screen once it is long, so that any list opens at once and
 * scrolls without long tasks, and re-renders one block when a row of it changes. Blocks away from the screen keep
 * their measured height, so the scroll height and position stay as if every row were there.
 */
export class WindowedList<T> {
  private entries: ListEntry<T>[] = [];
  private rows: T[] = [];
  private blocks: HTMLElement[] = [];
  private heights: number[] = [];
  // blocks whose height is measured rather than estimated
  private readonly measured = new Set<number>();
  private estimates_changed = false;
  private readonly rendered = new Set<number>();
  private by_key = new Map<string, number[]>();
  private block_of_row: number[] = [];
  // each row's place among the entries
  private entry_of_row: number[] = [];
  // each drawn block's entries, each drawn on its own before its marker, so that a row's change draws that row alone
  private readonly markers = new Map<number, Comment[]>();
  private scroller: HTMLElement | null = null;
  private frame = 0;
  private row_height = ROW_ESTIMATE;
  // the row a reveal holds in the middle of the screen while the rows around it take their real heights
  private anchor: { index: number; frames: number } | null = null;
  private header_height = HEADER_ESTIMATE;
  // while another screen lies over the list's, it holds no rows
  private covered = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly options: WindowedListOptions<T>,
  ) {
    const content = host.closest('ion-content') as
      (HTMLIonContentElement & Partial<Pick<HTMLIonContentElement, 'getScrollElement'>>) | null;
    void customElements.whenDefined('ion-content').then(() => this.follow_scrolling(content, ATTACH_TRIES));
  }

  /**
   * Draws the rows that scrolling brings near the screen. A screen the toolkit has not drawn yet (one opened while
   * the screen before it is still going away) has no scroll element to give: ask again a moment later.
   */
  private async follow_scrolling(
    content: Partial<Pick<HTMLIonContentElement, 'getScrollElement'>> | null,
    tries: number,
  ): Promise<void> {
    if (!content?.getScrollElement) return;
    const scroller = (await content.getScrollElement()) as HTMLElement | undefined;
    if (!scroller) {
      if (tries > 1) setTimeout(() => void this.follow_scrolling(content, tries - 1), ATTACH_RETRY_MS);
      return;
    }
    this.scroller = scroller;
    scroller.addEventListener('scroll', () => this.schedule(), { passive: true });
    this.schedule();
  }

  /** Shows these entries in place of the last ones; a row that had the focus keeps it when it is still there. */
  show(entries: ListEntry<T>[]): void {
    const focus = focus_mark(this.host);
    this.redraw(entries);
    if (focus) focus_back(this.host, focus);
  }

  private redraw(entries: ListEntry<T>[]): void {
    this.measure_rendered();
    this.entries = entries;
    this.rows = [];
    this.by_key = new Map();
    this.block_of_row = [];
    this.entry_of_row = [];
    entries.forEach((e, i) => {
      if (!('row' in e)) return;
      this.rows[e.index] = e.row;
      this.block_of_row[e.index] = Math.floor(i / BLOCK_ENTRIES);
      this.entry_of_row[e.index] = i;
      const key = this.options.key(e.row);
      const same = this.by_key.get(key);
      if (same) same.push(e.index);
      else this.by_key.set(key, [e.index]);
    });
    this.anchor = null;
    this.rendered.clear();
    this.markers.clear();
    this.measured.clear();
    this.blocks = [];
    this.heights = [];
    if (entries.length === 0) {
      const box = document.createElement('div');
      render(typeof this.options.empty === 'function' ? this.options.empty() : this.options.empty, box);
      this.host.replaceChildren(box);
      return;
    }
    const count = Math.ceil(entries.length / BLOCK_ENTRIES);
    for (let b = 0; b < count; b++) {
      const block = document.createElement('div');
      block.className = 'list_block';
      this.blocks.push(block);
      this.heights.push(this.estimate(b));
      block.style.height = `${this.heights[b]}px`;
      // the browser keeps each block's last size: a screen that skips drawing the blocks away from it for a moment
      // (content-visibility) keeps the list as high as it is
      block.style.containIntrinsicSize = `auto ${this.heights[b]}px`;
    }
    this.host.replaceChildren(...this.blocks);
    this.update_window();
  }

  /** The row an item of this list shows. */
  row_of(item: HTMLElement): T | undefined {
    return this.rows[Number(item.dataset.key)];
  }

  /** Draws again every row with one of these keys that is on the screen, each once, and nothing else. */
  update_row(...keys: string[]): void {
    const rows = new Set(keys.flatMap((key) => this.by_key.get(key) ?? []));
    for (const index of rows) {
      const b = this.block_of_row[index]!;
      const marker = this.markers.get(b)?.[this.entry_of_row[index]! - b * BLOCK_ENTRIES];
      if (!this.rendered.has(b) || !marker) continue;
      render(this.options.render_row(this.rows[index]!, index), this.blocks[b]!, { renderBefore: marker });
    }
  }

  /**
   * Scrolls the first row with this key to the middle of the screen, its block drawn first when it was away. The
   * blocks drawn around it next get their real heights, which moves it, so it is held in the middle for a moment.
   */
  reveal(key: string): void {
    const index = this.by_key.get(key)?.[0];
    if (index === undefined) return;
    this.anchor = { index, frames: ANCHOR_FRAMES };
    this.scroll_to_anchor();
    this.schedule();
  }

  private scroll_to_anchor(): void {
    if (!this.anchor) return;
    const b = this.block_of_row[this.anchor.index]!;
    if (!this.rendered.has(b)) {
      this.rendered.add(b);
      this.blocks[b]!.style.height = '';
      this.render_block(b);
    }
    this.blocks[b]!.querySelector(`[data-key="${this.anchor.index}"]`)?.scrollIntoView({ block: 'center' });
  }

  /**
   * Another screen is laid over the list's: its rows are let go, each block keeping its height, until `uncover`. The
   * list's entries stay, so that it shows the same rows again at once.
   */
  cover(): void {
    this.measure_rendered();
    for (const b of this.rendered) {
      this.clear_block(b);
      this.blocks[b]!.style.height = `${this.heights[b]}px`;
    }
    this.rendered.clear();
    this.anchor = null;
    this.covered = true;
  }

  /** The list's screen shows again: the rows near the screen are drawn before it is seen. */
  uncover(): void {
    if (!this.covered) return;
    this.covered = false;
    this.update_window();
  }

  /** Draws again every row on the screen. */
  refresh(): void {
    for (const b of this.rendered) this.render_block(b);
    this.schedule();
  }

  private schedule(): void {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update_window();
    });
  }

  private estimate(block: number): number {
    let h = 0;
    for (const e of this.entries.slice(block * BLOCK_ENTRIES, (block + 1) * BLOCK_ENTRIES))
      h += 'row' in e ? this.row_height : this.header_height;
    return h;
  }

  /** The part of the list, in its own coordinates, that is on the screen or within a screen of it. */
  private view(): { top: number; bottom: number } {
    const screen = this.scroller?.clientHeight || window.innerHeight;
    if (!this.scroller || !this.host.isConnected || this.scroller.clientHeight === 0)
      return { top: -screen, bottom: 2 * screen };
    const top = this.scroller.getBoundingClientRect().top - this.host.getBoundingClientRect().top;
    return { top: top - screen, bottom: top + 2 * screen };
  }

  private update_window(): void {
    if (this.blocks.length === 0 || this.covered) return;
    const whole = this.entries.length <= WHOLE_LIST_ENTRIES;
    const { top, bottom } = this.view();
    const { first, end } = whole ? { first: 0, end: this.blocks.length } : blocks_in_view(this.heights, top, bottom);
    this.measure_rendered();
    if (this.estimates_changed) {
      this.estimates_changed = false;
      for (let b = 0; b < this.blocks.length; b++) {
        if (this.measured.has(b)) continue;
        this.heights[b] = this.estimate(b);
        if (!this.rendered.has(b)) this.blocks[b]!.style.height = `${this.heights[b]}px`;
      }
    }
    const anchored = this.anchor ? this.block_of_row[this.anchor.index] : undefined;
    for (const b of [...this.rendered]) {
      if ((b >= first && b < end) || b === anchored) continue;
      this.rendered.delete(b);
      this.clear_block(b);
      this.blocks[b]!.style.height = `${this.heights[b]}px`;
    }
    for (let b = first; b < end; b++) {
      if (this.rendered.has(b)) continue;
      this.rendered.add(b);
      this.blocks[b]!.style.height = '';
      this.render_block(b);
    }
    if (this.anchor) {
      this.scroll_to_anchor();
      if (--this.anchor.frames > 0) this.schedule();
      else this.anchor = null;
    }
  }

  /**
   * Keeps the heights of the rendered blocks for when they leave the screen, and a row's and a header's height for
   * the blocks not yet shown. Rows are plain elements, at their height as soon as they are drawn.
   */
  private measure_rendered(): void {
    for (const b of this.rendered) {
      const block = this.blocks[b]!;
      const h = block.offsetHeight;
      if (h === 0) continue;
      this.heights[b] = h;
      this.measured.add(b);
      const row = block.querySelector<HTMLElement>(':scope > [data-key]')?.offsetHeight || this.row_height;
      const header = block.querySelector<HTMLElement>(':scope > :not([data-key])')?.offsetHeight || this.header_height;
      if (row !== this.row_height || header !== this.header_height) this.estimates_changed = true;
      this.row_height = row;
      this.header_height = header;
    }
  }

  /** Draws a block's entries, each again in place when the block is drawn already. */
  private render_block(b: number): void {
    const { render_row, render_header } = this.options;
    const block = this.blocks[b]!;
    const entries = this.entries.slice(b * BLOCK_ENTRIES, (b + 1) * BLOCK_ENTRIES);
    let markers = this.markers.get(b);
    if (!markers) {
      markers = entries.map(() => document.createComment(''));
      block.replaceChildren(...markers);
      this.markers.set(b, markers);
    }
    entries.forEach((e, i) =>
      render('row' in e ? render_row(e.row, e.index) : (render_header?.(e.header) ?? nothing), block, {
        renderBefore: markers[i]!,
      }),
    );
  }

  private clear_block(b: number): void {
    this.blocks[b]!.replaceChildren();
    this.markers.delete(b);
  }
}
