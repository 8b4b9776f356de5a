import type { DayReport, ReportPupil } from './day_report.ts';

/**
 * CSV as Dutch spreadsheet programs open it without asking: UTF-8 marked by a byte-order mark, `;` between fields,
 * CRLF between rows.
 */
const BOM = '\uFEFF';
const SEPARATOR = ';';
const LINE_END = '\r\n';

/**
 * A text that a spreadsheet would read as a formula (or, for tab and carriage return, strip down to one) gets a
 * leading apostrophe, which the spreadsheet shows as text.
 */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[;"\r\n]/;

/** One field: a would-be formula neutralised, then quoted (inner quotes doubled) when it holds `;`, `"` or a line break. */
export function csv_field(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The whole file's text: the byte-order mark, then each row on its own line, the last one ended as well. */
export function csv_text(rows: readonly (readonly string[])[]): string {
  return BOM + rows.map((row) => row.map(csv_field).join(SEPARATOR) + LINE_END).join('');
}

export const DAY_REPORT_HEADER = [
  'School',
  'Groep',
  'Leerling',
  'Gefotografeerd',
  'Verzonden',
  'Datum',
  'Opnieuw',
] as const;

const ja_nee = (yes: boolean) => (yes ? 'ja' : 'nee');

/** "ja", "nee", or "teruggezet" for a pupil unchecked after its registration, which the service has all the same. */
const photographed = (p: ReportPupil) => (p.teruggezet ? 'teruggezet' : ja_nee(p.gefotografeerd));

/**
 * One row per pupil, groups and pupils in the lists' own order; after a group's listed pupils, one row for each pupil
 * photographed in it without a list, in the order they were registered. `Datum` is the last registration on this
 * phone, `Opnieuw` the reason of a retake.
 */
export function day_report_csv(report: DayReport): string {
  const rows: string[][] = [[...DAY_REPORT_HEADER]];
  for (const g of report.groups) {
    for (const p of [...g.pupils, ...g.zonder_lijst]) {
      rows.push([report.school, g.naam, p.naam, photographed(p), ja_nee(p.verzonden), p.datum ?? '', p.opnieuw ?? '']);
    }
  }
  return csv_text(rows);
}
