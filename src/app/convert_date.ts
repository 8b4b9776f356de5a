const two = (n: number) => String(n).padStart(2, '0');

/** A service date written without a zone ("2014-03-05 09:07:00" or with a "T") read as local time. */
export function parse_service_date(text: string): Date | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(text);
  if (m) {
    const [, y, mo, d, h, mi, s] = m;
    const fields = [Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)] as const;
    const date = new Date(...fields);
    // a month 13 or an hour 99 would roll over into another date; such a text names no point in time
    const back = [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
    return back.every((v, i) => v === fields[i]) ? date : null;
  }
  return null;
}

/**
 * A point in time as DD-MM-YYYY HH:MM in local time. A text that names no point in time is given back as
 * received, so the photographer still sees what the service wrote.
 */
export function convert_date(date: Date | string): string {
  const d = typeof date === 'string' ? parse_service_date(date) : date;
  if (!d || Number.isNaN(d.getTime())) return String(date);
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
