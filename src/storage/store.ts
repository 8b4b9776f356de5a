// One store per local table: the table's rows in memory, in the table's order, with the changes to write.
import type { SqlStatement, SqlValue } from '../platform/sql.ts';
import { plan_bulk_insert, plan_insert_if_empty } from './bulk_insert.ts';
import { database } from './database.ts';
import { fold, group_key, pupil_order } from './name_fold.ts';
import { quote, TABLES, type RowOf, type TableDef, type TableName } from './tables.ts';

export interface StoredRow {
  id?: number;
}

export interface ReadResult<R> {
  /** The rows read, after the filter, in the table's order; empty when the read failed. */
  rows: R[];
  ok: boolean;
}

export interface Group<R> {
  key: string;
  rows: R[];
}

/** Local tables are never read page by page: one read returns the whole table up to this many rows. */
export const READ_CAP = 1_000_000;

type SortKey = string | number;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const num = (v: unknown) => (v === null || v === undefined ? -Infinity : Number(v));

type Row = Record<string, unknown>;

function order_of(name: TableName): (row: Row) => SortKey[] {
  switch (name) {
    case 'Local_scholen':
    case 'Local_groepen':
      return (r) => [fold(text(r.naam)), text(r.naam), num(r.id)];
    case 'Local_leerlingen':
      return (r) => pupil_order(text(r.naam), num(r.id));
    case 'Local_badge':
      return (r) => [num(r.int_id), num(r.id)];
    default:
      return (r) => [num(r.id)];
  }
}

function compare_keys(a: SortKey[], b: SortKey[]): number {
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}

export class Store<R extends StoredRow> {
  private list: R[] = [];
  private predicate: ((row: R) => boolean) | null = null;
  // rows added since the last write, in add order
  private fresh: R[] = [];
  private readonly fresh_set = new Set<R>();
  // read rows changed since the last write, with the fields that changed
  private readonly changed = new Map<R, Set<string>>();
  private readonly columns: string[];
  private readonly order: (row: Row) => SortKey[];

  constructor(
    readonly def: TableDef,
    private readonly cap: number = Infinity,
  ) {
    this.columns = def.columns.map((c) => c.name);
    this.order = order_of(def.name);
  }

  /**
   * Reads the table (creating it when absent), keeps the rows the filter in force lets through, puts
   * them in the table's order and replaces the list. A failed read leaves the list as it was.
   */
  async read(): Promise<ReadResult<R>> {
    const names = ['id', ...this.columns];
    // one JSON text for the whole table: a single crossing out of WASM (and out of the worker)
    const sql = `SELECT json_group_array(json_array(${names.map(quote).join(', ')})) AS rows FROM ${quote(this.def.name)}`;
    try {
      const result = await database().read(this.def.name, sql);
      const data = JSON.parse(String(result[0]?.rows ?? '[]')) as SqlValue[][];
      let rows = data.map((values) => {
        const row: Row = {};
        for (let i = 0; i < names.length; i++) row[names[i]!] = values[i] ?? null;
        return row as R;
      });
      if (this.predicate) rows = rows.filter(this.predicate);
      rows = this.sorted(rows);
      if (rows.length > this.cap) rows.length = this.cap;
      this.list = rows;
      return { rows: [...rows], ok: true };
    } catch {
      return { rows: [], ok: false };
    }
  }

  /** The first row of the list, or undefined. */
  first(): R | undefined {
    return this.list[0];
  }

  /** The number of rows in the list, after the filter. */
  count(): number {
    return this.list.length;
  }

  /** Visits the rows in list order. */
  each(visitor: (row: R, index: number) => void): void {
    this.list.forEach((row, i) => visitor(row, i));
  }

  /** The list as it stands. */
  rows(): readonly R[] {
    return this.list;
  }

  /** Pupils under their group keys, in list order; tables without groups give none. */
  groups(): Group<R>[] {
    if (this.def.name !== 'Local_leerlingen') return [];
    const groups: Group<R>[] = [];
    for (const row of this.list) {
      const key = group_key(text((row as Row).naam));
      const last = groups[groups.length - 1];
      if (last && last.key === key) last.rows.push(row);
      else groups.push({ key, rows: [row] });
    }
    return groups;
  }

  /** Keeps only the rows for which `predicate` holds, now and at every later read until cleared. */
  filter(predicate: (row: R) => boolean): void {
    this.predicate = predicate;
    this.list = this.list.filter(predicate);
  }

  /** Lets the next read return all rows again. */
  clear_filter(): void {
    this.predicate = null;
  }

  /** Appends rows to the list, where they show at once, for the next write to insert. */
  add(rows: R | readonly R[]): void {
    const added = Array.isArray(rows) ? (rows as readonly R[]) : [rows as R];
    for (const row of added) {
      this.list.push(row);
      this.fresh.push(row);
      this.fresh_set.add(row);
    }
  }

  /**
   * Changes fields of a row of the list; the next write stores only those fields, by the row's id.
   * A row added since the last read has no id: its unwritten values go out with its insert, and a
   * change after that write waits for a read, as the app reads again before it changes added rows.
   */
  set(row: R, fields: Partial<Omit<R, 'id'>>): void {
    Object.assign(row, fields);
    if (this.fresh_set.has(row) || row.id === undefined) return;
    let marks = this.changed.get(row);
    if (!marks) this.changed.set(row, (marks = new Set()));
    for (const name of Object.keys(fields)) if (this.columns.includes(name)) marks.add(name);
  }

  /** Inserts the new rows and updates the changed fields, in one transaction; clears the marks. Never rejects. */
  write(): Promise<void> {
    const statements = plan_bulk_insert(this.def, this.fresh);
    for (const [row, marks] of this.changed) {
      if (marks.size === 0) continue;
      const names = [...marks];
      const fields = row as Row;
      statements.push({
        sql: `UPDATE ${quote(this.def.name)} SET ${names.map((n) => `${quote(n)} = ?`).join(', ')} WHERE id = ?`,
        params: [...names.map((n) => (fields[n] ?? null) as SqlValue), row.id!],
      });
    }
    this.clear_marks();
    return database()
      .transaction(statements, this.def.name)
      .catch(() => undefined);
  }

  /**
   * Stores `row` only if the table is still empty when the database gets to it, then reads the table again: a
   * refill that was asked for after this store's last read keeps its rows alone. Never rejects.
   */
  async add_if_empty(row: R): Promise<ReadResult<R>> {
    await database()
      .transaction([plan_insert_if_empty(this.def, row)], this.def.name)
      .catch(() => undefined);
    return this.read();
  }

  /** Removes the table; the next use creates it again, empty. The list is emptied. Never rejects. */
  drop(): Promise<void> {
    this.list = [];
    this.clear_marks();
    return database()
      .drop(this.def.name)
      .catch(() => undefined);
  }

  /**
   * Replaces the table's content with `rows` in one transaction (ids from 1 in the order given), then
   * reads it again. Gives false when the replacement failed: then the old rows are still there.
   */
  async refill(rows: readonly R[]): Promise<boolean> {
    this.clear_marks();
    const ok = await replace_rows(this.def.name, rows);
    await this.read();
    return ok;
  }

  private clear_marks(): void {
    this.fresh = [];
    this.fresh_set.clear();
    this.changed.clear();
  }

  private sorted(rows: R[]): R[] {
    const keyed = rows.map((row) => ({ row, keys: this.order(row as Row) }));
    keyed.sort((a, b) => compare_keys(a.keys, b.keys));
    return keyed.map((k) => k.row);
  }
}

type Stores = { [T in TableName]?: Store<RowOf[T]> };

let stores: Stores = {};

const CAPPED = new Set<TableName>(['Local_scholen', 'Local_groepen', 'Local_leerlingen', 'Local_timestamps']);

function make_store<T extends TableName>(name: T): Store<RowOf[T]> {
  return new Store<RowOf[T]>(TABLES[name], CAPPED.has(name) ? READ_CAP : Infinity);
}

/** The one store of a table. */
export function store<T extends TableName>(name: T): Store<RowOf[T]> {
  let s = stores[name] as Store<RowOf[T]> | undefined;
  if (!s) {
    s = make_store(name);
    (stores as Record<TableName, unknown>)[name] = s;
  }
  return s;
}

/**
 * Replaces a table's content with `rows` in one transaction (ids from 1 in the order given), holding nothing of them
 * afterwards; `along` runs in the same transaction, so that what goes with the new rows is stored with them or not at
 * all. Gives false when the replacement failed: then the old rows are still there.
 */
export function replace_rows(
  name: TableName,
  rows: readonly StoredRow[],
  along: readonly SqlStatement[] = [],
): Promise<boolean> {
  return database()
    .replace(name, [...plan_bulk_insert(TABLES[name], rows), ...along])
    .then(
      () => true,
      () => false,
    );
}

/** The tables made ready when the app starts; their rows are read only when a screen needs them. */
const MADE_AT_START = [
  'Local_scholen',
  'Local_groepen',
  'Local_leerlingen',
  'Local_badge',
  'Local_informatie_panel',
  'Local_fotograferen_panel',
] as const satisfies readonly TableName[];

/** Creates the stores afresh, empty: each reads its table when a screen first needs it. */
export function reset_stores(): void {
  stores = {};
  for (const name of Object.keys(TABLES) as TableName[]) store(name);
}

/** Creates the start-up tables where they are missing; no rows are read. Never rejects. */
export function make_start_tables(): Promise<void> {
  return database()
    .ensureTables(MADE_AT_START.map((name) => TABLES[name]))
    .catch(() => undefined);
}

/** Creates the stores afresh, empty, and the start-up tables where they are missing. */
export async function create_stores(): Promise<void> {
  reset_stores();
  await make_start_tables();
}
