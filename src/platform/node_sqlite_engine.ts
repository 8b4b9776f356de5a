import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlEngine } from './sql.ts';
import { WasmSqlEngine } from './worker_sqlite_db.ts';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let module: Promise<Sqlite3> | undefined;

/** The WASM module loads once per process; every engine gets its own database. */
export function load_sqlite_wasm(): Promise<Sqlite3> {
  module ??= sqlite3InitModule();
  return module;
}

/** A fresh in-memory SQLite database: the same build the browser runs, for tests, benchmarks and the local service. */
export async function createNodeSqlEngine(): Promise<SqlEngine> {
  const sqlite3 = await load_sqlite_wasm();
  return new WasmSqlEngine(new sqlite3.oo1.DB(':memory:'));
}

/**
 * Runs `work` without SQLite's own console warning for a statement that fails, for a test that makes one fail on
 * purpose: the rejection already carries the message, and a trace in the log reads as a failure.
 */
export async function without_statement_warnings<T>(work: () => Promise<T>): Promise<T> {
  const { config } = await load_sqlite_wasm();
  const warn = config.warn;
  config.warn = () => undefined;
  try {
    return await work();
  } finally {
    config.warn = warn;
  }
}
