/*
 * Opens one pooled database at load, then replaces its three tables with the lists of each message
 * and answers when they are stored. Replies carry no id, so the page waits for one before sending
 * the next.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { fetch_list } from './fetch_list.ts';
import { create_index_sql, create_table_sql, TABLES as APP_TABLES } from '../../src/storage/tables.ts';

type Rec = Record<string, string>;
const sqlite3 = await sqlite3InitModule();
const pool = await sqlite3.installOpfsSAHPoolVfs({});
const db = new pool.OpfsSAHPoolDb('/floor.sqlite3');
/**
 * The order matters: entry t stores data[t], so groepen, at 1, takes the list fetched with parent
 * 2.
 */
const TABLES = [
  ['Local_scholen', ['hash', 'naam'], (r: Rec) => [r.hash, r.naam]],
  ['Local_groepen', ['hash', 'school_hash', 'naam'], (r: Rec) => [r.hash, r.parent, r.naam]],
  ['Local_leerlingen', ['hash', 'groep_hash', 'naam', 'aangevinkt'], (r: Rec) => [r.hash, r.parent, r.naam, 0]],
] as const;
// The handler below is set in this same turn, before the page can react.
postMessage('open');

type Lists = { scholen: Rec[]; groepen: Rec[]; leerlingen: Rec[] };
type Fetch = { service: string; token: string; device_hash: string };
onmessage = async (event: MessageEvent<Lists | Fetch>) => {
  const m = event.data;
  // with an address the worker fetches and parses the lists itself
  const data =
    'service' in m
      ? await Promise.all([1, 2, 3].map((p) => fetch_list<Rec>(m.service, p, m.token, m.device_hash)))
      : [m.scholen, m.groepen, m.leerlingen];
  // A throw inside rolls back the drops too, leaving the former rows.
  db.transaction(() => {
    TABLES.forEach(([name, columns, values], t) => {
      db.exec(`DROP TABLE IF EXISTS ${name}`);
      // the app's own tables, so both store into the same schema
      db.exec(create_table_sql(APP_TABLES[name]));
      const insert = db.prepare(
        `INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (const r of data[t]!) insert.bind(values(r)).stepReset();
      insert.finalize();
      // Indexed after the inserts, so that no insert has to update an index.
      for (const sql of create_index_sql(APP_TABLES[name])) db.exec(sql);
    });
  });
  postMessage('stored');
};
