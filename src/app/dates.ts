// Dates and times as the app writes them, all in the phone's local time.

/** A number of at least two digits: 07. */
export const two = (n: number): string => String(n).padStart(2, '0');

/** The day as DD-MM-YYYY. */
export function day_text(d: Date): string {
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** The time as HH:MM, or HH:MM:SS with the seconds. */
export function clock_text(d: Date, seconds = false): string {
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  return seconds ? `${hm}:${two(d.getSeconds())}` : hm;
}

/** The moment as MM/DD/YYYY HH:MM:SS.mmm, as the service reads a timestamp and as an unnamed folder is called. */
export function timestamp_text(d: Date): string {
  const date = `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}`;
  return `${date} ${clock_text(d, true)}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** Date, optional time with optional seconds and fraction, and an optional zone: "Z", "+01:00", "+0100" or "+01". */
const SERVICE_DATE =
  /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?\s*$/i;

/** The zone's offset from UTC in minutes; undefined without a zone, NaN for one that names no offset. */
function zone_offset(zone: string | undefined): number | undefined {
  if (zone === undefined) return undefined;
  if (zone.toUpperCase() === 'Z') return 0;
  const [, sign, hours, minutes = '0'] = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
  if (Number(hours) > 14 || Number(minutes) > 59) return Number.NaN;
  return (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes));
}

/**
 * A service date ("2014-03-05 09:07:00", with a "T", with fractional seconds): without a zone it is local time;
 * with one ("Z", "+01:00") it names that moment, which the phone shows in its own time.
 */
export function parse_service_date(text: string): Date | null {
  const m = SERVICE_DATE.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = m;
  const ms = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)] as const;
  const offset = zone_offset(zone);
  if (Number.isNaN(offset)) return null;
  // a month 13 or an hour 99 would roll over into another date; such a text names no point in time
  if (offset === undefined) {
    const date = new Date(...fields, ms);
    const back = [
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ];
    return back.every((v, i) => v === fields[i]) ? date : null;
  }
  const utc = new Date(Date.UTC(...fields, ms));
  const back = [
    utc.getUTCFullYear(),
    utc.getUTCMonth(),
    utc.getUTCDate(),
    utc.getUTCHours(),
    utc.getUTCMinutes(),
    utc.getUTCSeconds(),
  ];
  return back.every((v, i) => v === fields[i]) ? new Date(utc.getTime() - offset * 60_000) : null;
}

/**
 * A point in time as DD-MM-YYYY HH:MM in local time. A text that names no point in time is given back as
 * received, so the photographer still sees what the service wrote.
 */
export function convert_date(date: Date | string): string {
  const d = typeof date === 'string' ? parse_service_date(date) : date;
  if (!d || Number.isNaN(d.getTime())) return String(date);
  return `${day_text(d)} ${clock_text(d)}`;
}
