// SqlEngine on the phone, over the community SQLite plugin's native database.
import { CapacitorSQLite, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { SqlEngine, SqlRow, SqlStatement, SqlValue } from './sql.ts';

/** The plugin calls this engine makes; tests hand in a fake with the same shape. */
export type SqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | 'createConnection'
  | 'closeConnection'
  | 'open'
  | 'query'
  | 'run'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
>;

// statements that give rows go through query(); the rest through run()
const GIVES_ROWS = /^\s*(select|with|pragma|values)\b/i;

/** iOS puts the column names in a first row `{ ios_columns: [...] }`; the rows follow it. */
export function plugin_rows(values: unknown[] | undefined): SqlRow[] {
  const rows = (values ?? []) as Record<string, SqlValue>[];
  const head = rows[0] as Record<string, unknown> | undefined;
  if (!head || !Array.isArray(head.ios_columns)) return rows;
  const columns = head.ios_columns as string[];
  return rows.slice(1).map((row) => {
    const out: SqlRow = {};
    for (const c of columns) out[c] = row[c] ?? null;
    return out;
  });
}

export class CapacitorSqlEngine implements SqlEngine {
  // one statement at a time: a transaction's begin..commit must not interleave with another call
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: SqlitePlugin,
    private readonly database: string,
  ) {}

  query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(() => this.statement(sql, params, true));
  }

  transaction(statements: SqlStatement[]): Promise<void> {
    return this.serial(async () => {
      const database = this.database;
      await this.plugin.beginTransaction({ database });
      try {
        for (const s of statements) await this.statement(s.sql, s.params ?? [], false);
        await this.plugin.commitTransaction({ database });
      } catch (e) {
        await this.plugin.rollbackTransaction({ database }).catch(() => undefined);
        throw e instanceof Error ? e : new Error(String(e));
      }
    });
  }

  private async statement(sql: string, values: SqlValue[], own_transaction: boolean): Promise<SqlRow[]> {
    const database = this.database;
    if (GIVES_ROWS.test(sql))
      return plugin_rows((await this.plugin.query({ database, statement: sql, values })).values);
    await this.plugin.run({ database, statement: sql, values, transaction: own_transaction });
    return [];
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this.chain.then(work);
    this.chain = result.catch(() => undefined);
    return result;
  }
}

/** Opens the app's database on the phone; `plugin` is the native plugin unless a test hands in another. */
export async function createCapacitorSqlEngine(
  name: string,
  plugin: SqlitePlugin = CapacitorSQLite,
): Promise<SqlEngine> {
  // a web view that restarted after an update finds its old native connection still there
  await plugin.closeConnection({ database: name }).catch(() => undefined);
  await plugin.createConnection({
    database: name,
    version: 1,
    encrypted: false,
    mode: 'no-encryption',
    readonly: false,
  });
  await plugin.open({ database: name, readonly: false });
  return new CapacitorSqlEngine(plugin, name);
}
