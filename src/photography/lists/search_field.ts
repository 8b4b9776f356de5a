import { html, render, type TemplateResult } from 'lit';
import { read_school_pupils } from '../../storage/list_reads.ts';
import {
  find,
  first_hits,
  type Found,
  search_index,
  type SearchIndex,
  type SearchPupil,
  with_marks,
} from './pupil_search.ts';
import { empty_text } from './selection_rows.ts';
import './search_field.css';

/** The search field at the top of a group or pupil list, with the room its hits take while the photographer types. */
const SEARCH_LABEL = 'Zoek een leerling in de school';

export const search_field = (): TemplateResult => html`
  <div class="pupil_search">
    <ion-searchbar placeholder="Zoek een leerling" aria-label=${SEARCH_LABEL} autocapitalize="off"
      autocorrect="off" spellcheck="false" inputmode="search" enterkeyhint="search"></ion-searchbar>
    <ion-list class="selection_list search_hits search_covered" aria-label="Gevonden leerlingen"></ion-list>
  </div>`;

/**
 * The toolkit gives the input it draws the English name "search text", whatever the search bar is called: the input
 * gets the search's own name as soon as it is there.
 */
function name_field(bar: HTMLElement): void {
  const named = () => {
    const input = bar.querySelector('input');
    input?.setAttribute('aria-label', SEARCH_LABEL);
    return input !== null;
  };
  if (named()) return;
  const watch = new MutationObserver(() => {
    if (named()) watch.disconnect();
  });
  watch.observe(bar, { childList: true, subtree: true });
}

/** A hit as a plain row with the look of the school and group rows, its name and group in a button. */
const hit_row = (hit: SearchPupil, index: number) => html`
  <div class=${`detail_item hit_item${index % 2 === 1 ? ' odd' : ''}`} role="listitem" data-hit=${index}>
    <button type="button" class="detail_button">
      <span class="hit_text"><span class="hit_naam">${hit.naam}</span><span class="hit_groep">${hit.groep_naam}</span></span>
      ${hit.aangevinkt === 1 ? html`<span class="hit_mark" role="img" aria-label="aangevinkt"></span>` : null}
    </button>
  </div>`;

/**
 * Takes a list out of sight and reach while the hits stand in its place, or gives it back. It stays laid out unseen
 * (where hiding it would let its layout go), so that it is back within a frame when the field empties.
 */
function cover(el: HTMLElement, covered: boolean): void {
  if (!covered && el.classList.contains('search_covered')) reveal(el);
  el.classList.toggle('search_covered', covered);
}

/**
 * A list given back draws, in the frame that shows it, only its blocks near the screen, and the rest right after that
 * frame: the key that empties the field does not wait for the painting of a hundred rows out of sight. Until then the
 * rows out of sight are out of a screen reader's reach as well, so this lasts one frame.
 */
function reveal(el: HTMLElement): void {
  el.classList.add('search_revealing');
  requestAnimationFrame(() => setTimeout(() => el.classList.remove('search_revealing'), 0));
}

let warmed = false;

/**
 * Draws a few hits once per start of the app, unseen, beside the hits' list, and draws them again with other pupils a
 * frame later: a fresh page takes about twice as long for the first hits it lays out and changes, and the first keys
 * of the day's first search would wait for that.
 */
function warm_hits(host: HTMLElement, pupils: readonly SearchPupil[]): void {
  if (warmed || pupils.length < 2) return;
  warmed = true;
  const box = document.createElement('div');
  box.className = 'selection_list search_hits row_warmup';
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  const draw = (from: number) =>
    render(
      pupils.slice(from, from + 3).map((p, i) => hit_row({ ...p, aangevinkt: i % 2 }, i)),
      box,
    );
  draw(0);
  host.after(box);
  requestAnimationFrame(() =>
    setTimeout(() => {
      draw(Math.max(0, pupils.length - 3));
      requestAnimationFrame(() => setTimeout(() => box.remove(), 0));
    }, 0),
  );
}

/** Hits drawn with the key that found them: a screenful. As many more follow whenever they are scrolled near. */
const HITS_AT_ONCE = 12;

/**
 * Finds the school's pupils as the photographer types. The school's index (its names folded and sorted) is built once,
 * when the field is first touched, and kept while the list is open; every key filters it in memory, narrowing the last
 * key's hits while the text grows. Coming back to the field after leaving it reads the school again in the background
 * for the check marks made meanwhile (and builds the index anew only when the pupils themselves changed). While there
 * is text the hits stand in place of the screen's list; a key draws the first screenful of them, scrolling the rest.
 */
export class PupilSearch {
  private readonly bar: HTMLIonSearchbarElement;
  private readonly hits_host: HTMLElement;
  private index: Promise<SearchIndex> | undefined;
  /** Whether the field was left since the index was read: the next search reads the check marks again. */
  private stale = false;
  private text = '';
  /** What the last text found, in the index it was found in. */
  private found: { index: SearchIndex; found: Found } | undefined;
  private hits: SearchPupil[] = [];
  private more = 0;
  /** How many of the hits are drawn, and the screen's scroll element they are drawn for. */
  private drawn = 0;
  private scroller: HTMLElement | null = null;
  private readonly content: HTMLIonContentElement | null;

  constructor(
    page: HTMLElement,
    private school_hash: string,
    /** What the hits take the place of. */
    private readonly replaced: readonly HTMLElement[],
    private readonly pick: (hit: SearchPupil) => void,
  ) {
    this.bar = page.querySelector<HTMLIonSearchbarElement>('.pupil_search ion-searchbar')!;
    this.hits_host = page.querySelector<HTMLElement>('.pupil_search .search_hits')!;
    this.content = page.querySelector<HTMLIonContentElement>('ion-content');
    name_field(this.bar);
    // the index is built, or the marks read again, while the photographer reaches for the keys; marks change only
    // with taps and picks elsewhere, which take the focus from the field
    this.bar.addEventListener('ionFocus', () => void this.ready());
    this.bar.addEventListener('ionBlur', () => (this.stale = this.index !== undefined));
    this.bar.addEventListener(
      'ionInput',
      (e) => void this.typed(String((e as CustomEvent<{ value?: string | null }>).detail.value ?? '')),
    );
    this.bar.addEventListener('ionClear', () => void this.typed(''));
    // Escape empties the search, as in a browser's own search fields; an empty field lets Escape go back
    this.bar.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || this.text === '') return;
      e.preventDefault();
      this.bar.value = '';
      void this.typed('');
    });
    this.hits_host.addEventListener('click', (e) => {
      const item = (e.target as Element).closest<HTMLElement>('[data-hit]');
      const hit = item ? this.hits[Number(item.dataset.hit)] : undefined;
      if (hit) this.chosen(hit);
    });
  }

  /**
   * The field emptied and its hits taken away, for the screen filled again for another group: the index is kept for
   * the same school (its marks read again at the next search), and let go for another.
   */
  reset(school_hash: string): void {
    this.bar.value = '';
    this.text = '';
    this.found = undefined;
    this.show(null);
    if (school_hash === this.school_hash) {
      this.stale = this.index !== undefined;
      return;
    }
    this.school_hash = school_hash;
    this.index = undefined;
    this.stale = false;
    this.hits = [];
    this.drawn = 0;
    render(null, this.hits_host);
  }

  /** The index, built at the first use; a search after the field was left takes the school's check marks again. */
  private ready(): Promise<SearchIndex> {
    // the screen is drawn by the time its field is used: its scroll element is there to follow
    if (!this.index) {
      void this.content?.getScrollElement().then((scroller) => this.follow(scroller));
      this.stale = false;
      this.index = read_school_pupils(this.school_hash).then((pupils) => {
        const index = search_index(pupils);
        warm_hits(this.hits_host, index.pupils);
        this.prefill(index);
        return index;
      });
    } else if (this.stale) {
      this.stale = false;
      const kept = this.index;
      const fresh = read_school_pupils(this.school_hash);
      // the kept index answers at once; the fresh read follows when it comes
      void Promise.all([kept, fresh]).then(([index, pupils]) => {
        const next = with_marks(index, pupils);
        if (next !== index) this.index = Promise.resolve(next);
        if (this.text.trim() !== '') this.search(next, this.text);
      });
    }
    return this.index;
  }

  private async typed(text: string): Promise<void> {
    this.text = text;
    if (text.trim() === '') {
      this.found = undefined;
      this.show(null);
      return;
    }
    const index = await this.ready();
    if (text !== this.text) return;
    this.search(index, text);
  }

  /** The hits of the text in the index, from the last key's when it found them in the same index. */
  private search(index: SearchIndex, text: string): void {
    const before = this.found?.index === index ? this.found.found : undefined;
    const found = find(index, text, before);
    this.found = { index, found };
    this.show(first_hits(index, found));
  }

  private show(found: { hits: SearchPupil[]; more: number } | null): void {
    this.hits = found?.hits ?? [];
    this.more = found?.more ?? 0;
    cover(this.hits_host, found === null);
    for (const el of this.replaced) cover(el, found !== null);
    // the hits drawn last stay, unseen: the next search's first key draws its hits into them
    if (!found) return;
    this.draw(HITS_AT_ONCE);
  }

  /** Draws the first `count` hits. */
  private draw(count: number): void {
    this.drawn = Math.min(count, this.hits.length);
    const all = this.drawn === this.hits.length;
    render(
      html`${this.hits.length === 0 ? empty_text('Geen leerling gevonden') : this.hits.slice(0, this.drawn).map(hit_row)}
        ${all && this.more > 0 ? html`<div class="search_more">en nog ${this.more} ${this.more === 1 ? 'leerling' : 'leerlingen'}; typ verder om te zoeken</div>` : null}`,
      this.hits_host,
    );
    this.draw_near(0);
  }

  private follow(scroller: HTMLElement | undefined): void {
    // the screen's scroll element stays the same when the index is built again for another school
    if (!scroller || scroller === this.scroller) return;
    this.scroller = scroller;
    scroller.addEventListener('scroll', () => this.draw_near(scroller.clientHeight), { passive: true });
    this.draw_near(0);
  }

  /**
   * Draws the first pupils into the hits while they are still unseen, as the index is built: the first key then only
   * writes its own hits into rows already made.
   */
  private prefill(index: SearchIndex): void {
    if (this.text.trim() !== '' || this.drawn > 0) return;
    this.hits = index.pupils.slice(0, HITS_AT_ONCE);
    this.more = 0;
    this.draw(HITS_AT_ONCE);
  }

  /**
   * The next hits, while the drawn ones end less than `ahead` below the screen's bottom: as a scroll nears them, and on
   * a screen taller than the first of them.
   */
  private draw_near(ahead: number): void {
    const scroller = this.scroller;
    if (!scroller || this.drawn >= this.hits.length || this.hits_host.classList.contains('search_covered')) return;
    const left = this.hits_host.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom;
    if (left < ahead) this.draw(this.drawn + HITS_AT_ONCE);
  }

  /** A hit: the field empties and the list comes back, as the pick takes the photographer to the pupil. */
  private chosen(hit: SearchPupil): void {
    this.bar.value = '';
    void this.bar.getInputElement?.().then((input) => input.blur());
    void this.typed('');
    this.pick(hit);
  }
}
