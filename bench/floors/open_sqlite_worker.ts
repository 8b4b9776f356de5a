// Opens a database on the OPFS pool and reads one row of a settings table, as the app's start-up does.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const sqlite3 = await sqlite3InitModule();
const pool = await sqlite3.installOpfsSAHPoolVfs({});
const db = new pool.OpfsSAHPoolDb('/floor_open.sqlite3');
db.exec('CREATE TABLE IF NOT EXISTS settings (id INTEGER PRIMARY KEY, value TEXT)');
db.exec({ sql: 'SELECT value FROM settings WHERE id = ?', bind: [1], returnValue: 'resultRows' });
postMessage('open');
