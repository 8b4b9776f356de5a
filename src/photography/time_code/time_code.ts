/** Texts of the phone's local wall-clock time: the queue's timestamp, the time code and the line under it. */

import { clock_text, day_text, timestamp_text } from '../../app/dates.ts';

/** The moment of a selection as MM/DD/YYYY HH:MM:SS.mmm in local time. */
export function return_timestamp(now: Date = new Date()): string {
  return timestamp_text(now);
}

/** Milliseconds of a wall-clock reading counted as if it were UTC; years below 100 are meant as written. */
function wall_clock_ms(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, day);
  d.setUTCHours(hours, minutes, seconds, 0);
  return d.getTime();
}

const START_2012 = wall_clock_ms(2012, 0, 1, 0, 0, 0);

/**
 * Seconds of local wall-clock time since 1 January 2012 00:00:00, taken from the local date and time fields so that
 * the count follows the clock on the wall in every zone and hemisphere, whatever its daylight-saving rule.
 */
export function wall_clock_seconds(now: Date = new Date()): number {
  const ms = wall_clock_ms(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  );
  return (ms - START_2012) / 1000;
}

/** The text that the time code carries: "A" and the wall-clock seconds since 2012 in base 36. */
export function time_code_content(now: Date = new Date()): string {
  return `A${wall_clock_seconds(now).toString(36)}`;
}

/** The line under the time code, DD-MM-YYYY HH:MM:SS, the wall clock unchanged. */
export function date_line(now: Date = new Date()): string {
  return `${day_text(now)} ${clock_text(now, true)}`;
}

/** The time-code loop keeps a one-second rhythm: the draw's time comes off the next wait, unless it took over a second. */
export function next_interval(used_ms: number): number {
  return used_ms > 1000 ? 1000 : 1000 - used_ms;
}
