/*
 * Builds the three nested selection screens, in which a school leads to its groups and a group to
 * its pupils. Each opener reads its rows from local storage and then constructs the page, so a
 * list is drawn filled from the start. Tapping a school or group stores its hash in the shared
 * `selection` and sends a queue entry before the next rows are read. Within a screen, every drawn
 * item carries a `data-key` that leads a gesture back to its row, so the rows held and the items
 * drawn must change together. A finished list refresh makes each screen still in the document read
 * its rows again.
 */
import { html, render, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { session } from '../app/session.ts';
import { store_local_instellingen } from '../app/settings_record.ts';
import { database } from '../storage/database.ts';
import type { Local_groepen_row, Local_leerlingen_row, Local_scholen_row } from '../storage/tables.ts';
import { message_box } from '../ui/message_box.ts';
import { destroy_button } from '../ui/nav_button.ts';
import { create_page } from '../ui/page.ts';
import { add_edit_groep, add_edit_leerling, add_edit_school, type ListScreen } from './edit_forms.ts';
import { item_gestures } from './list_gestures.ts';
import { on_lists_refreshed } from './list_refresh.ts';
import { insert_timestamp } from './queue.ts';
import { read_rows } from './read_rows.ts';
import { by_naam, checked_after_tap, group_pupils, school_list_height, TapHoldMark } from './selection_rules.ts';
import { open_screen, screen_button } from './schoolfotografie_nav.ts';
import { selection } from './selection_state.ts';
import { return_timestamp } from './time_code.ts';
import { upload_line } from './upload_line.ts';
import { create_zonder_lijst } from './zonder_lijst.ts';

/**
 * Copies each row and turns a null or missing name into an empty string, despite the declared
 * type. Because these are copies, a later change such as the check state set in `PupilList.tap`
 * stays within the screen's own rows.
 */
const with_naam = <T extends { naam: string }>(rows: T[]): T[] => rows.map((r) => ({ ...r, naam: r.naam ?? '' }));

const empty_text = (text: string) => html`<div class="empty_text">${text}</div>`;
/**
 * Striping (and the selected row) as class toggles: a bound class attribute would be written whole at a redraw and
 * drop the classes Ionic gives its items, which changes their lines and height.
 */
const row_classes = (i: number, selected = false) => classMap({ odd: i % 2 === 1, selected });

/** Reads the list's rows again once a refresh has stored new tables, while its screen stands. */
function follow_refreshes(page: HTMLElement, reload: () => void): void {
  // The subscription is not tied to a leave event. A page that has left the document is noticed at
  // the next refresh, which then unsubscribes it instead of reading rows for it.
  const stop = on_lists_refreshed(() => {
    if (page.isConnected) reload();
    else stop();
  });
}

// ---------------------------------------------------------------- schools

class SchoolList implements ListScreen {
  readonly mark = new TapHoldMark();
  readonly page: HTMLElement;
  private readonly host: HTMLElement;

  constructor(private rows: Local_scholen_row[]) {
    this.page = create_page({
      id: 'Schoolfotografie_selecteer_school',
      title: 'Selecteer school',
      back: true,
      below_bar: upload_line(),
      body: html`
        <ion-list id="Schoolfotografie_selecteer_school_lijst" class="selection_list"></ion-list>
        <ion-list id="Schoolfotografie_listitem_zonder_lijst" class="selection_list">
          <ion-item detail lines="none" button @click=${() => void open_screen(() => create_zonder_lijst(null))}>
            <ion-label>Fotograferen zonder lijst</ion-label>
          </ion-item>
        </ion-list>
      `,
    });
    this.host = this.page.querySelector('#Schoolfotografie_selecteer_school_lijst')!;
    // The gestures are bound once to the list element and not to its items, so redrawing the items
    // needs no new binding. The item for working without a list stands in a separate `ion-list`
    // outside this host and keeps its own click handler.
    item_gestures(this.host, this.mark, {
      tap: (item) => void select_groep(this.row(item)),
      hold: (item) => add_edit_school(this, this.row(item)),
    });
    follow_refreshes(this.page, () => void this.reload());
    this.render();
  }

  /**
   * The key is a position in `rows` as last drawn: an item with `data-key` 2 gives `rows[2]`. It
   * holds only while `rows` is not reordered without a redraw.
   */
  private row(item: HTMLElement): Local_scholen_row {
    return this.rows[Number(item.dataset.key)]!;
  }

  render(): void {
    // The ordered rows are stored back because `row()` looks them up by position. Ordering them
    // for display alone could open a different school than the one tapped.
    this.rows = by_naam(this.rows);
    // as high as all its rows, so that the screen scrolls rather than the list; with no rows its empty text shows
    this.host.style.height = this.rows.length === 0 ? '' : `${school_list_height(this.rows.length)}px`;
    render(
      this.rows.length === 0
        ? empty_text('Geen scholen gevonden')
        : this.rows.map((s, i) => html`<ion-item class=${row_classes(i)} data-key=${i} detail lines="none"><ion-label>${s.naam}</ion-label></ion-item>`),
      this.host,
    );
  }

  /**
   * Until the read completes, the old rows and their items stay in place. The new rows are then
   * assigned and drawn in the same turn, so no tap can fall between them.
   */
  async reload(): Promise<void> {
    this.rows = with_naam(await read_rows('Local_scholen'));
    this.render();
  }
}

/** "Verder" on the time code: the school list. */
export function select_school(): Promise<void> {
  return open_screen(async () => new SchoolList(with_naam(await read_rows('Local_scholen'))).page);
}

// ---------------------------------------------------------------- groups

function title_bar(id: string, text: string): TemplateResult {
  return html`<div id=${id} class="list_title_bar">${text}</div>`;
}

/**
 * Lists the groups of one school. The title bar takes the school's name at construction, and
 * `reload()` replaces only the rows beneath it.
 */
class GroupList implements ListScreen {
  readonly mark = new TapHoldMark();
  readonly page: HTMLElement;
  private readonly host: HTMLElement;
  private rows: Local_groepen_row[] = [];

  constructor(private readonly school: Local_scholen_row, rows: Local_groepen_row[]) {
    this.page = create_page({
      id: 'Schoolfotografie_selecteer_groep',
      title: 'Selecteer groep',
      back: true,
      below_bar: html`${title_bar('Schoolfotografie_selecteer_groep_title', school.naam)}${upload_line()}`,
      body: html`<ion-list id="Schoolfotografie_selecteer_groep_lijst" class="selection_list"></ion-list>`,
    });
    this.host = this.page.querySelector('#Schoolfotografie_selecteer_groep_lijst')!;
    item_gestures(this.host, this.mark, {
      tap: (item) => void select_leerling(this.row(item)),
      hold: (item) => add_edit_groep(this, this.row(item)),
    });
    // The add button is made at each entry and destroyed at each leave, so it comes back when a
    // screen pushed over this one is closed. Passing null instead of a row opens the form without
    // an existing group.
    this.page.addEventListener('ionViewDidEnter', () =>
      screen_button(this.page, 'groep_toevoegen_Btn', 'button_groen_add', '+', () => add_edit_groep(this, null)));
    this.page.addEventListener('ionViewWillLeave', () => destroy_button('groep_toevoegen_Btn'));
    follow_refreshes(this.page, () => void this.reload());
    this.show(rows);
  }

  private row(item: HTMLElement): Local_groepen_row {
    return this.rows[Number(item.dataset.key)]!;
  }

  /**
   * Assigns and draws in one synchronous step, which keeps the positions in `data-key` matched to
   * `rows`.
   */
  private show(rows: Local_groepen_row[]): void {
    this.rows = by_naam(rows);
    render(
      this.rows.length === 0
        ? empty_text('Geen groepen gevonden')
        : this.rows.map((g, i) => html`<ion-item class=${row_classes(i)} data-key=${i} detail lines="none"><ion-label>${g.naam}</ion-label></ion-item>`),
      this.host,
    );
  }

  /** The groups of this list's school, read again. */
  async reload(): Promise<void> {
    // Filters on the school this list was made for, not on `selection.active_school`, which is
    // shared and overwritten whenever a school is opened.
    this.show(with_naam(await read_rows('Local_groepen', { column: 'school_hash', value: this.school.hash })));
  }
}

/** A tap on a school: its selection entry, then its groups. */
export function select_groep(school: Local_scholen_row): Promise<void> {
  return open_screen(async () => {
    selection.active_school = school.hash;
    // The time code is taken before the groups are read, so the duration of that read does not
    // shift it. The entry is not awaited, and the list does not wait for it to be stored.
    void insert_timestamp(return_timestamp(), school.hash, '');
    const rows = with_naam(await read_rows('Local_groepen', { column: 'school_hash', value: selection.active_school }));
    return new GroupList(school, rows).page;
  });
}

// ---------------------------------------------------------------- pupils

const HELP_TEXT = 'Selecteer voor het fotograferen van iedere leerling de naam van de betreffende persoon.';

/**
 * Lists the pupils of one group in sections and keeps track of which one is highlighted. Items are
 * looked up through `by_key`, since the sections from `group_pupils` need not follow the order of
 * `rows`.
 */
export class PupilList implements ListScreen {
  readonly mark = new TapHoldMark();
  readonly page: HTMLElement;
  private readonly host: HTMLElement;
  private rows: Local_leerlingen_row[] = [];
  private by_key = new Map<string, Local_leerlingen_row>();
  /**
   * Held as a hash and not as a row or position, so the highlight stays with the same pupil after
   * a reload has brought new row objects.
   */
  private selected: string | null = null;
  private clear_selection: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly groep: Local_groepen_row, rows: Local_leerlingen_row[]) {
    this.page = create_page({
      id: 'Schoolfotografie_selecteer_leerling',
      title: 'Start fotograferen',
      back: true,
      below_bar: html`${title_bar('Schoolfotografie_selecteer_leerling_title', groep.naam)}${upload_line()}`,
      body: html`<ion-list id="Schoolfotografie_selecteer_leerling_lijst" class="selection_list"></ion-list>`,
    });
    this.host = this.page.querySelector('#Schoolfotografie_selecteer_leerling_lijst')!;
    item_gestures(this.host, this.mark, {
      // The check button is recognised by its class, so the `aanvinkBtn` name in `render()` must
      // stay the same as here. Otherwise every tap would count as one on the rest of the row.
      tap: (item, event) => this.tap(this.row(item), (event.target as Element).closest('.aanvinkBtn') !== null),
      hold: (item) => add_edit_leerling(this, this.row(item)),
    });
    this.page.addEventListener('ionViewWillEnter', () => this.render());
    this.page.addEventListener('ionViewDidEnter', () => {
      screen_button(this.page, 'leerling_toevoegen_Btn', 'button_groen_add', '+', () => add_edit_leerling(this, null));
      void this.help();
    });
    this.page.addEventListener('ionViewWillLeave', () => destroy_button('leerling_toevoegen_Btn'));
    follow_refreshes(this.page, () => void this.reload());
    this.show(rows);
  }

  private row(item: HTMLElement): Local_leerlingen_row {
    return this.by_key.get(item.dataset.key!)!;
  }

  /**
   * Runs at each entry of the screen while `session.show_help` is not 0. Only the `no_more` answer
   * stores a 0; any other answer changes nothing.
   */
  private async help(): Promise<void> {
    if (session.show_help === 0) return;
    const answer = await message_box('Start fotograferen', HELP_TEXT, 'OKNO_MORE');
    if (answer === 'no_more') store_local_instellingen({ show_help: 0 });
  }

  /**
   * A tap shows the row's new state at once; the queue entry and then the table's update run behind it. Only the
   * check button of a checked pupil unchecks it, records nothing, and lets the selection go 100 ms later.
   */
  tap(row: Local_leerlingen_row, hit_check_button: boolean): void {
    const state = checked_after_tap(row.aangevinkt, hit_check_button);
    // Cancels the timer of an earlier uncheck. If pupil A is unchecked and B is tapped 40 ms
    // later, A's timer would otherwise remove B's highlight after another 60 ms.
    if (this.clear_selection !== undefined) clearTimeout(this.clear_selection);
    this.clear_selection = undefined;
    this.selected = row.hash;
    if (state === 1) {
      void insert_timestamp(return_timestamp(), row.hash, '');
    } else {
      // Until this fires, the unchecked pupil is still the selected one and keeps its highlight
      // and hint.
      this.clear_selection = setTimeout(() => {
        this.selected = null;
        this.render();
      }, 100);
    }
    // `row` is the same object that `rows` holds, so changing it here is enough for the redraw to
    // show the new state without reading the table.
    row.aangevinkt = state;
    this.render();
    // The update is not awaited and a failure is swallowed, so the screen keeps the new state
    // either way until a reload reads the table again.
    void database()
      .run('Local_leerlingen', 'UPDATE "Local_leerlingen" SET "aangevinkt" = ? WHERE "hash" = ?', [state, row.hash])
      .catch(() => undefined);
  }

  private show(rows: Local_leerlingen_row[]): void {
    this.rows = rows;
    this.render();
  }

  render(): void {
    if (this.rows.length === 0) {
      // Reached when a reload finds that the group has lost its pupils; a group that is empty when
      // tapped gets another screen from `select_leerling`.
      render(empty_text('Geen leerlingen gevonden'), this.host);
      return;
    }
    this.by_key = new Map();
    // One counter runs through all sections, which keeps keys unique and the striping continuous.
    // With three pupils in the first section, they get keys 0 to 2 and the second section starts
    // at 3, an odd and therefore striped row. `i++` must come after `key` is taken, so that both
    // use the same number.
    let i = 0;
    render(
      group_pupils(this.rows).map((g) => html`
        <ion-item-divider>${g.header}</ion-item-divider>
        ${g.rows.map((p) => {
          const key = String(i);
          this.by_key.set(key, p);
          const selected = p.hash === this.selected;
          return html`
            <ion-item class=${row_classes(i++, selected)} data-key=${key} lines="none">
              <div class="pupil_row">
                <span class="pupil_naam">${p.naam}</span>
                ${selected ? html`<span class="pupil_hint">Start fotograferen</span>` : null}
                <button class="aanvinkBtn ${p.aangevinkt === 1 ? 'checked' : ''}" aria-label=${p.aangevinkt === 1 ? 'aangevinkt' : 'niet aangevinkt'}></button>
              </div>
            </ion-item>`;
        })}`),
      this.host,
    );
  }

  /** The pupils of this list's group, read again. */
  async reload(): Promise<void> {
    this.show(with_naam(await read_rows('Local_leerlingen', { column: 'groep_hash', value: this.groep.hash })));
  }
}

/** A tap on a group: its selection entry, then its pupils, or the screen for a group without pupils. */
export function select_leerling(groep: Local_groepen_row): Promise<void> {
  return open_screen(async () => {
    selection.active_groep = groep.hash;
    void insert_timestamp(return_timestamp(), groep.hash, '');
    const rows = with_naam(await read_rows('Local_leerlingen', { column: 'groep_hash', value: selection.active_groep }));
    // The choice is made once, on the rows found at opening. Passing the group along tells the
    // screen without a list which group was tapped, whereas the school list passes null.
    return rows.length === 0 ? create_zonder_lijst(groep) : new PupilList(groep, rows).page;
  });
}
