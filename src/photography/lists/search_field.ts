import { html, render, type TemplateResult } from 'lit';
import { read_school_pupils } from '../../storage/list_reads.ts';
import { find_pupils, search_index, type SearchIndex, type SearchPupil } from './pupil_search.ts';
import { empty_text } from './selection_rows.ts';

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

const hit_row = (hit: SearchPupil, index: number) => html`
  <ion-item button lines="none" class=${index % 2 === 1 ? 'odd' : ''} data-hit=${index} detail="false">
    <ion-label><span class="hit_naam">${hit.naam}</span><span class="hit_groep">${hit.groep_naam}</span></ion-label>
    ${hit.aangevinkt === 1 ? html`<span slot="end" class="hit_mark" role="img" aria-label="aangevinkt"></span>` : null}
  </ion-item>`;

/**
 * Finds the school's pupils as the photographer types: the school is read once per search, as it stands then, and
 * every key typed after that filters in memory. While there is text the hits stand in place of the screen's list.
 */
export class PupilSearch {
  private readonly bar: HTMLIonSearchbarElement;
  private readonly hits_host: HTMLElement;
  private index: Promise<SearchIndex> | undefined;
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
    this.bar.addEventListener('ionInput', (e) => void this.typed(String((e as CustomEvent<{ value?: string | null }>).detail.value ?? '')));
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

  private async typed(text: string): Promise<void> {
    this.text = text;
    if (text.trim() === '') {
      // the next search reads the school again, with the checks made meanwhile
      this.index = undefined;
      this.show(null);
      return;
    }
    this.index ??= read_school_pupils(this.school_hash).then(search_index);
    const index = await this.index;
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
