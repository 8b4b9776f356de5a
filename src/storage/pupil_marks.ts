// What the phone keeps per account and pupil beside the pupil table: the pupils to photograph again, and when each
// was last registered. Both stay on the phone (the service has no form for them) and are kept in tables of their own,
// so that a refresh, which refills the pupil table, and another account's lists leave them be.
import type { SqlStatement } from '../platform/sql.ts';
import { account_key } from './account_name.ts';
import { database } from './database.ts';
import { record_change } from './queue.ts';
import type { TableName } from './tables.ts';

const OWN = '"gebruikersnaam" = ? COLLATE NOCASE';

const forget = (table: 'Local_opnieuw' | 'Local_gefotografeerd', owner: string, hash: string): SqlStatement => ({
  sql: `DELETE FROM "${table}" WHERE ${OWN} AND "hash" = ?`,
  params: [account_key(owner), hash],
});

/** What a registration of the pupil writes beside its entry: the retake mark goes, and the moment is kept. */
export function registration_statements(hash: string, owner: string, moment: string): SqlStatement[] {
  return [
    forget('Local_opnieuw', owner, hash),
    forget('Local_gefotografeerd', owner, hash),
    {
      sql: 'INSERT INTO "Local_gefotografeerd" ("gebruikersnaam", "hash", "moment") VALUES (?, ?, ?)',
      params: [account_key(owner), hash, moment],
    },
  ];
}

export const REGISTRATION_TABLES: readonly TableName[] = ['Local_opnieuw', 'Local_gefotografeerd'];

/** Marks the pupil to be photographed again for this reason (a mark it had is replaced); false when not stored. */
export function store_retake(hash: string, owner: string, reden: string): Promise<boolean> {
  return record_change(
    null,
    owner,
    ['Local_opnieuw'],
    [
      forget('Local_opnieuw', owner, hash),
      {
        sql: 'INSERT INTO "Local_opnieuw" ("gebruikersnaam", "hash", "reden") VALUES (?, ?, ?)',
        params: [account_key(owner), hash, reden],
      },
    ],
  );
}

/** Takes the retake mark away without a registration; false when not stored. */
export function clear_retake(hash: string, owner: string): Promise<boolean> {
  return record_change(null, owner, ['Local_opnieuw'], [forget('Local_opnieuw', owner, hash)]);
}

/** The pupils a table holds for the account, each once; the later row wins, as only one is ever written per pupil. */
async function per_pupil(
  table: 'Local_opnieuw' | 'Local_gefotografeerd',
  column: string,
  owner: string,
): Promise<Map<string, string>> {
  try {
    const rows = await database().run(
      table,
      `SELECT json_group_array(json_array("hash", "${column}")) AS rows FROM (SELECT "hash", "${column}" FROM "${table}"
       WHERE ${OWN} ORDER BY "id")`,
      [account_key(owner)],
    );
    return new Map(JSON.parse(String(rows[0]?.rows ?? '[]')) as [string, string][]);
  } catch {
    return new Map();
  }
}

/** The account's pupils to photograph again, with their reasons, by pupil hash; empty when it can't be read. */
export const read_retakes = (owner: string): Promise<Map<string, string>> => per_pupil('Local_opnieuw', 'reden', owner);

/** When the account last registered each pupil, by pupil hash; empty when it can't be read. */
export const read_registrations = (owner: string): Promise<Map<string, string>> =>
  per_pupil('Local_gefotografeerd', 'moment', owner);

/** Per group of the school, the account's pupils marked for a retake: all of them, and those among them checked. */
export interface RetakeCounts {
  opnieuw: number;
  checked: number;
}

async function retakes_counted(sql: string, params: string[]): Promise<Map<string, RetakeCounts>> {
  try {
    const rows = await database().run('Local_opnieuw', sql, params);
    return new Map(
      rows.map((r) => [String(r.hash), { opnieuw: Number(r.opnieuw ?? 0), checked: Number(r.checked ?? 0) }]),
    );
  } catch {
    return new Map();
  }
}

const MARKED = `FROM "Local_leerlingen" l WHERE l."hash" IN (SELECT "hash" FROM "Local_opnieuw" WHERE ${OWN})`;

/** The retakes per group of the school, by group hash; a group without any is absent. */
export function group_retakes(school_hash: string, owner: string): Promise<Map<string, RetakeCounts>> {
  return retakes_counted(
    `SELECT l."groep_hash" AS hash, COUNT(*) AS opnieuw, SUM(l."aangevinkt" = 1) AS checked ${MARKED}
     AND l."groep_hash" IN (SELECT "hash" FROM "Local_groepen" WHERE "school_hash" = ?) GROUP BY l."groep_hash"`,
    [account_key(owner), school_hash],
  );
}

/** The retakes per school, by school hash. */
export function school_retakes(owner: string): Promise<Map<string, RetakeCounts>> {
  return retakes_counted(
    `SELECT g."school_hash" AS hash, COUNT(*) AS opnieuw, SUM(l."aangevinkt" = 1) AS checked
     FROM "Local_leerlingen" l JOIN (SELECT DISTINCT "hash", "school_hash" FROM "Local_groepen") g ON g."hash" = l."groep_hash"
     WHERE l."hash" IN (SELECT "hash" FROM "Local_opnieuw" WHERE ${OWN}) GROUP BY g."school_hash"`,
    [account_key(owner)],
  );
}
