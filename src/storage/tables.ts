/** Column types as SQLite declares them. */
export type ColumnType = 'TEXT' | 'INTEGER';

export interface TableDef {
  name: TableName;
  /** The columns after `id`, in table order. */
  columns: readonly { name: string; type: ColumnType }[];
  /** The queue never gives an id twice, even once it has been emptied. */
  autoincrement?: boolean;
  /** Columns the lists select or change rows by, each with an index. */
  indexed?: readonly string[];
}

export interface Local_scholen_row {
  id?: number;
  hash: string;
  naam: string;
}
export interface Local_groepen_row {
  id?: number;
  hash: string;
  school_hash: string;
  naam: string;
}
export interface Local_leerlingen_row {
  id?: number;
  hash: string;
  groep_hash: string;
  naam: string;
  aangevinkt: number;
}
/** A queue entry; `gebruikersnaam` is the account it was made under, null for entries from before that was kept. */
export interface Local_timestamps_row {
  id?: number;
  timestamp: string;
  hash: string;
  extra: string;
  gebruikersnaam?: string | null;
}
/** What the phone keeps per account: when the service last took its entries, and whether the lists on the phone are its. */
export interface Local_accounts_row {
  id?: number;
  gebruikersnaam: string;
  laatst_verzonden: number | null;
  lijsten: number | null;
}
/** A check mark of an account whose lists another account's lists replaced, kept until its own lists come back. */
export interface Local_vinkjes_row {
  id?: number;
  gebruikersnaam: string;
  hash: string;
}
/** A pupil to photograph again, per account, with the reason chosen; apart from the pupil table, which a refresh refills. */
export interface Local_opnieuw_row {
  id?: number;
  gebruikersnaam: string;
  hash: string;
  reden: string;
}
/** When a pupil was last registered, per account: the phone's local wall-clock time, YYYY-MM-DD HH:MM:SS. */
export interface Local_gefotografeerd_row {
  id?: number;
  gebruikersnaam: string;
  hash: string;
  moment: string;
}
export interface Local_zonder_lijst_row {
  id?: number;
  groep_hash: string;
  hash: string;
  gebruikersnaam?: string | null;
}
export interface Local_badge_row {
  id?: number;
  int_id: number;
  title: string;
}
export interface Local_informatie_panel_row {
  id?: number;
  parent_id: number;
  title: string;
  iconTitle: string;
  iconCls: string;
  html: string;
}
export interface Local_fotograferen_panel_row {
  id?: number;
  parent_id: string;
  title: string;
  iconTitle: string;
  iconCls: string;
  html: string;
}
export interface Local_instellingen_row {
  id?: number;
  gebruikersnaam: string | null;
  fullname: string | null;
  token: string | null;
  isadmin: number | null;
  show_help: number | null;
  device_token: string | null;
  device_hash: string | null;
  push_bestellingen: number | null;
  push_uitbetalingen: number | null;
  push_correcties: number | null;
  badge_option: number | null;
  badge_number: number | null;
  message_homepanel: string | null;
}

export interface RowOf {
  Local_scholen: Local_scholen_row;
  Local_groepen: Local_groepen_row;
  Local_leerlingen: Local_leerlingen_row;
  Local_timestamps: Local_timestamps_row;
  Local_accounts: Local_accounts_row;
  Local_vinkjes: Local_vinkjes_row;
  Local_zonder_lijst: Local_zonder_lijst_row;
  Local_opnieuw: Local_opnieuw_row;
  Local_gefotografeerd: Local_gefotografeerd_row;
  Local_badge: Local_badge_row;
  Local_informatie_panel: Local_informatie_panel_row;
  Local_fotograferen_panel: Local_fotograferen_panel_row;
  Local_instellingen: Local_instellingen_row;
}

export type TableName = keyof RowOf;

const text = (name: string) => ({ name, type: 'TEXT' as const });
const int = (name: string) => ({ name, type: 'INTEGER' as const });

export const TABLES: { readonly [T in TableName]: TableDef } = {
  Local_scholen: { name: 'Local_scholen', columns: [text('hash'), text('naam')], indexed: ['hash'] },
  Local_groepen: {
    name: 'Local_groepen',
    columns: [text('hash'), text('school_hash'), text('naam')],
    indexed: ['hash', 'school_hash'],
  },
  Local_leerlingen: {
    name: 'Local_leerlingen',
    columns: [text('hash'), text('groep_hash'), text('naam'), int('aangevinkt')],
    indexed: ['hash', 'groep_hash'],
  },
  Local_timestamps: {
    name: 'Local_timestamps',
    columns: [text('timestamp'), text('hash'), text('extra'), text('gebruikersnaam')],
    autoincrement: true,
  },
  Local_accounts: {
    name: 'Local_accounts',
    columns: [text('gebruikersnaam'), int('laatst_verzonden'), int('lijsten')],
  },
  Local_vinkjes: {
    name: 'Local_vinkjes',
    columns: [text('gebruikersnaam'), text('hash')],
    indexed: ['gebruikersnaam'],
  },
  Local_zonder_lijst: {
    name: 'Local_zonder_lijst',
    columns: [text('groep_hash'), text('hash'), text('gebruikersnaam')],
    indexed: ['groep_hash'],
  },
  Local_opnieuw: {
    name: 'Local_opnieuw',
    columns: [text('gebruikersnaam'), text('hash'), text('reden')],
    indexed: ['hash'],
  },
  Local_gefotografeerd: {
    name: 'Local_gefotografeerd',
    columns: [text('gebruikersnaam'), text('hash'), text('moment')],
    indexed: ['hash'],
  },
  Local_badge: { name: 'Local_badge', columns: [int('int_id'), text('title')] },
  Local_informatie_panel: {
    name: 'Local_informatie_panel',
    columns: [int('parent_id'), text('title'), text('iconTitle'), text('iconCls'), text('html')],
  },
  Local_fotograferen_panel: {
    name: 'Local_fotograferen_panel',
    columns: [text('parent_id'), text('title'), text('iconTitle'), text('iconCls'), text('html')],
  },
  Local_instellingen: {
    name: 'Local_instellingen',
    columns: [
      text('gebruikersnaam'),
      text('fullname'),
      text('token'),
      int('isadmin'),
      int('show_help'),
      text('device_token'),
      text('device_hash'),
      int('push_bestellingen'),
      int('push_uitbetalingen'),
      int('push_correcties'),
      int('badge_option'),
      int('badge_number'),
      text('message_homepanel'),
    ],
  },
};

/** An identifier as SQL text; table and column names come only from TABLES. */
export function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** The CREATE TABLE of a definition: `id` first, assigned by the database. */
export function create_table_sql(def: TableDef): string {
  const id = def.autoincrement ? 'id INTEGER PRIMARY KEY AUTOINCREMENT' : 'id INTEGER PRIMARY KEY';
  const columns = def.columns.map((c) => `${quote(c.name)} ${c.type}`);
  return `CREATE TABLE IF NOT EXISTS ${quote(def.name)} (${[id, ...columns].join(', ')})`;
}

export const index_name = (def: TableDef, column: string): string => `${def.name}_${column}`;

/**
 * The indexes of a definition (or of some of its columns), made after the table and its rows: building an index once
 * is cheaper than keeping it up row by row.
 */
export function create_index_sql(def: TableDef, columns: readonly string[] = def.indexed ?? []): string[] {
  return columns.map(
    (c) => `CREATE INDEX IF NOT EXISTS ${quote(index_name(def, c))} ON ${quote(def.name)} (${quote(c)})`,
  );
}
