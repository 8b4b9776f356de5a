// The service's state: one in-memory SQLite database per running service, filled from a data set
// and changed by logins and accepted uploads. Every statement binds its values.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { LoginRequest, SyncItem } from '../src/client/wire.ts';
import type { ServiceData } from './data_file.ts';

/**
 * Both types are derived from the init function's own return type, so they follow the installed
 * package without a separate import.
 */
type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Database = InstanceType<Sqlite3['oo1']['DB']>;
type Row = Record<string, unknown>;

/**
 * Holds the promise, not the finished module, so callers that arrive while the module is still
 * loading share one initialisation instead of starting a second.
 */
let sqlite3: Promise<Sqlite3> | undefined;

function loadSqlite(): Promise<Sqlite3> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

/**
 * Runs on an empty database each time, hence plain CREATE statements. Hashes and order guids are
 * unique per account, so two accounts may hold the same one. The integer primary keys rise in
 * insert order, which the lists sorted by id depend on. `ordernummer` has no declared type, so
 * SQLite stores it as it was bound, number or text.
 */
const SCHEMA = `
CREATE TABLE accounts(id INTEGER PRIMARY KEY, gebruikersnaam TEXT NOT NULL, login_key TEXT NOT NULL UNIQUE,
  salt BLOB NOT NULL, password_hash BLOB NOT NULL, fullname TEXT NOT NULL, isadmin INTEGER NOT NULL,
  saldo TEXT NOT NULL, badge_number INTEGER);
CREATE TABLE sessions(token TEXT PRIMARY KEY, account_id INTEGER NOT NULL, device_hash TEXT NOT NULL, created TEXT NOT NULL);
CREATE TABLE devices(device_hash TEXT PRIMARY KEY, account_id INTEGER NOT NULL, device_token TEXT NOT NULL,
  push_bestellingen INTEGER NOT NULL, push_uitbetalingen INTEGER NOT NULL, push_correcties INTEGER NOT NULL,
  badge_option INTEGER NOT NULL, updated TEXT NOT NULL);
CREATE TABLE scholen(id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, hash TEXT NOT NULL, naam TEXT NOT NULL,
  UNIQUE(account_id, hash));
CREATE TABLE groepen(id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, hash TEXT NOT NULL, naam TEXT NOT NULL,
  school_hash TEXT NOT NULL, UNIQUE(account_id, hash));
CREATE TABLE leerlingen(id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, hash TEXT NOT NULL, naam TEXT NOT NULL,
  groep_hash TEXT NOT NULL, UNIQUE(account_id, hash));
CREATE TABLE orders(id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, ordernummer, guid TEXT NOT NULL,
  datum TEXT NOT NULL, bedrag TEXT NOT NULL, statustekst TEXT NOT NULL, actief INTEGER NOT NULL,
  geleverd INTEGER NOT NULL, UNIQUE(account_id, guid));
CREATE TABLE order_status(order_id INTEGER NOT NULL, pos INTEGER NOT NULL, datum TEXT NOT NULL, statustekst TEXT NOT NULL);
CREATE TABLE order_lines(order_id INTEGER NOT NULL, pos INTEGER NOT NULL, afbeelding TEXT NOT NULL,
  beschrijving TEXT NOT NULL, aantal INTEGER NOT NULL, stuk_prijs TEXT NOT NULL, totaal_bedrag TEXT NOT NULL);
CREATE INDEX order_lines_picture ON order_lines(afbeelding);
CREATE TABLE omzet(account_id INTEGER NOT NULL, pos INTEGER NOT NULL, type TEXT NOT NULL, data TEXT NOT NULL);
CREATE TABLE infopanel(pos INTEGER PRIMARY KEY, id INTEGER NOT NULL, parent_id INTEGER NOT NULL, type TEXT NOT NULL,
  title TEXT NOT NULL, iconTitle TEXT NOT NULL, iconCls TEXT NOT NULL, html TEXT NOT NULL);
CREATE TABLE entries(seq INTEGER PRIMARY KEY, received TEXT NOT NULL, device_hash TEXT NOT NULL, account_id INTEGER NOT NULL,
  entry_id INTEGER NOT NULL, hash TEXT NOT NULL, timestamp TEXT NOT NULL, extra TEXT NOT NULL,
  applied INTEGER NOT NULL, duplicate INTEGER NOT NULL, note TEXT NOT NULL);
CREATE INDEX entries_resend ON entries(device_hash, entry_id);
`;

/**
 * `accepted` carries a newly made token, while `resaved` hands back the one the caller sent.
 * `refused` gives no reason, so an unknown user name and a wrong password look the same to the
 * caller.
 */
export type LoginOutcome =
  | { kind: 'accepted'; token: string; fullname: string; isadmin: number }
  | { kind: 'resaved'; token: string }
  | { kind: 'refused' }
  | { kind: 'logged_out' };

/** One element of an upload batch, checked by the server before it gets here: its extra is an object or empty. */
export interface SyncEntry extends SyncItem {
  /**
   * An empty string means the entry carries no edit. An object describes one, and its `type` field
   * selects the branch in `apply`.
   */
  extra: Record<string, unknown> | '';
}

/**
 * `seq` is the store's own arrival number, and `id` is the number the device gave the entry, which
 * can repeat. `applied` and `duplicate` are never both true, but both are false for a new entry
 * that changed nothing.
 */
export interface EntryRecord {
  seq: number;
  received: string;
  device_hash: string;
  gebruikersnaam: string;
  id: number;
  hash: string;
  timestamp: string;
  extra: Record<string, unknown> | '';
  applied: boolean;
  duplicate: boolean;
  note: string;
}

/**
 * The push flags stay numbers here, as they were stored. `gebruikersnaam` belongs to the account
 * that last saved settings from this device.
 */
export interface DeviceRecord {
  device_hash: string;
  gebruikersnaam: string;
  device_token: string;
  push_bestellingen: number;
  push_uitbetalingen: number;
  push_correcties: number;
  badge_option: number;
  updated: string;
}

/**
 * `actief` and `geleverd` test two separate columns, so one order can appear under both filters or
 * under neither.
 */
export type OrderFilter = 'all' | 'actief' | 'geleverd';

/**
 * The result must be 32 bytes both when stored and when checked, because `timingSafeEqual` throws
 * on inputs of different length. The call is synchronous and deliberately slow, so it holds up the
 * event loop for each account loaded and each password checked.
 */
function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32);
}

/**
 * Reads an untyped value as a string without converting it: 'abc' stays 'abc', while 42, null and
 * a missing field all become ''.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Apart from `open`, all methods are synchronous, so one call finishes before another starts and
 * no request sees a half-done change. The list methods take an account id and trust the caller to
 * have obtained it, normally by passing a token to `accountOf`.
 */
export class ServiceStore {
  private readonly sqlite: Sqlite3;
  /**
   * Not readonly, because `load` replaces the handle. Code must go through `this.db` on each call
   * and not keep a copy of it.
   */
  private db: Database;

  /**
   * Private because the SQLite module has to be loaded asynchronously first, which `open` does.
   * `sqlite` must be set before `fill` runs, since `fill` reads it.
   */
  private constructor(sqlite: Sqlite3, data: ServiceData) {
    this.sqlite = sqlite;
    this.db = this.fill(data);
  }

  static async open(data: ServiceData): Promise<ServiceStore> {
    return new ServiceStore(await loadSqlite(), data);
  }

  /** Replaces all state (accounts, lists, sessions, devices, received entries) with the data set. */
  load(data: ServiceData): void {
    // The new database is complete before the old one is closed. If the data set is rejected,
    // `fill` throws here and the store goes on with its old state.
    const next = this.fill(data);
    this.db.close();
    this.db = next;
  }

  /**
   * The database exists only in memory, so closing it discards all state.
   */
  close(): void {
    this.db.close();
  }

  /**
   * Builds a separate database and returns it without touching `this.db`, so the constructor and
   * `load` can share it. One bad row fails the whole data set.
   */
  private fill(data: ServiceData): Database {
    // Each ':memory:' connection is its own private database, which lets the old and the new one
    // exist side by side during `load`.
    const db = new this.sqlite.oo1.DB(':memory:');
    try {
      db.exec(SCHEMA);
      db.transaction((t) => {
        data.accounts.forEach((a) => {
          // Only a salted hash of the password is kept; the data file is a demo fixture.
          const salt = randomBytes(16);
          // `login_key` is the lower-cased user name, and lookups lower-case their input the same
          // way. Accounts named "Jan" and "jan" would therefore collide on the UNIQUE column and
          // make the load fail. The random salt gives equal passwords different hashes. A null
          // badge number makes `feed` leave out the badge record.
          t.exec({
            sql: `INSERT INTO accounts(gebruikersnaam, login_key, salt, password_hash, fullname, isadmin, saldo, badge_number)
                  VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            bind: [
              a.gebruikersnaam,
              a.gebruikersnaam.toLowerCase(),
              salt,
              hashPassword(a.wachtwoord, salt),
              a.fullname,
              a.isadmin,
              a.saldo,
              a.badge_number ?? null,
            ],
          });
          // Must be read before the next insert, because `last_insert_rowid()` then changes: after
          // the first school it would return that school's id instead of the account's.
          const accountId = Number(t.selectValue('SELECT last_insert_rowid()'));
          for (const s of a.scholen) {
            t.exec({
              sql: 'INSERT INTO scholen(account_id, hash, naam) VALUES (?, ?, ?)',
              bind: [accountId, s.hash, s.naam],
            });
            // Children store the hash of their parent, not its row id, because uploaded edits also
            // name parents by hash.
            for (const g of s.groepen) {
              t.exec({
                sql: 'INSERT INTO groepen(account_id, hash, naam, school_hash) VALUES (?, ?, ?, ?)',
                bind: [accountId, g.hash, g.naam, s.hash],
              });
              for (const l of g.leerlingen) {
                t.exec({
                  sql: 'INSERT INTO leerlingen(account_id, hash, naam, groep_hash) VALUES (?, ?, ?, ?)',
                  bind: [accountId, l.hash, l.naam, g.hash],
                });
              }
            }
          }
          for (const o of a.orders) {
            t.exec({
              sql: `INSERT INTO orders(account_id, ordernummer, guid, datum, bedrag, statustekst, actief, geleverd)
                    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
              bind: [accountId, o.ordernummer, o.guid, o.datum, o.bedrag, o.statustekst, o.actief, o.geleverd],
            });
            // Read here for the same reason as the account id: the status and line rows below need
            // the order's row id.
            const orderId = Number(t.selectValue('SELECT last_insert_rowid()'));
            // `pos` is the index in the data set, from 0, and `orderDetails` sorts on it to return
            // the same sequence.
            o.status.forEach((s, pos) =>
              t.exec({
                sql: 'INSERT INTO order_status VALUES (?, ?, ?, ?)',
                bind: [orderId, pos, s.datum, s.statustekst],
              }),
            );
            o.regels.forEach((r, pos) =>
              t.exec({
                sql: 'INSERT INTO order_lines VALUES (?, ?, ?, ?, ?, ?, ?)',
                bind: [orderId, pos, r.afbeelding, r.beschrijving, r.aantal, r.stuk_prijs, r.totaal_bedrag],
              }),
            );
          }
          // `data` is kept as JSON text, and `omzet` parses it again on reading.
          a.omzet.forEach((e, pos) =>
            t.exec({
              sql: 'INSERT INTO omzet VALUES (?, ?, ?, ?)',
              bind: [accountId, pos, e.type, JSON.stringify(e.data)],
            }),
          );
        });
        // The position is the primary key here, so the ids in the data set need not be unique. It
        // starts at 1: the first record gets 1, the second 2.
        data.infopanel.forEach((r, pos) =>
          t.exec({
            sql: 'INSERT INTO infopanel VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
            bind: [pos + 1, r.id, r.parent_id, r.type, r.title, r.iconTitle, r.iconCls, r.html],
          }),
        );
      });
    } catch (e) {
      // No one else has a reference to this half-filled database yet, so it must be closed here
      // before the error goes on to the caller.
      db.close();
      throw e;
    }
    return db;
  }

  /**
   * Returns one object per row, keyed by result column, so an alias such as `parent` or `rij`
   * becomes the field name. No match gives an empty array, which is why callers can take `[0]` and
   * test for undefined.
   */
  private rows(sql: string, bind: unknown[] = []): Row[] {
    return this.db.selectObjects(sql, bind as never) as Row[];
  }

  /** The account of a live session, or null for an empty, unknown or ended token. */
  accountOf(token: string): number | null {
    if (token === '') return null;
    const v = this.db.selectValue('SELECT account_id FROM sessions WHERE token = ?', [token]);
    // `selectValue` gives undefined when no row matches, which is kept apart from a real id.
    return v === undefined ? null : Number(v);
  }

  /**
   * Login, re-save of the settings while logged in (empty password, live token, same user name),
   * and logout (empty user name and password). The device's push flags, badge option and
   * device_token are kept per device_hash whenever the caller is identified.
   */
  login(f: LoginRequest, now: string): LoginOutcome {
    // Answers `logged_out` even when the token is unknown or already ended, so repeating a logout
    // does no harm. With a live token the settings sent along are still saved before the session
    // row goes.
    if (f.gebruikersnaam === '' && f.wachtwoord === '') {
      const accountId = this.accountOf(f.token);
      if (accountId !== null) {
        this.saveDevice(accountId, f, now);
        this.db.exec({ sql: 'DELETE FROM sessions WHERE token = ?', bind: [f.token] });
      }
      return { kind: 'logged_out' };
    }
    // For a session of "Jan", the name "JAN" lower-cases to the stored key and gets the same token
    // back. The name "piet" is refused, and then nothing is saved and the session stays live.
    if (f.wachtwoord === '') {
      const accountId = this.accountOf(f.token);
      const row =
        accountId === null ? undefined : this.rows('SELECT login_key FROM accounts WHERE id = ?', [accountId])[0];
      // Changing to another account needs its password; the token alone proves only the current one.
      if (accountId === null || row?.login_key !== f.gebruikersnaam.toLowerCase()) return { kind: 'refused' };
      this.saveDevice(accountId, f, now);
      return { kind: 'resaved', token: f.token };
    }
    // The app forgets its old token on any password login, so it ends here whatever the outcome.
    if (f.token !== '') this.db.exec({ sql: 'DELETE FROM sessions WHERE token = ?', bind: [f.token] });
    const account = this.rows('SELECT * FROM accounts WHERE login_key = ?', [f.gebruikersnaam.toLowerCase()])[0];
    if (!account) return { kind: 'refused' };
    const expected = account.password_hash as Uint8Array;
    // Hashing with the account's stored salt is what makes the result comparable, since a new salt
    // would never match. The comparison below takes the same time wherever the bytes differ.
    const given = hashPassword(f.wachtwoord, Buffer.from(account.salt as Uint8Array));
    if (!timingSafeEqual(Buffer.from(expected), given)) return { kind: 'refused' };
    const accountId = Number(account.id);
    // 24 random bytes become 48 hex characters. Only the token sent with this request was ended
    // above, so the account's sessions on other devices continue.
    const token = randomBytes(24).toString('hex');
    this.db.exec({
      sql: 'INSERT INTO sessions(token, account_id, device_hash, created) VALUES (?, ?, ?, ?)',
      bind: [token, accountId, f.device_hash, now],
    });
    this.saveDevice(accountId, f, now);
    return { kind: 'accepted', token, fullname: text(account.fullname), isadmin: Number(account.isadmin) };
  }

  /**
   * Keeps one row per device. When a second account logs in on the same device, the row moves to
   * that account and all its settings are overwritten; `excluded` is the row that the insert tried
   * to add.
   */
  private saveDevice(accountId: number, f: LoginRequest, now: string): void {
    // Without this check, all callers that send no device hash would overwrite one shared row.
    if (f.device_hash === '') return;
    this.db.exec({
      sql: `INSERT INTO devices VALUES (?, ?, ?, ?, ?, ?, ?, ?)
            ON CONFLICT(device_hash) DO UPDATE SET account_id = excluded.account_id, device_token = excluded.device_token,
              push_bestellingen = excluded.push_bestellingen, push_uitbetalingen = excluded.push_uitbetalingen,
              push_correcties = excluded.push_correcties, badge_option = excluded.badge_option, updated = excluded.updated`,
      bind: [
        f.device_hash,
        accountId,
        f.device_token,
        f.push_bestellingen,
        f.push_uitbetalingen,
        f.push_correcties,
        f.badge_option,
        now,
      ],
    });
  }

  /**
   * Sorting by id gives insert order: the sequence of the data set.
   */
  schools(accountId: number): Row[] {
    return this.rows('SELECT id, hash, naam FROM scholen WHERE account_id = ? ORDER BY id', [accountId]);
  }

  /**
   * `parent` is the hash of the group's school, which matches `hash` in the result of `schools`.
   * Groups added by uploads come last, since they get higher ids.
   */
  groups(accountId: number): Row[] {
    return this.rows('SELECT id, hash, naam, school_hash AS parent FROM groepen WHERE account_id = ? ORDER BY id', [
      accountId,
    ]);
  }

  /**
   * Here `parent` is the hash of the pupil's group, matching `hash` in the result of `groups`.
   */
  pupils(accountId: number): Row[] {
    return this.rows('SELECT id, hash, naam, groep_hash AS parent FROM leerlingen WHERE account_id = ? ORDER BY id', [
      accountId,
    ]);
  }

  saldo(accountId: number): Row[] {
    return this.rows('SELECT saldo FROM accounts WHERE id = ?', [accountId]);
  }

  /** Newest first; `rij` is the order's position in the filtered list, from 1. */
  orders(accountId: number, filter: OrderFilter, start: number, limit: number): Row[] {
    // The fragment goes into the SQL text itself, so it is picked from these fixed strings and
    // never built from caller input.
    const where = filter === 'actief' ? 'AND actief = 1' : filter === 'geleverd' ? 'AND geleverd = 1' : '';
    // The filter sits inside the subquery, so `rij` counts only matching orders: start 20 with
    // limit 10 returns `rij` 21 to 30. Sorting on id after `datum` settles equal dates, without
    // which an order could show up on two pages. `datum` is compared as text, so newest first
    // holds only for a format that sorts by time. The limit is bound before the start, the reverse
    // of the parameter order.
    return this.rows(
      `SELECT ordernummer, datum, bedrag, statustekst, guid, rij, actief, geleverd FROM (
         SELECT *, ROW_NUMBER() OVER (ORDER BY datum DESC, id DESC) AS rij FROM orders WHERE account_id = ? ${where})
       ORDER BY rij LIMIT ? OFFSET ?`,
      [accountId, limit, start],
    );
  }

  orderDetails(accountId: number, guid: string): Row[] {
    // Searching by account as well as guid keeps one account from reading another's order, and the
    // pair is unique, so there is at most one row.
    const order = this.rows('SELECT id, ordernummer, bedrag, datum FROM orders WHERE account_id = ? AND guid = ?', [
      accountId,
      guid,
    ])[0];
    if (!order) return [];
    // The result is a list of one element. Its outward `id` is the order number; the row id serves
    // only to find the status and line rows.
    return [
      {
        ordergegevens: [{ id: order.ordernummer, bedrag: order.bedrag, datum: order.datum }],
        orderstatus: this.rows('SELECT datum, statustekst FROM order_status WHERE order_id = ? ORDER BY pos', [
          order.id,
        ]),
        bestelling: this.rows(
          'SELECT afbeelding, beschrijving, aantal, stuk_prijs, totaal_bedrag FROM order_lines WHERE order_id = ? ORDER BY pos',
          [order.id],
        ),
      },
    ];
  }

  omzet(accountId: number): Row[] {
    return this.rows('SELECT type, data FROM omzet WHERE account_id = ? ORDER BY pos', [accountId]).map((r) => ({
      type: r.type,
      data: JSON.parse(text(r.data)) as unknown,
    }));
  }

  /** The published feed; a live session also gets its account's badge count. */
  feed(accountId: number | null): Row[] {
    // The feed itself is the same for all callers, with or without an account.
    const records = this.rows(
      'SELECT id, parent_id, type, title, iconTitle, iconCls, html FROM infopanel ORDER BY pos',
    );
    if (accountId !== null) {
      const badge = this.db.selectValue('SELECT badge_number FROM accounts WHERE id = ?', [accountId]);
      // Null means the account has no badge number, and undefined that there is no such account. A
      // badge of 0 passes this test and is sent as '0', added after the published records.
      if (badge !== null && badge !== undefined) {
        records.push({
          id: 0,
          parent_id: 0,
          type: 'badge_number',
          title: '',
          iconTitle: '',
          iconCls: '',
          html: String(badge),
        });
      }
    }
    return records;
  }

  /**
   * Takes no account: a guid counts as known once any order line refers to it. The index on
   * `afbeelding` spares a scan of the whole table.
   */
  hasPicture(guid: string): boolean {
    return this.db.selectValue('SELECT 1 FROM order_lines WHERE afbeelding = ? LIMIT 1', [guid]) !== undefined;
  }

  /**
   * Records an accepted batch and applies its edits to the account. An entry is a resend when this
   * device already delivered one with the same id and the same content; the app's queue ids start
   * again from 1 once its queue table is empty, so the id alone would drop new entries.
   */
  acceptEntries(accountId: number, deviceHash: string, entries: SyncEntry[], now: string): void {
    // Log rows and edits share one transaction, so an exception undoes the entire batch. `apply`
    // writes through `this.db`, which is the same connection as `t`, so its changes are covered
    // too.
    this.db.transaction((t) => {
      // Order matters: an entry that creates a group must come before the entry that adds a pupil
      // to it, and both can be in one batch.
      for (const e of entries) {
        // The stored text is also what resends are compared with, so the same fields in a
        // different key order count as different content.
        const extra = e.extra === '' ? '' : JSON.stringify(e.extra);
        // If entry 3 arrives twice unchanged, the second is a resend; entry 3 with another
        // timestamp is new. Rows inserted earlier in this loop count as well. A match needs only
        // that the entry was recorded, not that it was applied, so resending an entry that failed
        // on an unknown school does not retry it.
        const seen =
          t.selectValue(
            `SELECT 1 FROM entries WHERE device_hash = ? AND entry_id = ? AND hash = ? AND timestamp = ? AND extra = ?
             AND duplicate = 0 LIMIT 1`,
            [deviceHash, e.id, e.hash, e.timestamp, extra],
          ) !== undefined;
        const outcome = seen ? { applied: false, note: 'resent; not applied again' } : this.apply(accountId, e);
        // Each entry is logged, including resends and edits that changed nothing, with the note
        // telling why.
        t.exec({
          sql: `INSERT INTO entries(received, device_hash, account_id, entry_id, hash, timestamp, extra, applied, duplicate, note)
                VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          bind: [
            now,
            deviceHash,
            accountId,
            e.id,
            e.hash,
            e.timestamp,
            extra,
            outcome.applied ? 1 : 0,
            seen ? 1 : 0,
            outcome.note,
          ],
        });
      }
    });
  }

  /**
   * Reports an edit it cannot carry out through the returned note instead of throwing, because an
   * exception would roll back the other entries of the batch.
   */
  private apply(accountId: number, e: SyncEntry): { applied: boolean; note: string } {
    if (e.extra === '') return { applied: false, note: 'selection' };
    const naam = text(e.extra.naam);
    // A table name cannot be a bound value, so it is placed in the SQL text; the union type limits
    // it to three fixed names.
    const exists = (table: 'scholen' | 'groepen' | 'leerlingen', hash: string) =>
      this.db.selectValue(`SELECT 1 FROM ${table} WHERE account_id = ? AND hash = ?`, [accountId, hash]) !== undefined;
    switch (e.extra.type) {
      case 'nieuwe_groep': {
        const school = text(e.extra.school_hash);
        if (!exists('scholen', school)) return { applied: false, note: `unknown school ${school}` };
        // Checked first because the UNIQUE constraint would otherwise throw on the insert and undo
        // the whole batch.
        if (exists('groepen', e.hash)) return { applied: false, note: 'group exists' };
        this.db.exec({
          sql: 'INSERT INTO groepen(account_id, hash, naam, school_hash) VALUES (?, ?, ?, ?)',
          bind: [accountId, e.hash, naam, school],
        });
        return { applied: true, note: 'new group' };
      }
      case 'nieuwe_leerling': {
        const group = text(e.extra.groep_hash);
        // The group may come from the data set or from an earlier `nieuwe_groep` entry, since both
        // are rows in the same table.
        if (!exists('groepen', group)) return { applied: false, note: `unknown group ${group}` };
        if (exists('leerlingen', e.hash)) return { applied: false, note: 'pupil exists' };
        this.db.exec({
          sql: 'INSERT INTO leerlingen(account_id, hash, naam, groep_hash) VALUES (?, ?, ?, ?)',
          bind: [accountId, e.hash, naam, group],
        });
        return { applied: true, note: 'new pupil' };
      }
      case 'wijzig_naam': {
        // The entry does not say what kind of item the hash belongs to, so the tables are tried in
        // this order. Only the first match is renamed, even if a later table holds the same hash.
        for (const table of ['scholen', 'groepen', 'leerlingen'] as const) {
          if (exists(table, e.hash)) {
            this.db.exec({
              sql: `UPDATE ${table} SET naam = ? WHERE account_id = ? AND hash = ?`,
              bind: [naam, accountId, e.hash],
            });
            return { applied: true, note: `renamed in ${table}` };
          }
        }
        return { applied: false, note: `unknown hash ${e.hash}` };
      }
      // An unrecognised type is no error: 'foo' is logged as "kept only (foo)", and a missing or
      // non-string type as "kept only (no type)".
      default:
        return { applied: false, note: `kept only (${text(e.extra.type) || 'no type'})` };
    }
  }

  /**
   * Gives the upload log in arrival order, turning the stored 0 and 1 back into booleans. An empty
   * `extra` is passed through unparsed, because `JSON.parse` throws on an empty string.
   */
  entries(): EntryRecord[] {
    return this.rows(
      `SELECT e.*, a.gebruikersnaam FROM entries e JOIN accounts a ON a.id = e.account_id ORDER BY e.seq`,
    ).map((r) => ({
      seq: Number(r.seq),
      received: text(r.received),
      device_hash: text(r.device_hash),
      gebruikersnaam: text(r.gebruikersnaam),
      id: Number(r.entry_id),
      hash: text(r.hash),
      timestamp: text(r.timestamp),
      extra: r.extra === '' ? '' : (JSON.parse(text(r.extra)) as Record<string, unknown>),
      applied: r.applied === 1,
      duplicate: r.duplicate === 1,
      note: text(r.note),
    }));
  }

  /**
   * Sorted by device hash, so the sequence does not depend on which device saved last.
   */
  devices(): DeviceRecord[] {
    return this.rows(
      `SELECT d.*, a.gebruikersnaam FROM devices d JOIN accounts a ON a.id = d.account_id ORDER BY d.device_hash`,
    ).map((r) => ({
      device_hash: text(r.device_hash),
      gebruikersnaam: text(r.gebruikersnaam),
      device_token: text(r.device_token),
      push_bestellingen: Number(r.push_bestellingen),
      push_uitbetalingen: Number(r.push_uitbetalingen),
      push_correcties: Number(r.push_correcties),
      badge_option: Number(r.badge_option),
      updated: text(r.updated),
    }));
  }

  /** Live sessions by account user name, for tests that check a logout ended one. */
  sessionCount(gebruikersnaam: string): number {
    // The name is lower-cased to match `login_key`; an unknown name simply counts 0.
    return Number(
      this.db.selectValue(
        'SELECT count(*) FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE a.login_key = ?',
        [gebruikersnaam.toLowerCase()],
      ),
    );
  }

  /** The account's lists as getleerling gives them, by user name; for tests in-process. */
  lists(gebruikersnaam: string): { scholen: Row[]; groepen: Row[]; leerlingen: Row[] } {
    const id = this.db.selectValue('SELECT id FROM accounts WHERE login_key = ?', [gebruikersnaam.toLowerCase()]);
    // SQLite numbers the accounts from 1, so -1 matches none and an unknown user gets three empty
    // lists.
    const accountId = id === undefined ? -1 : Number(id);
    return { scholen: this.schools(accountId), groepen: this.groups(accountId), leerlingen: this.pupils(accountId) };
  }
}
