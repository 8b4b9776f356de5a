/** A value that SQLite binds or returns. */
export type SqlValue = string | number | null;

/** One result row, by column name. */
export type SqlRow = Record<string, SqlValue>;

/** A statement with its values bound as parameters. */
export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

/** A SQLite database: one per app, opened at launch. */
export interface SqlEngine {
  /** Runs one statement with its values bound; gives the rows it returns (none for a write). */
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction, in order; a failure rolls all of them back and rejects. */
  transaction(statements: SqlStatement[]): Promise<void>;
}

/** Why the database could not be opened: another tab or window holds it, or the browser has no usable storage. */
export type SqlOpenFailure = 'locked' | 'unavailable';

/** Why opening the database failed, from the `code` an engine gives its Error; undefined for any other failure. */
export function open_failure(e: unknown): SqlOpenFailure | undefined {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return code === 'locked' || code === 'unavailable' ? code : undefined;
}
