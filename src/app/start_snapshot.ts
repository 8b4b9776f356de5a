import { platform } from '../platform/platform.ts';
import type { Local_instellingen_row } from '../storage/tables.ts';
import { note_object } from './stored_note.ts';
import { read_whole_number } from './whole_number.ts';

/** The settings row's fields, as the snapshot follows them (the record's own type, taken from the table). */
type SettingsFields = Omit<Local_instellingen_row, 'id'>;

/**
 * What the home screen shows of the stored account: whether somebody is logged in, the name in the login panel and
 * whether Financieel may be used. The start draws it from the snapshot kept of it before the database has opened;
 * the settings row, once read, has the last word. It holds nothing secret: no token, no password.
 */
export interface HomeState {
  logged_in: boolean;
  fullname: string;
  admin: boolean;
}

export const LOGGED_OUT: HomeState = { logged_in: false, fullname: '', admin: false };

// a snapshot of another shape (an older or newer version's) counts as none
const VERSION = 1;

/** The state a snapshot text holds; null when there is none or it is not one this version wrote. */
export function parse_snapshot(text: string | null): HomeState | null {
  const v = note_object(text);
  if (v === null || v.v !== VERSION) return null;
  if (typeof v.logged_in !== 'boolean' || typeof v.fullname !== 'string' || typeof v.admin !== 'boolean') return null;
  return { logged_in: v.logged_in, fullname: v.fullname, admin: v.admin };
}

/** The snapshot's text; a logged-out state keeps nothing of the account, as the home screen then shows nothing of it. */
export function snapshot_text(state: HomeState): string {
  const shown = state.logged_in ? state : LOGGED_OUT;
  return JSON.stringify({ v: VERSION, logged_in: shown.logged_in, fullname: shown.fullname, admin: shown.admin });
}

/** The home state of a settings row (its token resolved or not: only whether it is empty counts). */
export function home_state_of(row: Partial<SettingsFields>): HomeState {
  return { logged_in: Boolean(row.token), fullname: row.fullname ?? '', admin: read_whole_number(row.isadmin) === 1 };
}

/** The home state after a change of some of the row's fields; fields that the home screen doesn't show change nothing. */
export function with_fields(state: HomeState, fields: Partial<SettingsFields>): HomeState {
  return {
    logged_in: 'token' in fields ? Boolean(fields.token) : state.logged_in,
    fullname: 'fullname' in fields ? (fields.fullname ?? '') : state.fullname,
    admin: 'isadmin' in fields ? read_whole_number(fields.isadmin) === 1 : state.admin,
  };
}

// what the stored row shows, as far as this run knows it
let row_state: HomeState = LOGGED_OUT;

/** The snapshot kept by the last run; null when there is none, it can't be read, or it is not one of ours. */
export function read_start_snapshot(): HomeState | null {
  return parse_snapshot(platform().startSnapshot.read());
}

/** The row as read at start: the snapshot is brought in line with it when it differs (or was missing). */
export function row_read(state: HomeState): void {
  row_state = state;
  keep(state);
}

/** The row's fields changed: the snapshot follows when the change is one the home screen shows. */
export function row_changed(fields: Partial<SettingsFields>): void {
  row_state = with_fields(row_state, fields);
  keep(row_state);
}

/** Writes the state when the stored snapshot differs (or is missing): most changes of the row don't touch it. */
function keep(state: HomeState): void {
  const text = snapshot_text(state);
  const store = platform().startSnapshot;
  if (store.read() !== text) store.write(text);
}
