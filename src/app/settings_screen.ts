/*
 * Builds the settings section and fills its form from the stored row, the session and the table of
 * badge options. Opening the section makes a new form, and its tab becoming active starts the
 * filling, which runs while the photographer can already type. Fields changed by hand are
 * therefore remembered in a shared set, and filling passes them over. Reading the form gives back
 * plain values; storing them is not done here.
 */
import { html, render } from 'lit';
import { platform, on_phone } from '../platform/platform.ts';
import { STAND_IN_BADGE, badge_options } from '../push/badge_options.ts';
import { store } from '../storage/store.ts';
import { enter_taps } from '../ui/enter_key.ts';
import { TAB_ACTIVATE } from '../ui/tab_panel.ts';
import { read_settings_row } from './settings_record.ts';
import { push } from './main_stack.ts';
import { create_section } from './section.ts';
import { logged_in, session } from './session.ts';

/** What the photographer entered on the settings form. */
export interface SettingsFormValues {
  gebruikersnaam: string;
  /**
   * Filling does not touch this field, so an empty text means that nothing was entered, not that
   * the account has no password.
   */
  wachtwoord: string;
  push_bestellingen: number;
  push_uitbetalingen: number;
  push_correcties: number;
  /**
   * The value of the chosen option; 0 also when the choice is missing or is not a number.
   */
  select_badge: number;
}

/**
 * Gives null when the form has no such field. The element type is the caller's claim and is not
 * checked.
 */
const field = <T extends HTMLElement>(form: HTMLElement, name: string) => form.querySelector<T>(`[name="${name}"]`);

/** Fields the photographer has typed in or switched: the stored values, read a moment later, leave them as they are. */
const touched = new WeakSet<Element>();

function track_touches(form: HTMLElement): void {
  const touch = (event: Event) => {
    // The event may start at an element inside the field, so the nearest element with a name is
    // the one remembered.
    const target = (event.target as Element).closest('[name]');
    if (target) touched.add(target);
  };
  // Both events are needed: ionInput reports text while it is being typed, and toggles and selects
  // report through ionChange.
  form.addEventListener('ionInput', touch);
  form.addEventListener('ionChange', touch);
}

/** The field, unless the photographer has changed it since the form opened. */
const untouched = <T extends HTMLElement>(form: HTMLElement, name: string) => {
  // A missing field and a touched one both give null, so callers need one check to leave either
  // alone.
  const el = field<T>(form, name);
  return el && !touched.has(el) ? el : null;
};

/**
 * Drawn as on, which is also what remains when no settings row can be read.
 */
const toggle = (name: string, label: string) => html`
  <ion-item><ion-toggle name=${name} checked justify="space-between">${label}</ion-toggle></ion-item>
`;

/**
 * Rendered once; later changes are made on the elements themselves. The logout button and both
 * fieldsets start hidden, and filling reveals those that apply.
 */
function create_form(): HTMLElement {
  const form = document.createElement('div');
  form.className = 'ion-page';
  render(
    html`
      <ion-header>
        <ion-toolbar id="Instellingen_toolbar">
          <ion-title role="heading" aria-level="1">Instellingen</ion-title>
          <ion-buttons slot="end"><ion-button id="uitloggenBtn" class="button_rood" fill="solid" hidden>Uitloggen</ion-button></ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <fieldset class="content">
          <legend>Gegevens van uw ZANTHE-account<br /><br /></legend>
          <ion-item>
            <ion-input name="gebruikersnaam" label="gebruikersnaam" label-placement="stacked" autocapitalize="off"
              .autocorrect=${false} autocomplete="off" spellcheck="false"></ion-input>
          </ion-item>
          <ion-item>
            <ion-input id="wachtwoordinput" name="wachtwoord" type="password" label="wachtwoord" label-placement="stacked"
              placeholder="******" autocomplete="off"></ion-input>
          </ion-item>
        </fieldset>
        <fieldset id="meldingen" class="content" hidden>
          <legend>Meldingen van Zanthe<br /><br /></legend>
          ${toggle('push_bestellingen', 'Nieuwe bestellingen')}
          ${toggle('push_uitbetalingen', 'Uitbetaling overgemaakt')}
          ${toggle('push_correcties', 'Fotocorrecties')}
        </fieldset>
        <fieldset id="badge" class="content" hidden>
          <legend>Badgesymbool gebruiken voor:<br /><br /></legend>
          <ion-item><ion-select name="select_badge" interface="popover" aria-label="Badgesymbool" .value=${0}></ion-select></ion-item>
        </fieldset>
        <ion-button id="instellingen_save_Btn" class="button_groen" style="width: 125px">Opslaan</ion-button>
      </ion-content>
    `,
    form,
  );
  return form;
}

/** Fills the badge choice with the badge options; on iOS only. */
async function fill_badge_choice(form: HTMLElement): Promise<void> {
  const badges = store('Local_badge');
  const read = await badges.read();
  // After a failed read the fieldset stays hidden, as it is revealed only in the last step.
  if (!read.ok) return;
  let rows = read.rows;
  if (rows.length === 0) {
    // the feed may be refilling the table meanwhile: its options then take the stand-in's place
    const seeded = await badges.add_if_empty(STAND_IN_BADGE);
    rows = seeded.rows.length > 0 ? seeded.rows : [STAND_IN_BADGE];
  }
  const select = field<HTMLIonSelectElement>(form, 'select_badge');
  if (!select) return;
  const options = badge_options(rows).map(({ value, title }) => {
    const option = document.createElement('ion-select-option');
    option.value = value;
    option.textContent = title;
    return option;
  });
  // Replacing instead of appending keeps the options single when the tab becomes active again.
  // They go in before the value is set, so that the value has an option to match.
  select.replaceChildren(...options);
  // The choice comes from the session, not from the row, and a choice already made by hand is
  // kept.
  if (!touched.has(select)) select.value = session.badge_option ?? 0;
  form.querySelector<HTMLElement>('#badge')!.hidden = false;
}

/**
 * The logout button and the password placeholder show only while logged in; a failed login on the open form
 * logs out, so it calls this again.
 */
export function show_login_state(form: HTMLElement): void {
  const button = form.querySelector<HTMLElement>('#uitloggenBtn');
  if (button) button.hidden = !logged_in();
  const password = field<HTMLIonInputElement>(form, 'wachtwoord');
  // The asterisks are only a placeholder: the field's value stays empty, and read_form gives an
  // empty text for it.
  if (password) password.placeholder = logged_in() ? '******' : '';
}

/** Fills the form each time the settings tab becomes active. */
async function fill_form(form: HTMLElement): Promise<void> {
  if (on_phone()) {
    form.querySelector<HTMLElement>('#meldingen')!.hidden = false;
    // Awaited, so that the form is not marked as filled before the badge options are in place.
    if (platform().name === 'iOS') await fill_badge_choice(form);
  }
  // Depends on the session alone, so it does not wait for the settings row.
  show_login_state(form);
  const row = await read_settings_row();
  if (row) {
    // Asked after the row has arrived, so that anything typed during the read counts as touched.
    const user = untouched<HTMLIonInputElement>(form, 'gebruikersnaam');
    if (user) user.value = row.gebruikersnaam ?? '';
    for (const name of ['push_bestellingen', 'push_uitbetalingen', 'push_correcties'] as const) {
      const toggle = untouched<HTMLIonToggleElement>(form, name);
      // Only 0 switches a toggle off: 1 gives on, and so does null in a row without a value.
      if (toggle) toggle.checked = row[name] !== 0;
    }
  }
  // Set even when there was no row to read: it tells that filling is over, not that values were
  // found.
  form.dataset.filled = 'true';
}

/** The form's values; a toggle gives 1 when on and 0 when off. */
export function read_form(form: HTMLElement): SettingsFormValues {
  const text = (name: string) => String(field<HTMLIonInputElement>(form, name)?.value ?? '');
  const on = (name: string) => (field<HTMLIonToggleElement>(form, name)?.checked ? 1 : 0);
  // A missing field does not fail: text becomes empty and a toggle 0. For the badge, "2" gives 2,
  // while a text that is no number gives NaN and then 0.
  return {
    gebruikersnaam: text('gebruikersnaam'),
    wachtwoord: text('wachtwoord'),
    push_bestellingen: on('push_bestellingen'),
    push_uitbetalingen: on('push_uitbetalingen'),
    push_correcties: on('push_correcties'),
    select_badge: Number(field<HTMLIonSelectElement>(form, 'select_badge')?.value ?? 0) || 0,
  };
}

/** The settings section; a new one each time it opens. */
export async function show_instellingen(): Promise<void> {
  const form = create_form();
  // Tracking begins before the form is on screen, so the first keystroke is already noticed.
  track_touches(form);
  enter_taps(form, 'instellingen_save_Btn');
  // Attached before the section is made and pushed, so the first activation is not missed. The
  // filling is not awaited, so opening the section does not wait for the database.
  form.addEventListener(TAB_ACTIVATE, () => void fill_form(form));
  const section = create_section('Instellingen', [
    { id: 'Instellingen_form', label: 'Instellingen', icon: 'instellingen', element: form },
  ]);
  await push(section.element);
}
