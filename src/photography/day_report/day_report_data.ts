import { session } from '../../app/session.ts';
import type { Local_scholen_row } from '../../storage/tables.ts';
import { build_day_report, type DayReport } from './day_report.ts';
import { read_rows, with_naam } from '../../storage/list_reads.ts';
import { read_registrations, read_retakes } from '../../storage/pupil_marks.ts';

/** The school's report from the local tables and the queue as they stand now. */
export async function read_day_report(school: Local_scholen_row, now = new Date()): Promise<DayReport> {
  const of_school = { table: 'Local_groepen', column: 'school_hash' } as const;
  const owner = session.gebruikersnaam;
  const [groepen, leerlingen, queue, kept, opnieuw, gefotografeerd_op] = await Promise.all([
    read_rows('Local_groepen', { column: 'school_hash', value: school.hash }),
    read_rows('Local_leerlingen', { column: 'groep_hash', value: school.hash, of: of_school }),
    read_rows('Local_timestamps'),
    read_rows('Local_zonder_lijst', { column: 'groep_hash', value: school.hash, of: of_school }),
    read_retakes(owner),
    read_registrations(owner),
  ]);
  // in the order they were registered: their numbers in the report follow it
  const zonder_lijst = kept.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
  return build_day_report({
    school,
    groepen: with_naam(groepen),
    leerlingen: with_naam(leerlingen),
    queue,
    zonder_lijst,
    owner,
    opnieuw,
    gefotografeerd_op,
    now,
  });
}
