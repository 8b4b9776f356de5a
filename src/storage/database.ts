// The app's one database: every piece of work waits behind all work asked for before it.
import type { SqlEngine, SqlRow, SqlStatement, SqlValue } from '../platform/sql.ts';
import { queue_owner_fill } from './queue_owner.ts';
import {
  create_index_sql,
  create_table_sql,
  index_name,
  quote,
  TABLES,
  type TableDef,
  type TableName,
} from './tables.ts';

export class Database {
  // one chain of work; a failed piece settles its own promise and the chain goes on
  private tail: Promise<unknown> = Promise.resolve();
  // tables known to exist with all their columns, since this database was opened or last dropped them
  private readonly ready = new Set<TableName>();

  constructor(private readonly engine: SqlEngine) {}

  /** Runs one statement after all earlier work; gives its rows, rejects when it fails. */
  query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.engine.query(sql, params));
  }

  /**
   * Runs the statements in one transaction after all earlier work; a failure undoes them all and rejects.
   * With `tables`, those tables are created first when absent, in the same turn of work, so that nothing asked for
   * later runs between them and the transaction.
   */
  transaction(statements: SqlStatement[], tables?: TableName | readonly TableName[]): Promise<void> {
    return this.enqueue(async () => {
      for (const table of typeof tables === 'string' ? [tables] : (tables ?? [])) await this.ensure(TABLES[table]);
      if (statements.length > 0) await this.engine.transaction(statements);
    });
  }

  /** A direct statement on a table: the table is created (or given its missing columns) first. */
  run(table: TableName, sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(async () => {
      await this.ensure(TABLES[table]);
      return this.engine.query(sql, params);
    });
  }

  /**
   * A read of a table that is there on every start but the first: run at once, and only when it fails is the table
   * made (or given the columns an older one lacks) and the read run again. The start-up saves a look at the schema.
   */
  read(table: TableName, sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(async () => {
      if (!this.ready.has(table)) {
        try {
          return await this.engine.query(sql, params);
        } catch {
          await this.ensure(TABLES[table]);
        }
      }
      return this.engine.query(sql, params);
    });
  }

  /** Creates the table when absent and adds the columns an older table lacks. */
  ensureTable(def: TableDef): Promise<void> {
    return this.enqueue(() => this.ensure(def));
  }

  /**
   * `ensureTable` for several tables at once: one look at the schema and at most one transaction, so that the
   * start-up waits for two requests to the database rather than two or three per table.
   */
  ensureTables(defs: readonly TableDef[]): Promise<void> {
    return this.enqueue(async () => {
      const wanted = defs.filter((d) => !this.ready.has(d.name));
      if (wanted.length === 0) return;
      const schema = await this.engine.query(
        "SELECT m.type AS type, m.name AS name, p.name AS col FROM sqlite_master m LEFT JOIN pragma_table_info(m.name) p WHERE m.type IN ('table', 'index')",
      );
      const columns = new Map<string, Set<string>>();
      const indexes = new Set<string>();
      for (const r of schema) {
        if (r.type === 'index') indexes.add(String(r.name));
        else if (r.col !== null)
          columns.set(String(r.name), (columns.get(String(r.name)) ?? new Set()).add(String(r.col)));
      }
      const statements = wanted.flatMap((def) => ensure_statements(def, columns.get(def.name), indexes));
      if (statements.length > 0) await this.engine.transaction(statements);
      for (const d of wanted) this.ready.add(d.name);
    });
  }

  /** Removes the table; its next use creates it again, empty. */
  drop(table: TableName): Promise<void> {
    return this.enqueue(async () => {
      this.ready.delete(table);
      await this.engine.query(`DROP TABLE IF EXISTS ${quote(table)}`);
    });
  }

  /**
   * Replaces the table's whole content in one transaction: drop, create, then `inserts`. A failure
   * anywhere leaves the old table as it was; so does a kill of the app halfway.
   */
  replace(table: TableName, inserts: SqlStatement[]): Promise<void> {
    const def = TABLES[table];
    return this.enqueue(async () => {
      this.ready.delete(table);
      await this.engine.transaction([
        { sql: `DROP TABLE IF EXISTS ${quote(table)}` },
        { sql: create_table_sql(def) },
        ...inserts,
        ...create_index_sql(def).map((sql) => ({ sql })),
      ]);
      this.ready.add(table);
    });
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async ensure(def: TableDef): Promise<void> {
    if (this.ready.has(def.name)) return;
    const present = await this.engine.query(`PRAGMA table_info(${quote(def.name)})`);
    const statements = ensure_statements(
      def,
      present.length === 0 ? undefined : new Set(present.map((c) => String(c.name))),
    );
    if (statements.length > 0) await this.engine.transaction(statements);
    this.ready.add(def.name);
  }
}

/**
 * What makes a table as its definition says: the table with its indexes when absent (`columns` undefined), else the
 * columns an older table lacks and the indexes it may not have yet.
 */
function ensure_statements(def: TableDef, columns: Set<string> | undefined, indexes?: Set<string>): SqlStatement[] {
  if (!columns) return [create_table_sql(def), ...create_index_sql(def)].map((sql) => ({ sql }));
  const unindexed = (def.indexed ?? []).filter((c) => !indexes?.has(index_name(def, c)));
  const missing = def.columns.filter((c) => !columns.has(c.name));
  return [
    ...missing.map((c) => `ALTER TABLE ${quote(def.name)} ADD COLUMN ${quote(c.name)} ${c.type}`),
    ...create_index_sql(def, unindexed),
  ]
    .map((sql) => ({ sql }))
    .concat(
      queue_owner_fill(
        def,
        missing.map((c) => c.name),
      ),
    );
}

let current: Database | undefined;

/** Makes `db` the database the whole app uses: launch sets it once, tests set their own. */
export function use_database(db: Database): void {
  current = db;
}

/** The database opened at launch. */
export function database(): Database {
  if (!current) throw new Error('database not opened');
  return current;
}
