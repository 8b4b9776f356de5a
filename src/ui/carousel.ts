import { carouselfix, page_offset, settle_index, start_drag, type CarouselDrag } from './carouselfix.ts';
import './carousel.css';

/** Movement before a drag decides whether it is sideways (the carousel's) or up and down (the page's scroll). */
const LOCK_DISTANCE = 8;

export interface CarouselOptions {
  id?: string;
  /** Dots under the pages showing which page is active. */
  indicator: boolean;
  /** What the pages are, said before the page number ("Omzetgrafieken, pagina 2 van 3"). */
  label?: string;
  /** Hears of each page that comes into view, by a drag, a button, a key or `set_active`. */
  on_change?: (index: number) => void;
}

/**
 * A sideways carousel of pages. The drag is locked to one direction once it has started: sideways moves the
 * carousel under the drag rule carouselfix, up and down scrolls the page. When the drag ends it settles on a page.
 */
export class Carousel {
  readonly element: HTMLElement;
  private readonly track: HTMLElement;
  private readonly indicator: HTMLElement | null;
  private readonly previous: HTMLButtonElement;
  private readonly next: HTMLButtonElement;
  private readonly pages: HTMLElement[] = [];
  private active = 0;
  /** The page last asked for; pages added later bring it into reach ("Wat is dit?" before the pages have loaded). */
  private requested = 0;
  private drag: CarouselDrag | undefined;
  private pointer: { id: number; x: number; y: number; locked: 'across' | 'down' | undefined } | undefined;

  private readonly label: string | undefined;
  private readonly on_change: ((index: number) => void) | undefined;

  constructor(options: CarouselOptions) {
    this.label = options.label;
    this.on_change = options.on_change;
    this.element = document.createElement('div');
    this.element.className = 'carousel';
    if (options.id) this.element.id = options.id;
    this.track = document.createElement('div');
    this.track.className = 'carousel-track';
    this.element.append(this.track);
    this.indicator = options.indicator ? document.createElement('div') : null;
    if (this.indicator) {
      this.indicator.className = 'carousel-indicator';
      this.element.append(this.indicator);
    }
    // for those who can't swipe: two buttons, and the arrow keys while the carousel has the focus
    this.previous = turn_button('carousel-previous', 'Vorige', () => this.turn(-1));
    this.next = turn_button('carousel-next', 'Volgende', () => this.turn(1));
    this.element.append(this.previous, this.next);
    this.element.tabIndex = 0;
    this.element.setAttribute('role', 'group');
    this.element.setAttribute('aria-roledescription', 'carrousel');
    this.element.addEventListener('keydown', (e) => this.key(e));
    this.element.addEventListener('pointerdown', (e) => this.down(e));
    this.element.addEventListener('pointermove', (e) => this.move(e));
    this.element.addEventListener('pointerup', (e) => this.up(e));
    this.element.addEventListener('pointercancel', (e) => this.up(e));
    // a resize moves the pages by a new width; keep the active one in view
    new ResizeObserver(() => this.place(false)).observe(this.element);
  }

  get length(): number {
    return this.pages.length;
  }

  get active_index(): number {
    return this.active;
  }

  get requested_index(): number {
    return this.requested;
  }

  /** Appends a page holding the content. */
  add_page(content: HTMLElement): void {
    const page = document.createElement('div');
    page.className = 'carousel-page';
    page.append(content);
    this.pages.push(page);
    this.track.append(page);
    this.active = Math.min(this.requested, this.pages.length - 1);
    this.render_indicator();
    this.place(false);
  }

  /** Removes every page and goes back to the first position. */
  clear(): void {
    this.pages.length = 0;
    this.track.replaceChildren();
    this.active = 0;
    this.drag = undefined;
    this.pointer = undefined;
    this.render_indicator();
    this.place(false);
  }

  /** Shows the page of the index; an index beyond the pages shows the nearest page. */
  set_active(index: number, animate = true): void {
    this.requested = Math.max(0, index);
    const before = this.active;
    this.active = Math.max(0, Math.min(this.pages.length - 1, index));
    this.render_indicator();
    this.place(animate);
    if (this.active !== before) this.on_change?.(this.active);
  }

  /** One page on, or back; never beyond the first or the last page. */
  turn(step: 1 | -1): void {
    const index = this.active + step;
    if (index >= 0 && index < this.pages.length) this.set_active(index);
  }

  private key(e: KeyboardEvent): void {
    // the keys belong to a field or a link on the page when they have the focus
    if (e.target !== this.element) return;
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    this.turn(step);
  }

  private width(): number {
    return this.element.clientWidth;
  }

  private place(animate: boolean, offset = page_offset(this.active, this.width())): void {
    this.track.classList.toggle('carousel-animated', animate);
    this.track.style.transform = `translate3d(${offset}px, 0, 0)`;
    // pages out of view are out of reach of the keyboard and of screen readers too (some of which go by
    // aria-hidden alone)
    this.pages.forEach((page, i) => {
      page.inert = i !== this.active;
      if (i === this.active) page.removeAttribute('aria-hidden');
      else page.setAttribute('aria-hidden', 'true');
    });
    const page = `${this.active + 1} van ${this.pages.length}`;
    this.element.setAttribute('aria-label', this.label ? `${this.label}, pagina ${page}` : `Pagina ${page}`);
    this.previous.hidden = this.next.hidden = this.pages.length < 2;
    this.previous.disabled = this.active === 0;
    this.next.disabled = this.active >= this.pages.length - 1;
  }

  private render_indicator(): void {
    if (!this.indicator) return;
    this.indicator.hidden = this.pages.length < 2;
    this.indicator.replaceChildren(
      ...this.pages.map((_, i) => {
        const dot = document.createElement('span');
        dot.className = i === this.active ? 'carousel-dot carousel-dot-active' : 'carousel-dot';
        return dot;
      }),
    );
  }

  private down(e: PointerEvent): void {
    if (this.pointer || this.pages.length === 0 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this.pointer = { id: e.pointerId, x: e.clientX, y: e.clientY, locked: undefined };
  }

  private move(e: PointerEvent): void {
    const p = this.pointer;
    if (!p || e.pointerId !== p.id) return;
    const across = e.clientX - p.x;
    const down = e.clientY - p.y;
    if (!p.locked) {
      if (Math.max(Math.abs(across), Math.abs(down)) < LOCK_DISTANCE) return;
      p.locked = Math.abs(across) > Math.abs(down) ? 'across' : 'down';
      if (p.locked === 'down') return;
      this.element.setPointerCapture(e.pointerId);
      this.drag = start_drag(
        'horizontal',
        this.active,
        this.pages.length - 1,
        page_offset(this.active, this.width()),
        e.timeStamp,
      );
    }
    if (p.locked !== 'across' || !this.drag) return;
    e.preventDefault();
    const result = carouselfix(this.drag, { across, down }, e.timeStamp);
    this.drag = result.state;
    if (result.move_to !== undefined) this.place(false, result.move_to);
  }

  private up(e: PointerEvent): void {
    if (!this.pointer || e.pointerId !== this.pointer.id) return;
    this.pointer = undefined;
    const drag = this.drag;
    this.drag = undefined;
    if (!drag) return;
    // a click that ends a sideways drag must not open a link on the page
    this.element.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => this.element.removeEventListener('click', swallow, { capture: true }), 0);
    this.set_active(settle_index(drag, this.width(), e.timeStamp));
  }
}

function turn_button(className: string, text: string, on_click: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `carousel-button ${className}`;
  button.textContent = text;
  button.addEventListener('click', on_click);
  return button;
}

function swallow(e: Event): void {
  e.stopPropagation();
  e.preventDefault();
}
