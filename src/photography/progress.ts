import { database } from '../storage/database.ts';

/** How far a group or a school is: its checked pupils and all its pupils. */
export interface Progress {
  checked: number;
  total: number;
}

/** "12 / 28"; nothing for a group or school without pupils. */
export function progress_text(p: Progress | undefined): string | null {
  return p && p.total > 0 ? `${p.checked} / ${p.total}` : null;
}

/** The pupils of a list in memory. */
export function pupils_progress(rows: readonly { aangevinkt: number }[]): Progress {
  let checked = 0;
  for (const row of rows) if (row.aangevinkt === 1) checked++;
  return { checked, total: rows.length };
}

/** Several groups' counts together. */
export function sum_progress(parts: Iterable<Progress>): Progress {
  const sum = { checked: 0, total: 0 };
  for (const p of parts) {
    sum.checked += p.checked;
    sum.total += p.total;
  }
  return sum;
}

/** What a screen reader says for "12 / 28". */
export const progress_label = (p: Progress): string => `${p.checked} van ${p.total} gefotografeerd`;

/** Whether every pupil has had a turn. */
export const complete = (p: Progress | undefined): boolean => p !== undefined && p.total > 0 && p.checked === p.total;

async function counted(sql: string, params: string[]): Promise<Map<string, Progress>> {
  try {
    const rows = await database().run('Local_leerlingen', sql, params);
    return new Map(rows.map((r) => [String(r.hash), { checked: Number(r.checked ?? 0), total: Number(r.total ?? 0) }]));
  } catch {
    return new Map();
  }
}

// the tables are counted as they stand, on demand, so the counts follow taps, new pupils and refreshes alike
const PER_GROUP = `SELECT "groep_hash" AS hash, COUNT(*) AS total, SUM("aangevinkt" = 1) AS checked FROM "Local_leerlingen"`;

/** Per group of the school, by group hash; a group without pupils is absent. */
export function group_progress(school_hash: string): Promise<Map<string, Progress>> {
  return counted(
    `${PER_GROUP} WHERE "groep_hash" IN (SELECT "hash" FROM "Local_groepen" WHERE "school_hash" = ?) GROUP BY "groep_hash"`,
    [school_hash],
  );
}

/** Per school, its groups' pupils together, by school hash. */
export function school_progress(): Promise<Map<string, Progress>> {
  return counted(
    `SELECT g."school_hash" AS hash, COUNT(*) AS total, SUM(l."aangevinkt" = 1) AS checked
     FROM "Local_leerlingen" l JOIN (SELECT DISTINCT "hash", "school_hash" FROM "Local_groepen") g ON g."hash" = l."groep_hash"
     GROUP BY g."school_hash"`,
    [],
  );
}
