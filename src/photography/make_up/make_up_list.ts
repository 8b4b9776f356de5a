import { html, render } from 'lit';
import { session } from '../../app/session.ts';
import { read_rows, with_naam } from '../../storage/list_reads.ts';
import type { Local_groepen_row, Local_leerlingen_row, Local_scholen_row } from '../../storage/tables.ts';
import { create_page } from '../../ui/page.ts';
import { grouped_entries, WindowedList } from '../../ui/windowed_list.ts';
import { clock_band_host, watch_clock } from '../time_code/clock_band.ts';
import { add_edit_leerling, type ListScreen } from '../edits/edit_forms.ts';
import { item_gestures } from '../lists/list_gestures.ts';
import { on_lists_refreshed } from '../refresh/list_refresh.ts';
import { make_up_counts, make_up_groups, make_up_text } from './make_up.ts';
import { TapHighlight, TapWrites, write_tap } from '../lists/tap_write.ts';
import { open_pupil_menu, read_marks, type PupilMarks } from '../lists/pupil_menu.ts';
import { insert_timestamp, waiting_hashes } from '../queue/queue.ts';
import { follow_queue } from '../queue/queue_follow.ts';
import { PupilSearch, search_field } from '../lists/search_field.ts';
import { check_label, empty_text, guarded_pupil_row, pupil_header } from '../lists/selection_rows.ts';
import { TapHoldMark } from '../lists/selection_rules.ts';
import { selection } from '../lists/selection_state.ts';
import { return_timestamp } from '../time_code/time_code.ts';
import { upload_line } from '../queue/upload_line.ts';
import { WaitingMarks } from '../queue/waiting_marks.ts';

const by_hash = (row: { hash: string }) => row.hash;

/**
 * The make-up day of one school: its pupils not yet photographed and those to photograph again, under their groups'
 * names, with the search. A tap works as on a pupil list and, as the search does, first chooses the pupil's group
 * when it isn't the active one; a pupil tapped here stays in view until the list is shown again.
 */
export class MakeUpList implements ListScreen {
  readonly mark = new TapHoldMark();
  readonly page: HTMLElement;
  private readonly list: WindowedList<Local_leerlingen_row>;
  private groepen: Local_groepen_row[] = [];
  private pupils: Local_leerlingen_row[] = [];
  private marks: PupilMarks = { retakes: new Map(), registrations: new Map() };
  /** Pupils tapped or found while the list stands: they stay in view, so that no row moves under the thumb. */
  private readonly kept = new Set<string>();
  private readonly highlight = new TapHighlight((hashes) => this.list.update_row(...hashes));
  private readonly waiting: WaitingMarks;
  /** Rows whose taps are being written: how many writes are out, and the check the table held before them. */
  private readonly writing = new TapWrites();

  constructor(private readonly school: Local_scholen_row) {
    this.page = create_page({
      id: 'Schoolfotografie_inhaaldag',
      title: 'Inhaaldag',
      back: true,
      below_bar: html`<div class="list_title_bar"><span id="Schoolfotografie_inhaaldag_title" class="list_title_text">${school.naam}</span></div>
        ${upload_line()}${clock_band_host()}`,
      body: html`
        ${search_field()}
        <div id="inhaaldag_tellers" class="inhaaldag_tellers" role="status"></div>
        <ion-list id="Schoolfotografie_inhaaldag_lijst" class="selection_list"></ion-list>
        <div id="inhaaldag_melding" class="spoken_only" aria-live="polite"></div>`,
    });
    const host = this.page.querySelector<HTMLElement>('#Schoolfotografie_inhaaldag_lijst')!;
    const counts = this.page.querySelector<HTMLElement>('#inhaaldag_tellers')!;
    new PupilSearch(this.page, school.hash, [counts, host], (hit) => this.tap_found(hit.hash));
    this.list = new WindowedList<Local_leerlingen_row>(host, {
      key: by_hash,
      render_row: (p, index) =>
        guarded_pupil_row(p, index, {
          selected: this.highlight.has(p.hash),
          waiting: this.waiting.has(p.hash),
          opnieuw: this.marks.retakes.get(p.hash),
        }),
      render_header: pupil_header,
      empty: () => empty_text('Iedereen is gefotografeerd'),
    });
    item_gestures(host, this.mark, {
      tap: (item, event) =>
        this.tap(this.list.row_of(item)!, (event.target as Element).closest('.aanvinkBtn') !== null),
      hold: (item) => this.menu(this.list.row_of(item)!),
    });
    // shown again (back from a form, or from a pupil list), the pupils done meanwhile leave it
    let shown = false;
    this.page.addEventListener('ionViewWillEnter', () => {
      if (shown) {
        this.kept.clear();
        void this.reload();
      }
      shown = true;
    });
    this.page.addEventListener('ionViewDidLeave', () => this.list.cover());
    this.page.addEventListener('ionViewWillEnter', () => this.list.uncover());
    const stop = on_lists_refreshed(() => {
      if (this.page.isConnected) void this.reload();
      else stop();
    });
    this.page.addEventListener('ionViewWillUnload', () => stop());
    watch_clock(this.page);
    this.waiting = new WaitingMarks(
      () => waiting_hashes(session.gebruikersnaam),
      (hashes) => this.list.update_row(...hashes),
    );
    follow_queue(this.page, (stored) => void this.waiting.follow(stored));
  }

  /** The school's groups, pupils and marks, read again, and the list shown as they stand. */
  async reload(): Promise<void> {
    const of_school = { table: 'Local_groepen', column: 'school_hash' } as const;
    const [groepen, pupils, marks] = await Promise.all([
      read_rows('Local_groepen', { column: 'school_hash', value: this.school.hash }),
      read_rows('Local_leerlingen', { column: 'groep_hash', value: this.school.hash, of: of_school }),
      read_marks(session.gebruikersnaam),
      this.waiting.refresh(),
    ]);
    this.groepen = with_naam(groepen);
    // a row being written shows the state of its tap, not the one read meanwhile
    this.pupils = with_naam(pupils).map((p) => {
      const shown = this.pupils.find((q) => q.hash === p.hash);
      return shown && this.writing.has(p.hash) ? { ...p, aangevinkt: shown.aangevinkt } : p;
    });
    this.marks = marks;
    this.show();
  }

  private show(): void {
    this.list.show(grouped_entries(make_up_groups(this.groepen, this.pupils, this.marks.retakes, this.kept)));
    this.count();
  }

  /** The counts at the top, as the table holds them. */
  private count(): void {
    const rows = this.pupils.map((r) => ({
      hash: r.hash,
      aangevinkt: this.writing.stored(r),
    }));
    render(
      make_up_text(make_up_counts(rows, this.marks.retakes)),
      this.page.querySelector<HTMLElement>('#inhaaldag_tellers')!,
    );
  }

  private menu(row: Local_leerlingen_row): void {
    void open_pupil_menu(
      row,
      this.marks,
      () => add_edit_leerling(this, row),
      () => {
        this.kept.add(row.hash);
        this.show();
      },
    );
  }

  /** A pupil found by the search: tapped as its name would be, and shown, also when it was done already. */
  private tap_found(hash: string): void {
    const row = this.pupils.find((r) => r.hash === hash);
    if (!row) return;
    if (!this.kept.has(hash)) {
      this.kept.add(hash);
      this.show();
    }
    this.tap(row, false);
    this.list.reveal(hash);
  }

  /**
   * As a tap on a pupil list: the row shows its new check at once, and the check, its entry, the retake mark's
   * clearing and the registration's time are written in one transaction. A registration in a group that is not the
   * active one is preceded by that group's selection entry, as the service reads the entries in order.
   */
  tap(row: Local_leerlingen_row, hit_check_button: boolean): void {
    const state = this.highlight.start_tap(row, hit_check_button, this.waiting);
    if (state === 1 && selection.active_groep !== row.groep_hash) {
      selection.active_groep = row.groep_hash;
      void insert_timestamp(return_timestamp(), row.groep_hash, '');
    }
    this.writing.begin(row);
    row.aangevinkt = state;
    this.kept.add(row.hash);
    this.highlight.set(row.hash);
    this.page.querySelector('#inhaaldag_melding')!.textContent = check_label(row.naam, state === 1, false);
    void write_tap(row.hash, state, this.marks).then((ok) => {
      if (!ok) void this.waiting.refresh();
      const shown = this.writing.end(row.hash, state, ok);
      // a reload meanwhile holds the pupil in a row of its own
      if (shown !== undefined) (this.pupils.find((p) => p.hash === row.hash) ?? row).aangevinkt = shown;
      this.list.update_row(row.hash);
      this.count();
    });
  }
}

/** "Inhaaldag" on a school's group list. */
export async function create_make_up_list(school: Local_scholen_row): Promise<HTMLElement> {
  const screen = new MakeUpList(school);
  await screen.reload();
  return screen.page;
}
