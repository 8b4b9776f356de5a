import { on_phone, platform } from '../platform/platform.ts';
import { set_badgenumber } from '../push/set_badgenumber.ts';
import { write_settings_columns } from '../storage/settings_row.ts';
import { store } from '../storage/store.ts';
import type { Local_instellingen_row } from '../storage/tables.ts';
import { read_identity_facts, settle_device_identity } from './device_identity.ts';
import { generate_hash } from './hash.ts';
import { set_login, show_homepanel_message } from './home_screen.ts';
import { session, type Session } from './session.ts';
import { home_state_of, row_changed, row_read } from './start_snapshot.ts';
import { read_whole_number } from './whole_number.ts';

export type SettingsFields = Omit<Local_instellingen_row, 'id'>;

/** The settings row as the app works with it: the token resolved from protected storage. */
export type SettingsRow = SettingsFields & { id?: number };

/** Where the session token lives in protected storage; the row holds only this reference to it. */
const TOKEN_KEY = 'session_token';
const TOKEN_REF = `secure:${TOKEN_KEY}`;

const SESSION_FIELDS = ['show_help', 'isadmin', 'fullname', 'device_token', 'badge_option', 'badge_number'] as const;
const INTEGER_FIELDS = new Set([
  'isadmin',
  'show_help',
  'push_bestellingen',
  'push_uitbetalingen',
  'push_correcties',
  'badge_option',
  'badge_number',
]);

// Protected storage is outside the database's queue; its changes are kept in the order of the calls.
let secure_chain: Promise<unknown> = Promise.resolve();

// the token as read while the database still opened; taken by the first read of the row unless a change came first
let early_token: Promise<string | null> | undefined;

function secure(step: () => Promise<unknown>): void {
  early_token = undefined;
  secure_chain = secure_chain.then(step).catch(() => undefined);
}

/**
 * Begins reading the session token while the database opens: protected storage takes a while to open at a start,
 * which a logged-in start would otherwise wait for after reading the row.
 */
export function read_token_early(): void {
  early_token = platform()
    .secureStorage.get(TOKEN_KEY)
    .catch(() => null);
}

const has_value = (v: unknown) => v !== undefined && v !== null;

/**
 * Changes the named settings: the session copies at once, the icon badge and home message when named, then
 * only these fields of the stored row. Calls made one after another change the row in call order.
 */
export function store_local_instellingen(fields: Partial<SettingsFields>): void {
  const s = session as unknown as Record<string, unknown>;
  for (const name of SESSION_FIELDS) {
    const value = fields[name];
    if (has_value(value)) s[name] = INTEGER_FIELDS.has(name) ? read_whole_number(value) : value;
  }
  if ('badge_number' in fields) set_badgenumber(session.badge_number ?? 0);
  if ('message_homepanel' in fields) show_homepanel_message(fields.message_homepanel ?? '');

  write_settings_fields(fields);
}

/** Changes only these fields of the stored row, leaving the session values alone. */
export function write_settings_fields(fields: Partial<SettingsFields>): void {
  const columns = Object.keys(fields).filter((k) => k !== 'id') as (keyof SettingsFields)[];
  if (columns.length === 0) return;
  row_changed(fields);
  // the row holds a reference to the token, which protected storage keeps
  const values = Object.fromEntries(
    columns.map((name) => {
      const value = fields[name];
      return [name, name === 'token' ? (value ? TOKEN_REF : '') : (value ?? null)];
    }),
  );
  if ('token' in fields) {
    const token = fields.token ?? '';
    secure(() => (token ? platform().secureStorage.set(TOKEN_KEY, token) : platform().secureStorage.remove(TOKEN_KEY)));
  }
  write_settings_columns(values);
}

/** Reads the settings row with its token taken from protected storage; null when there is none or the read failed. */
export async function read_settings_row(): Promise<SettingsRow | null> {
  const { rows, ok } = await store('Local_instellingen').read();
  const row = ok ? rows[0] : undefined;
  if (!row) return null;
  return { ...row, token: await resolve_token(row.token) };
}

async function resolve_token(stored: string | null): Promise<string> {
  if (!stored) return '';
  if (stored !== TOKEN_REF) {
    // a row from an older version kept the token itself: move it into protected storage
    store_local_instellingen({ token: stored });
    return stored;
  }
  const early = early_token;
  early_token = undefined;
  await secure_chain;
  return (
    (await (early ??
      platform()
        .secureStorage.get(TOKEN_KEY)
        .catch(() => null))) ?? ''
  );
}

function new_install_row(): SettingsRow {
  return {
    gebruikersnaam: '',
    fullname: '',
    token: '',
    isadmin: 1,
    show_help: 1,
    device_token: session.device_token,
    device_hash: generate_hash(),
    push_bestellingen: 1,
    push_uitbetalingen: 1,
    push_correcties: 1,
    badge_option: 0,
    badge_number: 0,
    message_homepanel: '',
  };
}

/** Repairs a row written by an older version; each repair is its own change and also serves the rest of start-up. */
function repair(row: SettingsRow): void {
  const fix = (fields: Partial<SettingsFields>) => {
    Object.assign(row, fields);
    store_local_instellingen(fields);
  };
  if (!has_value(row.device_hash)) fix({ device_hash: generate_hash() });
  if (!has_value(row.isadmin)) fix({ isadmin: 1 });
  if (!has_value(row.push_bestellingen)) fix({ push_bestellingen: 1, push_uitbetalingen: 1, push_correcties: 1 });
  if (!has_value(row.badge_option)) fix({ badge_option: 0, badge_number: 0 });
  if (!has_value(row.message_homepanel)) fix({ message_homepanel: '' });
}

/** What start-up hands over to the other subsystems once the login state is applied. */
export interface StartupHooks {
  update_infopanels?: () => void;
  start_sync?: () => void;
  take_back_key?: () => void;
  /** Push registration and, on iOS, the pause and resume handlers. */
  phone_startup?: () => void;
}

/** The start-up sequence, run once when the home screen is first shown. */
export async function main_functions(hooks: StartupHooks = {}): Promise<void> {
  const identity = read_identity_facts();
  const stored = await read_settings_row();
  const row = stored ?? new_install_row();
  // the home screen's snapshot follows the row from here on: the repairs change it as any later change does
  row_read(home_state_of(row));
  if (!stored) {
    const settings = store('Local_instellingen');
    settings.add({ ...row });
    void settings.write();
  } else {
    repair(row);
  }
  // a database restored from another phone's backup takes a device identity of its own
  row.device_hash = await settle_device_identity(identity, !stored, row.device_hash ?? '');
  const s = session as unknown as Record<keyof Session, unknown>;
  for (const name of ['isadmin', 'show_help', 'badge_option', 'badge_number'] as const)
    s[name] = read_whole_number(row[name]);
  session.fullname = row.fullname ?? '';
  session.device_hash = row.device_hash ?? '';
  session.device_token = row.device_token ?? '';
  show_homepanel_message(row.message_homepanel ?? '');
  const token = row.token ?? '';
  session.gebruikersnaam = token !== '' ? (row.gebruikersnaam ?? '') : '';
  set_login(token !== '', token, '');
  hooks.update_infopanels?.();
  hooks.start_sync?.();
  if (on_phone()) {
    hooks.take_back_key?.();
    hooks.phone_startup?.();
  }
}
