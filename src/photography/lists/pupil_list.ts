// A group's pupils: the list the photographer taps before each picture, and the way a search hit opens it.
import { html, render } from 'lit';
import { session } from '../../app/session.ts';
import { store_local_instellingen } from '../../app/settings_record.ts';
import { read_rows, with_naam } from '../../storage/list_reads.ts';
import type { Local_groepen_row, Local_leerlingen_row } from '../../storage/tables.ts';
import { message_box } from '../../ui/message_box.ts';
import { destroy_button } from '../../ui/nav_button.ts';
import { create_page } from '../../ui/page.ts';
import { forget_opener } from '../../ui/screen_focus.ts';
import { grouped_entries, WindowedList } from '../../ui/windowed_list.ts';
import { clock_band_host, watch_clock } from '../time_code/clock_band.ts';
import { add_edit_leerling, type ListScreen } from '../edits/edit_forms.ts';
import { item_gestures } from './list_gestures.ts';
import { pupils_progress } from './progress.ts';
import { open_pupil_menu, read_marks, type PupilMarks } from './pupil_menu.ts';
import type { SearchPupil } from './pupil_search.ts';
import { insert_timestamp, waiting_hashes } from '../queue/queue.ts';
import { follow_queue } from '../queue/queue_follow.ts';
import { warm_tapped_row } from './row_warmup.ts';
import { TapHighlight, TapWrites, write_tap } from './tap_write.ts';
import {
  check_label,
  empty_text,
  pupil_header,
  guarded_pupil_row,
  title_bar,
  title_progress,
} from './selection_rows.ts';
import { group_pupils, TapHoldMark } from './selection_rules.ts';
import { open_screen, schoolfotografie_nav, screen_button } from './schoolfotografie_nav.ts';
import { PupilSearch, search_field } from './search_field.ts';
import { selection } from './selection_state.ts';
import { return_timestamp } from '../time_code/time_code.ts';
import { upload_line } from '../queue/upload_line.ts';
import { WaitingMarks } from '../queue/waiting_marks.ts';
import { create_zonder_lijst } from '../edits/zonder_lijst.ts';
import { by_hash, follow } from './list_follow.ts';

const HELP_TEXT = 'Selecteer voor het fotograferen van iedere leerling de naam van de betreffende persoon.';

export class PupilList implements ListScreen {
  readonly mark = new TapHoldMark();
  readonly page: HTMLElement;
  private readonly list: WindowedList<Local_leerlingen_row>;
  private readonly search: PupilSearch;
  private rows: Local_leerlingen_row[] = [];
  private readonly highlight = new TapHighlight((hashes) => this.list.update_row(...hashes));
  /** Pupils whose entry the service has not accepted yet: a checked one shows a waiting mark beside its check. */
  private readonly waiting: WaitingMarks;
  /** Rows whose taps are being written: how many writes are out, and the check the table held before them. */
  private readonly writing = new TapWrites();
  // the screen's first showing follows its drawing at once: the rows and marks it was built with are still fresh
  private entered = false;

  /**
   * `marks`: the account's retake marks and registration times, as the tables held them at the last read. `shown`: a
   * pupil to keep in view, also when the switch would leave it out (one found by the search).
   */
  constructor(
    public groep: Local_groepen_row,
    rows: Local_leerlingen_row[],
    private marks: PupilMarks,
    private shown: string | null = null,
  ) {
    this.page = create_page({
      id: 'Schoolfotografie_selecteer_leerling',
      title: 'Start fotograferen',
      back: true,
      below_bar: html`${title_bar('Schoolfotografie_selecteer_leerling_title', groep.naam, html`<span class="title_voortgang"></span>`)}${upload_line()}
        ${clock_band_host()}`,
      body: html`
        ${search_field()}
        <div class="pupil_filter">
          <ion-toggle id="nog_niet_gefotografeerd" label-placement="end" justify="start" .checked=${selection.only_unchecked}
            @ionChange=${(e: CustomEvent<{ checked: boolean }>) => this.only_unchecked(e.detail.checked)}>Nog niet gefotografeerd</ion-toggle>
        </div>
        <ion-list id="Schoolfotografie_selecteer_leerling_lijst" class="selection_list"></ion-list>
        <div id="leerling_melding" class="spoken_only" aria-live="polite"></div>`,
    });
    const host = this.page.querySelector<HTMLElement>('#Schoolfotografie_selecteer_leerling_lijst')!;
    const filter = this.page.querySelector<HTMLElement>('.pupil_filter')!;
    this.search = new PupilSearch(
      this.page,
      groep.school_hash,
      [filter, host],
      (hit) => void open_from_search(hit, this),
    );
    this.list = new WindowedList<Local_leerlingen_row>(host, {
      key: by_hash,
      render_row: (p, index) =>
        guarded_pupil_row(p, index, {
          selected: this.highlight.has(p.hash),
          waiting: this.waiting.has(p.hash),
          opnieuw: this.marks.retakes.get(p.hash),
        }),
      render_header: pupil_header,
      empty: () =>
        empty_text(
          selection.only_unchecked && this.rows.length > 0
            ? 'Alle leerlingen zijn gefotografeerd'
            : 'Geen leerlingen gevonden',
        ),
    });
    item_gestures(host, this.mark, {
      tap: (item, event) =>
        this.tap(this.list.row_of(item)!, (event.target as Element).closest('.aanvinkBtn') !== null),
      hold: (item) => {
        // the menu gives the focus back to the row it was opened from
        if (!item.contains(document.activeElement)) item.querySelector<HTMLElement>('.pupil_naam')?.focus();
        this.menu(this.list.row_of(item)!);
      },
    });
    keep_focus_on_press(host);
    this.page.addEventListener('ionViewWillEnter', () => {
      if (!this.entered) {
        this.entered = true;
        return;
      }
      // with the switch on, the pupils checked meanwhile leave the list when it is shown again; without it, the rows
      // let go while the list was covered are drawn anew from their data
      if (selection.only_unchecked) this.show(this.rows);
      // marks set on another screen meanwhile (the make-up list's, a search's) show when the list is shown again
      void this.read_marks();
    });
    this.page.addEventListener('ionViewDidEnter', () => {
      if (this.shown !== null) this.list.reveal(this.shown);
      warm_tapped_row(this.page, this.rows[0]);
      screen_button(this.page, 'leerling_toevoegen_Btn', 'button_groen_add', '+', () => add_edit_leerling(this, null));
      void this.help();
    });
    this.page.addEventListener('ionViewWillLeave', () => destroy_button('leerling_toevoegen_Btn'));
    follow(this.page, this.list, () => void this.reload());
    watch_clock(this.page);
    this.waiting = new WaitingMarks(
      () => waiting_hashes(session.gebruikersnaam),
      (hashes) => this.list.update_row(...hashes),
    );
    follow_queue(this.page, (stored) => void this.waiting.follow(stored));
    this.show(rows);
    void this.waiting.refresh();
  }

  /**
   * The screen made ready for another group while it is off the navigation view: it comes in as a new one would,
   * its field empty, its switch as the selection has it, and nothing of the last group left in it (taken off the
   * view, its content lost its scroll position too).
   */
  refill(groep: Local_groepen_row, rows: Local_leerlingen_row[], marks: PupilMarks, shown: string | null): void {
    // the toolkit's slide back hides the screen it takes away for good, and nothing of it shows it again
    this.page.style.removeProperty('display');
    forget_opener(this.page);
    this.groep = groep;
    this.marks = marks;
    this.shown = shown;
    this.entered = false;
    this.highlight.set(null);
    this.search.reset(groep.school_hash);
    this.page.querySelector('#Schoolfotografie_selecteer_leerling_title')!.textContent = groep.naam;
    this.page.querySelector('#leerling_melding')!.textContent = '';
    this.page.querySelector<HTMLIonToggleElement>('#nog_niet_gefotografeerd')!.checked = selection.only_unchecked;
    this.show(rows);
    void this.waiting.refresh();
  }

  /**
   * Read when the list is shown again, the rows drawn again only when a retake mark came or went: with the switch on,
   * a checked pupil marked for a retake is among those shown.
   */
  private async read_marks(): Promise<void> {
    const marks = await read_marks(session.gebruikersnaam);
    const changed = !same_entries(this.marks.retakes, marks.retakes);
    this.marks = marks;
    if (changed && selection.only_unchecked) this.show(this.rows);
    else if (changed) this.list.refresh();
    this.count();
  }

  /** The row's menu: when it was photographed, "Wijzigen", and the retake mark. */
  private menu(row: Local_leerlingen_row): void {
    void open_pupil_menu(
      row,
      this.marks,
      () => add_edit_leerling(this, row),
      () => {
        this.list.update_row(row.hash);
        this.count();
      },
    );
  }

  /** The switch "Nog niet gefotografeerd". */
  private only_unchecked(on: boolean): void {
    if (on === selection.only_unchecked) return;
    selection.only_unchecked = on;
    this.show(this.rows);
  }

  private async help(): Promise<void> {
    if (session.show_help === 0) return;
    const answer = await message_box('Start fotograferen', HELP_TEXT, 'OKNO_MORE');
    if (answer === 'no_more') store_local_instellingen({ show_help: 0 });
  }

  /**
   * A tap shows the row's new check and waiting mark at once and writes the check with its entry in one
   * transaction; the count follows once it is stored. Not stored, the row goes back to its last stored state and
   * the mark to what the queue holds (the failure is told once). Only the check button of a checked pupil unchecks it, records nothing, and lets the selection go
   * 100 ms later.
   */
  tap(row: Local_leerlingen_row, hit_check_button: boolean): void {
    const state = this.highlight.start_tap(row, hit_check_button, this.waiting);
    this.writing.begin(row);
    row.aangevinkt = state;
    // a pupil checked with the switch on stays in view until the list is shown again, so no row moves under the thumb
    this.highlight.set(row.hash);
    // the focus stays on the name, which doesn't change: the check-off is told
    this.page.querySelector('#leerling_melding')!.textContent = check_label(row.naam, state === 1, false);
    const retake = this.marks.retakes.has(row.hash);
    void write_tap(row.hash, state, this.marks).then((ok) => this.stored(row, state, ok, retake));
  }

  /**
   * A tap's write has ended: once the row's last write is in, it shows what the table holds. A row that already
   * shows that is not drawn again, unless a retake mark went with the write.
   */
  private stored(row: Local_leerlingen_row, state: number, ok: boolean, retake: boolean): void {
    // the queue as it stands says which marks still wait
    if (!ok) void this.waiting.refresh();
    const shown = this.writing.end(row.hash, state, ok);
    if ((shown !== undefined && shown !== row.aangevinkt) || (retake && !this.marks.retakes.has(row.hash))) {
      if (shown !== undefined) row.aangevinkt = shown;
      this.list.update_row(row.hash);
    }
    this.count();
  }

  /** The pupils under their headers, grouped once per read of the list; with the switch on, only the unchecked. */
  private show(rows: Local_leerlingen_row[]): void {
    this.rows = rows;
    const shown = selection.only_unchecked
      ? rows.filter((r) => r.aangevinkt !== 1 || this.marks.retakes.has(r.hash) || r.hash === this.shown)
      : rows;
    this.list.show(grouped_entries(group_pupils(shown)));
    this.count();
  }

  /** A pupil found by the search: checked off and recorded as a tap on its name would, and shown. */
  tap_found(hash: string): void {
    const row = this.rows.find((r) => r.hash === hash);
    if (!row) return;
    if (this.shown !== hash) {
      this.shown = hash;
      if (selection.only_unchecked) this.show(this.rows);
    }
    this.tap(row, false);
    this.list.reveal(hash);
  }

  /** The group's checked pupils and all its pupils, in the title bar, as the table holds them. */
  private count(): void {
    const rows =
      this.writing.size === 0
        ? this.rows
        : this.rows.map((r) => ({ hash: r.hash, aangevinkt: this.writing.stored(r) }));
    render(
      title_progress(pupils_progress(rows, this.marks.retakes)),
      this.page.querySelector<HTMLElement>('.title_voortgang')!,
    );
  }

  /** The pupils of this list's group, read again. */
  async reload(): Promise<void> {
    this.show(with_naam(await read_rows('Local_leerlingen', { column: 'groep_hash', value: this.groep.hash })));
  }
}

function same_entries<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/**
 * A press on a pupil's name or check leaves the focus where it was, as it does on a phone's own lists: a tap changes
 * the row and tells it aloud, and moving the focus at every press would have the toolkit look for open dialogs each
 * time. The keyboard reaches the row as before; a press while a field takes typing still moves the focus out of it,
 * which puts the phone's keyboard away.
 */
function keep_focus_on_press(host: HTMLElement): void {
  host.addEventListener('mousedown', (event) => {
    if (!(event.target as Element).closest('.pupil_naam, .aanvinkBtn')) return;
    const active = document.activeElement;
    if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) return;
    event.preventDefault();
  });
}

/**
 * A pupil picked from the search goes the normal path, in its order on the wire: the group's selection entry when
 * that group is not the active one, then the pupil's check-off and entry; the group's pupil list opens with the pupil
 * shown, in place of the pupil list the search was made on.
 */
export async function open_from_search(hit: SearchPupil, from: PupilList | null): Promise<void> {
  if (from && from.groep.hash === hit.groep_hash) {
    from.tap_found(hit.hash);
    return;
  }
  const nav = schoolfotografie_nav();
  const school_hash = from ? from.groep.school_hash : selection.active_school;
  let opened: PupilList | undefined;
  await open_screen(async () => {
    if (selection.active_groep !== hit.groep_hash) {
      selection.active_groep = hit.groep_hash;
      void insert_timestamp(return_timestamp(), hit.groep_hash, '');
    }
    const [rows, marks] = await Promise.all([
      read_rows('Local_leerlingen', { column: 'groep_hash', value: hit.groep_hash }),
      read_marks(session.gebruikersnaam),
    ]);
    opened = pupil_list({ hash: hit.groep_hash, school_hash, naam: hit.groep_naam }, with_naam(rows), marks, hit.hash);
    opened.tap_found(hit.hash);
    return opened.page;
  });
  if (!opened || !from || !nav) return;
  // "Terug" from the new list leads to the groups, not to the list the search was made on
  for (let i = (await nav.getLength()) - 2; i >= 0; i--) {
    if ((await nav.getByIndex(i))?.element === from.page) {
      await nav.removeIndex(i, 1, { animated: false });
      break;
    }
  }
}

/**
 * The pupil screen each Schoolfotografie view keeps while it stands: a group opened while that screen is off the
 * view fills it again rather than building one, so a day of groups runs the same screen's code, not a new screen's.
 */
const kept = new WeakMap<HTMLElement, PupilList>();

/** The group's pupil screen: the view's kept one filled again when it is free, else a new one. */
function pupil_list(
  groep: Local_groepen_row,
  rows: Local_leerlingen_row[],
  marks: PupilMarks,
  shown: string | null = null,
): PupilList {
  const nav = schoolfotografie_nav();
  const free = nav ? kept.get(nav) : undefined;
  if (free && !free.page.isConnected) {
    free.refill(groep, rows, marks, shown);
    return free;
  }
  const made = new PupilList(groep, rows, marks, shown);
  if (nav && !free) kept.set(nav, made);
  return made;
}

/** A tap on a group: its selection entry, then its pupils, or the screen for a group without pupils. */
export function select_leerling(groep: Local_groepen_row): Promise<void> {
  return open_screen(async () => {
    selection.active_groep = groep.hash;
    void insert_timestamp(return_timestamp(), groep.hash, '');
    const [rows, marks] = await Promise.all([
      read_rows('Local_leerlingen', { column: 'groep_hash', value: selection.active_groep }),
      read_marks(session.gebruikersnaam),
    ]);
    return rows.length === 0 ? create_zonder_lijst(groep) : pupil_list(groep, with_naam(rows), marks).page;
  });
}
