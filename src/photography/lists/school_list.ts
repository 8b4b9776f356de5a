// The school list: the first screen after the time code.
import { html } from 'lit';
import { session } from '../../app/session.ts';
import { read_rows, school_progress, with_naam } from '../../storage/list_reads.ts';
import { school_retakes } from '../../storage/pupil_marks.ts';
import type { Local_scholen_row } from '../../storage/tables.ts';
import { create_page } from '../../ui/page.ts';
import { plain_entries, WindowedList } from '../../ui/windowed_list.ts';
import { add_edit_school, type ListScreen } from '../edits/edit_forms.ts';
import { item_gestures } from './list_gestures.ts';
import { with_retakes, type Progress } from './progress.ts';
import { detail_row, empty_text, school_row } from './selection_rows.ts';
import { by_naam, school_list_height, TapHoldMark } from './selection_rules.ts';
import { open_screen } from './schoolfotografie_nav.ts';
import { upload_line } from '../queue/upload_line.ts';
import { create_zonder_lijst } from '../edits/zonder_lijst.ts';
import { by_hash, follow } from './list_follow.ts';
import { select_groep } from './group_list.ts';

/**
 * Shows the schools at once and their counts later. The constructor draws the rows it is given;
 * count then reads the progress whenever the screen is about to enter, the first time included,
 * and has the list draw again. The edit form opened by a tap-hold gets this object as its screen,
 * with its mark and its reload.
 */
class SchoolList implements ListScreen {
  readonly mark = new TapHoldMark();
  readonly page: HTMLElement;
  private readonly host: HTMLElement;
  private readonly list: WindowedList<Local_scholen_row>;
  /**
   * By school hash. It is empty until the first count ends, so rows must be drawable without
   * progress.
   */
  private progress = new Map<string, Progress>();

  constructor(rows: Local_scholen_row[]) {
    this.page = create_page({
      id: 'Schoolfotografie_selecteer_school',
      title: 'Selecteer school',
      back: true,
      below_bar: upload_line(),
      body: html`
        <ion-list id="Schoolfotografie_selecteer_school_lijst" class="selection_list"></ion-list>
        <ion-list id="Schoolfotografie_listitem_zonder_lijst" class="selection_list">
          <div class="detail_item" role="listitem" @click=${() => void open_screen(() => create_zonder_lijst(null))}>
            ${detail_row('Fotograferen zonder lijst')}
          </div>
        </ion-list>
      `,
    });
    this.host = this.page.querySelector('#Schoolfotografie_selecteer_school_lijst')!;
    this.list = new WindowedList<Local_scholen_row>(this.host, {
      key: by_hash,
      // Progress is looked up at the moment a row is drawn, so count can replace the whole map and
      // needs only a refresh, not new rows.
      render_row: (school, index) => school_row(school, index, this.progress.get(school.hash)),
      empty: empty_text('Geen scholen gevonden'),
    });
    item_gestures(this.host, this.mark, {
      tap: (item) => void select_groep(this.list.row_of(item)!),
      hold: (item) => add_edit_school(this, this.list.row_of(item)!),
    });
    // The page and list exist by now, but the rows are shown last, once gestures and listeners are
    // in place.
    follow(this.page, this.list, () => void this.reload());
    // back from a school's groups, its counts have moved
    this.page.addEventListener('ionViewWillEnter', () => void this.count());
    this.show(rows);
  }

  private async count(): Promise<void> {
    // Both reads must succeed before anything is replaced; if one fails, the earlier progress
    // stays on screen.
    const [progress, retakes] = await Promise.all([school_progress(), school_retakes(session.gebruikersnaam)]);
    // The schools come from the progress read: one with retake marks but no progress gets no entry
    // here.
    this.progress = new Map([...progress].map(([hash, p]) => [hash, with_retakes(p, retakes.get(hash))]));
    this.list.refresh();
  }

  private show(rows: Local_scholen_row[]): void {
    const sorted = by_naam(rows);
    // as high as all its rows, so that the screen scrolls rather than the list; with no rows its empty text shows
    this.host.style.height = sorted.length === 0 ? '' : `${school_list_height(sorted.length)}px`;
    this.list.show(plain_entries(sorted));
  }

  /**
   * The new rows appear first with the progress already known, so a school just added stands
   * without counts until count has finished. The promise ends after both steps.
   */
  async reload(): Promise<void> {
    this.show(with_naam(await read_rows('Local_scholen')));
    await this.count();
  }
}

/** "Verder" on the time code: the school list. */
export function select_school(): Promise<void> {
  // The rows are read inside the maker, not before it, so that the reading falls under
  // open_screen's guard and a second tap meanwhile is dropped. Only the page is handed on; its
  // listeners keep the SchoolList object alive.
  return open_screen(async () => new SchoolList(with_naam(await read_rows('Local_scholen'))).page);
}
