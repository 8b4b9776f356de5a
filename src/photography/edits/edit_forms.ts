import { html } from 'lit';
import { generate_hash } from '../../app/hash.ts';
import { session } from '../../app/session.ts';
import { record_new_groep, record_new_leerling, record_rename } from '../../storage/list_changes.ts';
import type { QueueEntry } from '../../storage/queue.ts';
import type { Local_groepen_row, Local_leerlingen_row, Local_scholen_row } from '../../storage/tables.ts';
import { guarded } from '../../ui/action_guard.ts';
import { form_components_ready } from '../../ui/ionic.ts';
import { destroy_button } from '../../ui/nav_button.ts';
import { create_page } from '../../ui/page.ts';
import { encode_extra, extra_nieuwe_groep, extra_nieuwe_leerling, extra_wijzig_naam } from '../queue/escape.ts';
import { record_entry } from '../queue/queue.ts';
import { open_screen, schoolfotografie_nav, screen_button } from '../lists/schoolfotografie_nav.ts';
import type { TapHoldMark } from '../lists/selection_rules.ts';
import { selection } from '../lists/selection_state.ts';

/** The list a form was opened from: its tap-hold mark, and how it shows a change. */
export interface ListScreen {
  readonly mark: TapHoldMark;
  /** Reads its rows from the table again. */
  reload(): Promise<void>;
}

export const NEW_PUPIL_TEXT =
  'Vul hieronder de naam en/of leerlingnummer in van de leerling die u wilt toevoegen en druk op opslaan.';

interface FormOptions {
  id: string;
  title: string;
  label: string;
  naam: string;
  save_id: string;
  /** The pupil form's explanation panel, and its text. */
  explanation?: string;
  list: ListScreen;
  /** Was the form opened by a tap-hold on the list? Then leaving it clears the list's mark. */
  from_hold: boolean;
  /** What the line under the field says when the name is empty (or spaces alone). */
  empty: string;
  /** Stores the name, never empty; gives false when it was not stored. */
  save(naam: string): Promise<boolean>;
}

/** A form with one name field and "Opslaan" in the bar while it is active; "Terug" leaves it storing nothing. */
function open_form(options: FormOptions): void {
  const page = create_page({
    id: options.id,
    title: options.title,
    back: true,
    content_class: 'ion-padding',
    body: html`
      ${
        options.explanation === undefined
          ? null
          : html`<div id="Leerling_toevoegen_wijzigen_content" class="content">${options.explanation}</div>`
      }
      <fieldset class="content form_field">
        <ion-item lines="full">
          <ion-input name="naam" label=${options.label} label-placement="stacked" .value=${options.naam}
            autocapitalize="off" autocomplete="off" .autocorrect=${false} spellcheck="false"></ion-input>
        </ion-item>
        <p id=${`${options.id}_fout`} class="form_error" role="alert"></p>
      </fieldset>
    `,
  });
  const field = page.querySelector<HTMLIonInputElement>('ion-input[name="naam"]')!;
  const error = page.querySelector<HTMLElement>('.form_error')!;
  field.setAttribute('aria-describedby', error.id);
  // the line says why the name was refused, under the field, until the name is typed again
  field.addEventListener('ionInput', () => show_refusal(field, error, ''));
  /**
   * "Opslaan" and the return key share the form's lane: a second tap while the first save returns to the list, or
   * while its refusal is shown, would store the item twice and pop the list as well, or stack a second message.
   */
  let saved = false;
  const on_save = guarded(page, async () => {
    if (saved) return;
    // the space a phone keyboard leaves after a word is no part of the name; a name of spaces alone is none
    const naam = String(field.value ?? '').trim();
    if (naam === '') {
      show_refusal(field, error, options.empty);
      return;
    }
    saved = await options.save(naam);
    if (saved) await schoolfotografie_nav()?.pop();
  });
  // the phone keyboard's return key saves, as "Opslaan" does
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') on_save();
  });
  page.addEventListener('ionViewDidEnter', () => {
    screen_button(page, options.save_id, 'button_groen', 'Opslaan', on_save);
    // the form's one field takes the typing at once, without a tap on it first
    void customElements.whenDefined('ion-input').then(() => field.setFocus());
  });
  page.addEventListener('ionViewWillLeave', () => {
    destroy_button(options.save_id);
    if (options.from_hold) options.list.mark.clear();
  });
  // the field's component is defined with the first form the photographer opens, not with the lists
  void open_screen(() => form_components_ready().then(() => page));
}

/** A refused name is told in a line under the field, which a screen reader reads out; empty text clears it. */
function show_refusal(field: HTMLIonInputElement, line: HTMLElement, message: string): void {
  line.textContent = message;
  if (message === '') field.removeAttribute('aria-invalid');
  else field.setAttribute('aria-invalid', 'true');
}

/**
 * A change the photographer made, with its entry, in one write; the list shows it once it is stored. Not stored,
 * the form stays open (the failure is told) so that the photographer can save again.
 */
async function store_change(
  list: ListScreen,
  write: (entry: QueueEntry, owner: string) => Promise<boolean>,
  hash: string,
  extra: string,
): Promise<boolean> {
  if (!(await record_entry(write({ timestamp: '', hash, extra }, session.gebruikersnaam)))) return false;
  await list.reload();
  return true;
}

/** The form to give a school a new name (schools are not added on the phone). */
export function add_edit_school(list: ListScreen, row: Local_scholen_row): void {
  open_form({
    id: 'School_toevoegen_wijzigen',
    title: 'Wijzig school',
    label: 'Naam:',
    naam: row.naam,
    save_id: 'save_school_Btn',
    list,
    from_hold: true,
    empty: 'Er is geen naam voor de school ingevuld.',
    save: (naam) =>
      store_change(
        list,
        (e, o) => record_rename('Local_scholen', row.hash, naam, e, o),
        row.hash,
        encode_extra(extra_wijzig_naam(naam)),
      ),
  });
}

/** The form for a new group in the chosen school (row null) or for a group's new name. */
export function add_edit_groep(list: ListScreen, row: Local_groepen_row | null): void {
  open_form({
    id: 'Groep_toevoegen_wijzigen',
    title: row ? 'Wijzig groep' : 'Nieuwe groep',
    label: 'Naam',
    naam: row?.naam ?? '',
    save_id: 'save_groep_Btn',
    list,
    from_hold: row !== null,
    empty: 'Er is geen naam voor de groep ingevuld.',
    save: (naam) => {
      if (row) {
        return store_change(
          list,
          (e, o) => record_rename('Local_groepen', row.hash, naam, e, o),
          row.hash,
          encode_extra(extra_wijzig_naam(naam)),
        );
      }
      const hash = generate_hash();
      const school_hash = selection.active_school;
      return store_change(
        list,
        (e, o) => record_new_groep({ hash, school_hash, naam }, e, o),
        hash,
        encode_extra(extra_nieuwe_groep(naam, school_hash)),
      );
    },
  });
}

/** The form for a new pupil in the chosen group (row null) or for a pupil's new name; the checked state stays. */
export function add_edit_leerling(list: ListScreen, row: Local_leerlingen_row | null): void {
  open_form({
    id: 'Leerling_toevoegen_wijzigen',
    title: row ? 'Wijzig leerling' : 'Nieuwe leerling',
    label: 'Naam',
    naam: row?.naam ?? '',
    save_id: 'save_leerling_Btn',
    list,
    from_hold: row !== null,
    explanation: row ? '' : NEW_PUPIL_TEXT,
    empty: 'Er is geen naam ingevuld.',
    save: (naam) => {
      if (row) {
        return store_change(
          list,
          (e, o) => record_rename('Local_leerlingen', row.hash, naam, e, o),
          row.hash,
          encode_extra(extra_wijzig_naam(naam)),
        );
      }
      const hash = generate_hash();
      const groep_hash = selection.active_groep;
      return store_change(
        list,
        (e, o) => record_new_leerling({ hash, groep_hash, naam }, e, o),
        hash,
        encode_extra(extra_nieuwe_leerling(naam, groep_hash)),
      );
    },
  });
}
