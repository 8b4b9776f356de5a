/** When a pupil was last registered, as the phone keeps it: the local wall-clock time of its entry. */

const two = (n: number): string => String(n).padStart(2, '0');

/** The moment as kept, YYYY-MM-DD HH:MM:SS in local time: it sorts as it reads, and its day is its first ten characters. */
export function moment_text(now: Date): string {
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  );
}

interface Parts {
  year: string;
  month: string;
  day: string;
  time: string;
}

const parts = (moment: string): Parts | null => {
  const m = /^(\d{4,})-(\d\d)-(\d\d) (\d\d:\d\d)/.exec(moment);
  return m ? { year: m[1]!, month: m[2]!, day: m[3]!, time: m[4]! } : null;
};

/** "Gefotografeerd op 14-10 om 09:42"; null for a pupil never registered on this phone. */
export function registered_line(moment: string | undefined): string | null {
  const p = moment === undefined ? null : parts(moment);
  return p ? `Gefotografeerd op ${p.day}-${p.month} om ${p.time}` : null;
}

/** DD-MM-YYYY HH:MM, as the day report's file gives it; empty for none. */
export function report_moment(moment: string | undefined): string {
  const p = moment === undefined ? null : parts(moment);
  return p ? `${p.day}-${p.month}-${p.year} ${p.time}` : '';
}

/** Whether the moment falls on the local day of `now`. */
export const on_day = (moment: string | undefined, now: Date): boolean =>
  moment !== undefined && moment.slice(0, 10) === moment_text(now).slice(0, 10);
