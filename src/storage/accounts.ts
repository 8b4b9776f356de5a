import type { SqlStatement } from '../platform/sql.ts';
import { plan_bulk_insert } from './bulk_insert.ts';
import { database } from './database.ts';
import { TABLES } from './tables.ts';
import { account_key, same_account } from './account_name.ts';

/**
 * What the phone keeps per account beside its queue entries: when the service last took its entries, whose lists the
 * pupil table holds, and the check marks of an account whose lists another account's replaced, until its own lists come back. User names compare case-blind,
 * as the service compares them; an account's row keeps the spelling of its first login.
 */

const ACCOUNT_TABLES = [TABLES.Local_accounts, TABLES.Local_vinkjes];

/** Makes the account's row when it has none. */
function account_row(gebruikersnaam: string): SqlStatement {
  return {
    sql: `INSERT INTO "Local_accounts" ("gebruikersnaam", "laatst_verzonden", "lijsten") SELECT ?, NULL, 0
      WHERE NOT EXISTS (SELECT 1 FROM "Local_accounts" WHERE "gebruikersnaam" = ? COLLATE NOCASE)`,
    params: [account_key(gebruikersnaam), account_key(gebruikersnaam)],
  };
}

/** Whose lists the refresh replaces, as it reads them at its start. */
export interface ListsHandover {
  /** The account on record as the lists' owner; null while none is (an empty phone, or lists from before it was kept). */
  from: string | null;
  /** The lists are on record as another account's. */
  foreign: boolean;
  /**
   * The marks this account keeps apart: those it had when its own lists made way for another's, and those of pupils
   * that left its lists while their entries still waited.
   */
  kept: Set<string>;
}

/** The handover for a refresh under `owner`; null when it could not be read (the refresh then goes as before). */
export async function read_handover(owner: string): Promise<ListsHandover | null> {
  try {
    await database().ensureTables(ACCOUNT_TABLES);
    const rows = await database().query(
      'SELECT "gebruikersnaam" FROM "Local_accounts" WHERE "lijsten" = 1 ORDER BY "id" LIMIT 1',
    );
    const from = rows[0] ? String(rows[0].gebruikersnaam) : null;
    if (owner === '') return { from, foreign: false, kept: new Set() };
    // one JSON text for all of them: a single crossing out of the database, however many pupils were checked
    const kept = await database().query(
      'SELECT json_group_array("hash") AS hashes FROM "Local_vinkjes" WHERE "gebruikersnaam" = ? COLLATE NOCASE',
      [account_key(owner)],
    );
    const hashes = JSON.parse(String(kept[0]?.hashes ?? '[]')) as string[];
    return { from, foreign: from !== null && !same_account(from, owner), kept: new Set(hashes) };
  } catch {
    return null;
  }
}

const forget_marks = (gebruikersnaam: string): SqlStatement => ({
  sql: 'DELETE FROM "Local_vinkjes" WHERE "gebruikersnaam" = ? COLLATE NOCASE',
  params: [account_key(gebruikersnaam)],
});

/**
 * What goes into the pupil table's refill under `to`, in its transaction, after the new rows: `to` is the lists'
 * owner from then on; when another account's lists make way, that account's marks (`from_checked`) are kept; `to`'s
 * kept marks that the new rows now carry go, and the marks in `keep_apart` (pupils the new rows no longer hold) are
 * kept for their return. Nothing while nobody is logged in.
 */
export function handover_statements(
  handover: ListsHandover | null,
  from_checked: Iterable<string>,
  to: string,
  keep_apart: Iterable<string> = [],
): SqlStatement[] {
  if (handover === null || to === '') return [];
  const { from, foreign } = handover;
  const statements: SqlStatement[] = [];
  if (foreign && from !== null) {
    statements.push(
      forget_marks(from),
      ...plan_bulk_insert(
        TABLES.Local_vinkjes,
        [...from_checked].map((hash) => ({ gebruikersnaam: account_key(from), hash })),
      ),
    );
  }
  const apart = [...keep_apart];
  statements.push(
    {
      sql: `DELETE FROM "Local_vinkjes" WHERE "gebruikersnaam" = ? COLLATE NOCASE
      AND ("hash" IN (SELECT "hash" FROM "Local_leerlingen") OR "hash" IN (SELECT "value" FROM json_each(?)))`,
      params: [account_key(to), JSON.stringify(apart)],
    },
    ...plan_bulk_insert(
      TABLES.Local_vinkjes,
      apart.map((hash) => ({ gebruikersnaam: account_key(to), hash })),
    ),
  );
  if (from === null || foreign) {
    statements.push({ sql: 'UPDATE "Local_accounts" SET "lijsten" = 0 WHERE "lijsten" = 1' }, account_row(to), {
      sql: 'UPDATE "Local_accounts" SET "lijsten" = 1 WHERE "gebruikersnaam" = ? COLLATE NOCASE',
      params: [account_key(to)],
    });
  }
  return statements;
}

/** Keeps the moment the service last took the account's entries (ms since the epoch). Never rejects. */
export function store_last_sent(gebruikersnaam: string, at: number): Promise<void> {
  if (gebruikersnaam === '') return Promise.resolve();
  return database()
    .transaction(
      [
        account_row(gebruikersnaam),
        {
          sql: 'UPDATE "Local_accounts" SET "laatst_verzonden" = ? WHERE "gebruikersnaam" = ? COLLATE NOCASE',
          params: [at, account_key(gebruikersnaam)],
        },
      ],
      'Local_accounts',
    )
    .catch(() => undefined);
}

/** When the service last took the account's entries on this phone; null when never, or when it can't be read. */
export async function read_last_sent(gebruikersnaam: string): Promise<number | null> {
  if (gebruikersnaam === '') return null;
  try {
    const rows = await database().run(
      'Local_accounts',
      'SELECT MAX("laatst_verzonden") AS at FROM "Local_accounts" WHERE "gebruikersnaam" = ? COLLATE NOCASE',
      [account_key(gebruikersnaam)],
    );
    const at = rows[0]?.at;
    return typeof at === 'number' ? at : null;
  } catch {
    return null;
  }
}

/** The tables that keep rows under a user name. */
const OWNED = [
  'Local_timestamps',
  'Local_accounts',
  'Local_vinkjes',
  'Local_zonder_lijst',
  'Local_opnieuw',
  'Local_gefotografeerd',
] as const;

/**
 * Rows written before names were stored in their case-blind form keep the spelling of their login: each such
 * spelling becomes its stored form once, so that a name differing only in a letter beyond A to Z (É, Ø) still finds
 * its rows. Spellings that are already in their stored form are left alone.
 */
export async function fold_account_names(): Promise<void> {
  try {
    await database().ensureTables(OWNED.map((t) => TABLES[t]));
    const rows = await database().query(
      OWNED.map((t) => `SELECT DISTINCT "gebruikersnaam" AS naam FROM "${t}"`).join(' UNION '),
    );
    const spellings = rows.map((r) => r.naam).filter((n): n is string => typeof n === 'string' && n !== account_key(n));
    if (spellings.length === 0) return;
    await database().transaction(
      spellings.flatMap((naam) =>
        OWNED.map((t) => ({
          sql: `UPDATE "${t}" SET "gebruikersnaam" = ? WHERE "gebruikersnaam" = ?`,
          params: [account_key(naam), naam],
        })),
      ),
    );
  } catch {
    // the names stay as they were written: ASCII case still compares, as it always did
  }
}
