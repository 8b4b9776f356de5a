/*
 * Gathers one school's groups and pupils and the queue in three parallel reads, then leaves all
 * the figures to build_day_report. Pupils are found through their group's school_hash, while the
 * queue's rows are read without a filter on the school.
 */
import type { Local_scholen_row } from '../storage/tables.ts';
import { build_day_report, type DayReport } from './day_report.ts';
import { read_rows, with_naam } from './read_rows.ts';

/** The school's report from the local tables and the queue as they stand now. */
export async function read_day_report(school: Local_scholen_row, now = new Date()): Promise<DayReport> {
  const [groepen, leerlingen, queue] = await Promise.all([
    read_rows('Local_groepen', { column: 'school_hash', value: school.hash }),
    read_rows('Local_leerlingen', { column: 'groep_hash', value: school.hash, of: { table: 'Local_groepen', column: 'school_hash' } }),
    read_rows('Local_timestamps'),
  ]);
  return build_day_report({ school, groepen: with_naam(groepen), leerlingen: with_naam(leerlingen), queue, now });
}
