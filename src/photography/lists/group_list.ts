// A school's groups, with the search over its pupils, the make-up list and the day report.
import { html, render } from 'lit';
import { session } from '../../app/session.ts';
import { group_progress, read_rows, with_naam } from '../../storage/list_reads.ts';
import { group_retakes } from '../../storage/pupil_marks.ts';
import type { Local_groepen_row, Local_scholen_row } from '../../storage/tables.ts';
import { destroy_button } from '../../ui/nav_button.ts';
import { create_page } from '../../ui/page.ts';
import { plain_entries, WindowedList } from '../../ui/windowed_list.ts';
import { create_day_report } from '../day_report/day_report_screen.ts';
import { add_edit_groep, type ListScreen } from '../edits/edit_forms.ts';
import { item_gestures } from './list_gestures.ts';
import { create_make_up_list } from '../make_up/make_up_list.ts';
import { progress_text, sum_progress, with_retakes, type Progress } from './progress.ts';
import { insert_timestamp } from '../queue/queue.ts';
import { empty_text, groep_row, title_bar, title_progress } from './selection_rows.ts';
import { by_naam, TapHoldMark } from './selection_rules.ts';
import { open_screen, screen_button } from './schoolfotografie_nav.ts';
import { PupilSearch, search_field } from './search_field.ts';
import { selection } from './selection_state.ts';
import { return_timestamp } from '../time_code/time_code.ts';
import { upload_line } from '../queue/upload_line.ts';
import { by_hash, follow } from './list_follow.ts';
import { open_from_search, select_leerling } from './pupil_list.ts';

class GroupList implements ListScreen {
  readonly mark = new TapHoldMark();
  readonly page: HTMLElement;
  private readonly list: WindowedList<Local_groepen_row>;
  // the screen's first showing follows its drawing at once: the counts it was built with are still fresh
  private entered = false;

  /** `progress`: each group's pupils counted, as the tables held them when the screen was built. */
  constructor(
    private readonly school: Local_scholen_row,
    rows: Local_groepen_row[],
    private progress: Map<string, Progress>,
  ) {
    this.page = create_page({
      id: 'Schoolfotografie_selecteer_groep',
      title: 'Selecteer groep',
      back: true,
      below_bar: html`${title_bar('Schoolfotografie_selecteer_groep_title', school.naam, html`<span class="title_voortgang"></span>`)}${upload_line()}`,
      body: html`${search_field()}<ion-list id="Schoolfotografie_selecteer_groep_lijst" class="selection_list"></ion-list>`,
      footer: html`<div class="inhaaldag_buttons">
        <ion-button id="inhaaldag_Btn" class="button_groen"
          @click=${() => void open_screen(() => create_make_up_list(this.school))}>Inhaaldag</ion-button>
        <ion-button id="dagrapport_Btn" class="button_blauw"
          @click=${() => void open_screen(() => create_day_report(this.school))}>Dagrapport</ion-button>
      </div>`,
    });
    const host = this.page.querySelector<HTMLElement>('#Schoolfotografie_selecteer_groep_lijst')!;
    new PupilSearch(this.page, school.hash, [host], (hit) => void open_from_search(hit, null));
    this.list = new WindowedList<Local_groepen_row>(host, {
      key: by_hash,
      render_row: (groep, index) => groep_row(groep, index, this.progress.get(groep.hash)),
      empty: empty_text('Geen groepen gevonden'),
    });
    item_gestures(host, this.mark, {
      tap: (item) => void select_leerling(this.list.row_of(item)!),
      hold: (item) => add_edit_groep(this, this.list.row_of(item)!),
    });
    this.page.addEventListener('ionViewDidEnter', () =>
      screen_button(this.page, 'groep_toevoegen_Btn', 'button_groen_add', '+', () => add_edit_groep(this, null)),
    );
    this.page.addEventListener('ionViewWillLeave', () => destroy_button('groep_toevoegen_Btn'));
    follow(this.page, this.list, () => void this.reload());
    // back from a group's pupils, or from a new group, the counts have moved
    this.page.addEventListener('ionViewWillEnter', () => {
      if (this.entered) void this.count();
      this.entered = true;
    });
    this.show(rows);
    this.count_title();
  }

  private show(rows: Local_groepen_row[]): void {
    this.list.show(plain_entries(by_naam(rows)));
  }

  /** Each group's pupils counted again, and the school's together in the title bar; only rows whose count moved are drawn again. */
  private async count(): Promise<void> {
    const before = this.progress;
    this.progress = await read_progress(this.school.hash);
    const moved = [...new Set([...before.keys(), ...this.progress.keys()])].filter(
      (hash) => progress_text(before.get(hash)) !== progress_text(this.progress.get(hash)),
    );
    this.count_title();
    this.list.update_row(...moved);
  }

  private count_title(): void {
    render(
      title_progress(sum_progress(this.progress.values())),
      this.page.querySelector<HTMLElement>('.title_voortgang')!,
    );
  }

  /** The groups of this list's school, read again. */
  async reload(): Promise<void> {
    this.show(with_naam(await read_rows('Local_groepen', { column: 'school_hash', value: this.school.hash })));
    await this.count();
  }
}

/** Each group's pupils of the school counted, its retakes apart. */
async function read_progress(school_hash: string): Promise<Map<string, Progress>> {
  const [progress, retakes] = await Promise.all([
    group_progress(school_hash),
    group_retakes(school_hash, session.gebruikersnaam),
  ]);
  return new Map([...progress].map(([hash, p]) => [hash, with_retakes(p, retakes.get(hash))]));
}

/** A tap on a school: its selection entry, then its groups. */
export function select_groep(school: Local_scholen_row): Promise<void> {
  return open_screen(async () => {
    selection.active_school = school.hash;
    void insert_timestamp(return_timestamp(), school.hash, '');
    const [rows, progress] = await Promise.all([
      read_rows('Local_groepen', { column: 'school_hash', value: selection.active_school }),
      read_progress(school.hash),
    ]);
    return new GroupList(school, with_naam(rows), progress).page;
  });
}
