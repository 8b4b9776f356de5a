import { html, svg, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { guard } from 'lit/directives/guard.js';
import type { Local_groepen_row, Local_leerlingen_row, Local_scholen_row } from '../../storage/tables.ts';
import { ROW_MENU_CLASS } from './list_gestures.ts';
import { complete, progress_label, progress_text, type Progress } from './progress.ts';
import './pupil_marks.css';

/**
 * One row of each selection list, drawn from its data alone; a list draws a row again (`update_row`) whenever that
 * row's data or its state on the screen changes. Rows carry the hash of what they show, so that the focus finds its
 * row again after the list was drawn anew.
 */

/** In place of the rows, inside the list: itself an item of it, as a list holds nothing else. */
export const empty_text = (text: string): TemplateResult => html`<div class="empty_text" role="listitem">${text}</div>`;

/**
 * A pupil list's header and rows are plain elements drawn as the toolkit's divider and item look: a tap then restyles
 * only the row it changes, and a long list holds no toolkit component per row.
 */
export const pupil_header = (text: string): TemplateResult => html`<div class="pupil_header">${text}</div>`;

/** "12 / 28" at the end of a row, green once every pupil has had a turn; nothing without pupils. */
function progress_note(progress: Progress | undefined): TemplateResult | null {
  const text = progress_text(progress);
  if (text === null) return null;
  return html`<span class=${complete(progress) ? 'voortgang compleet' : 'voortgang'} aria-label=${progress_label(progress!)}>${text}</span>`;
}

/** The count in a list's title bar: the school's groups together, or the group's pupils. */
export function title_progress(progress: Progress): TemplateResult | null {
  const text = progress_text(progress);
  if (text === null) return null;
  return html`<span class=${classMap({ compleet: complete(progress) })} aria-label=${progress_label(progress)}>${text}</span>`;
}

/** The toolkit's arrow of an item that opens the next screen. */
const DETAIL_ICON = svg`<svg class="detail_icon" viewBox="0 0 512 512" aria-hidden="true"><path d="m184 112 144 144-144 144"/></svg>`;

/**
 * The face of a row that opens the next screen, plain elements drawn with the look of the toolkit's item: the name,
 * how far its pupils are, and the arrow, all in one button for the keyboard. Plain, so that scrolling a long list
 * draws its rows without building a toolkit component for each.
 */
export const detail_row = (name: string, progress?: Progress): TemplateResult => html`
  <button type="button" class="detail_button"><span class="detail_naam">${name}</span>${progress_note(progress)}${DETAIL_ICON}</button>`;

/** A school or group row; the row itself carries the stripe and what the list finds it by. */
const named_row = (index: number, row: { hash: string; naam: string }, progress: Progress | undefined) => html`
  <div class=${index % 2 === 1 ? 'detail_item odd' : 'detail_item'} role="listitem" data-key=${index} data-hash=${row.hash}>
    ${detail_row(row.naam, progress)}
  </div>`;

export const school_row = (school: Local_scholen_row, index: number, progress?: Progress): TemplateResult =>
  named_row(index, school, progress);

export const groep_row = (groep: Local_groepen_row, index: number, progress?: Progress): TemplateResult =>
  named_row(index, groep, progress);

/** A pupil row's state on the screen beyond its table data. */
export interface PupilRowState {
  /** The pupil tapped last: highlighted, with the hint. */
  selected: boolean;
  /** An entry of the pupil has not yet been accepted by the service. */
  waiting: boolean;
  /** The reason the pupil is to be photographed again; absent when it isn't. */
  opnieuw?: string;
}

/** What assistive technology says of a retake mark. */
export const retake_label = (reden: string): string => `Opnieuw fotograferen: ${reden}`;

/** What assistive technology says of the check button: the pupil, its state, and whether its entry still waits. */
export function check_label(naam: string, checked: boolean, waiting: boolean): string {
  if (!checked) return `${naam} niet aangevinkt`;
  return waiting ? `${naam} aangevinkt, wacht op verzending` : `${naam} aangevinkt`;
}

/*
 * The marks are drawn in the row rather than as pictures: a picture is a document of its own that the first tap
 * showing it would wait for, and each redraw of its row would paint it again.
 */
const CHECK_MARK = svg`<svg class="check_mark" viewBox="0 0 35 29" aria-hidden="true"><rect class="check_box" x="4" y="1.5" width="27" height="26" rx="5"/><path class="check_tick" d="M10 15l5 5 10-11"/></svg>`;
const RETAKE_MARK = svg`<svg class="opnieuw_icon" viewBox="0 0 18 18" aria-hidden="true"><path d="M14.6 7.2A6 6 0 1 0 15 10"/><path d="M15.2 3.4v4h-4"/></svg>`;
const MENU_MARK = svg`<svg class="menu_icon" viewBox="0 0 20 20" aria-hidden="true"><circle cx="4" cy="10" r="1.8"/><circle cx="10" cy="10" r="1.8"/><circle cx="16" cy="10" r="1.8"/></svg>`;
const WAITING_MARK = svg`<svg class="wacht_mark" viewBox="0 0 18 18" aria-hidden="true"><circle cx="9" cy="9" r="7.5"/><path d="M9 4.6V9l3 1.9"/></svg>`;

export function pupil_row(pupil: Local_leerlingen_row, index: number, state: PupilRowState): TemplateResult {
  const checked = pupil.aangevinkt === 1;
  const waiting = checked && state.waiting;
  return html`
    <div class=${`pupil_item${index % 2 === 1 ? ' odd' : ''}${state.selected ? ' selected' : ''}`} role="listitem" data-key=${index} data-hash=${pupil.hash}>
      <button type="button" class="pupil_naam">${pupil.naam}</button>
      ${state.selected ? html`<span class="pupil_hint">Start fotograferen</span>` : null}
      ${
        state.opnieuw === undefined
          ? null
          : html`<span class="opnieuw_mark" role="img" aria-label=${retake_label(state.opnieuw)}>${RETAKE_MARK}<span class="opnieuw_reden" aria-hidden="true">${state.opnieuw}</span></span>`
      }
      ${waiting ? WAITING_MARK : null}
      <button type="button" class=${ROW_MENU_CLASS} aria-haspopup="dialog" aria-label=${`Meer voor ${pupil.naam}`}>${MENU_MARK}</button>
      <button class="aanvinkBtn ${checked ? 'checked' : ''}" aria-label=${check_label(pupil.naam, checked, waiting)}>${checked ? CHECK_MARK : null}</button>
    </div>`;
}

/** The narrow bar under the navigation bar: the chosen school's or group's name, and how far its pupils are. */
export function title_bar(id: string, text: string, progress: TemplateResult | null): TemplateResult {
  return html`<div class="list_title_bar"><span id=${id} class="list_title_text">${text}</span>${progress}</div>`;
}

/**
 * A pupil row that is drawn again only when what it shows changed: a list drawn again whole (a retake mark came or
 * went) changes few of its rows.
 */
export function guarded_pupil_row(pupil: Local_leerlingen_row, index: number, state: PupilRowState): TemplateResult {
  const { hash, naam, aangevinkt } = pupil;
  return html`${guard([hash, naam, aangevinkt, index, state.selected, state.waiting, state.opnieuw], () => pupil_row(pupil, index, state))}`;
}
