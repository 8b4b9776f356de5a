import { html, render, type TemplateResult } from 'lit';
import { read_school_pupils } from '../../storage/list_reads.ts';
import { find_pupils, search_index, type SearchIndex, type SearchPupil, with_marks } from './pupil_search.ts';
import { empty_text } from './selection_rows.ts';
import './search_field.css';

/** The search field at the top of a group or pupil list, with the room its hits take while the photographer types. */
const SEARCH_LABEL = 'Zoek een leerling in de school';

export const search_field = (): TemplateResult => html`
  <div class="pupil_search">
    <ion-searchbar placeholder="Zoek een leerling" aria-label=${SEARCH_LABEL} autocapitalize="off"
      autocorrect="off" spellcheck="false" inputmode="search" enterkeyhint="search"></ion-searchbar>
    <ion-list class="selection_list search_hits" aria-label="Gevonden leerlingen" hidden></ion-list>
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
 * Finds the school's pupils as the photographer types. The school's index (its names folded and sorted) is built once,
 * when the field is first touched, and kept while the list is open; every key filters it in memory. Each new search
 * reads the school again in the background for the check marks made meanwhile (and builds the index anew only when
 * the pupils themselves changed). While there is text the hits stand in place of the screen's list.
 */
export class PupilSearch {
  private readonly bar: HTMLIonSearchbarElement;
  private readonly hits_host: HTMLElement;
  private index: Promise<SearchIndex> | undefined;
  /** Whether a search has ended since the index was read: the next one reads the check marks again. */
  private stale = false;
  private text = '';
  private hits: SearchPupil[] = [];

  constructor(
    page: HTMLElement,
    private readonly school_hash: string,
    /** What the hits take the place of. */
    private readonly replaced: readonly HTMLElement[],
    private readonly pick: (hit: SearchPupil) => void,
  ) {
    this.bar = page.querySelector<HTMLIonSearchbarElement>('.pupil_search ion-searchbar')!;
    this.hits_host = page.querySelector<HTMLElement>('.pupil_search .search_hits')!;
    name_field(this.bar);
    // the index is built while the photographer reaches for the keys
    this.bar.addEventListener('ionFocus', () => void this.ready());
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

  /** The index, built at the first use; a new search after an ended one takes the school's check marks again. */
  private ready(): Promise<SearchIndex> {
    if (!this.index) {
      this.stale = false;
      this.index = read_school_pupils(this.school_hash).then(search_index);
    } else if (this.stale) {
      this.stale = false;
      const kept = this.index;
      const fresh = read_school_pupils(this.school_hash);
      // the kept index answers at once; the fresh read follows when it comes
      void Promise.all([kept, fresh]).then(([index, pupils]) => {
        const next = with_marks(index, pupils);
        if (next !== index) this.index = Promise.resolve(next);
        if (this.text.trim() !== '') this.show(find_pupils(next, this.text));
      });
    }
    return this.index;
  }

  private async typed(text: string): Promise<void> {
    this.text = text;
    if (text.trim() === '') {
      this.stale = true;
      this.show(null);
      return;
    }
    const index = await this.ready();
    if (text !== this.text) return;
    this.show(find_pupils(index, text));
  }

  private show(found: { hits: SearchPupil[]; more: number } | null): void {
    this.hits = found?.hits ?? [];
    this.hits_host.hidden = found === null;
    for (const el of this.replaced) el.hidden = found !== null;
    if (!found) {
      render(null, this.hits_host);
      return;
    }
    render(
      html`${found.hits.length === 0 ? empty_text('Geen leerling gevonden') : found.hits.map(hit_row)}
        ${found.more > 0 ? html`<div class="search_more">en nog ${found.more} ${found.more === 1 ? 'leerling' : 'leerlingen'}; typ verder om te zoeken</div>` : null}`,
      this.hits_host,
    );
  }

  /** A hit: the field empties and the list comes back, as the pick takes the photographer to the pupil. */
  private chosen(hit: SearchPupil): void {
    this.bar.value = '';
    void this.bar.getInputElement?.().then((input) => input.blur());
    void this.typed('');
    this.pick(hit);
  }
}
