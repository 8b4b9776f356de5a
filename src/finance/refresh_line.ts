import { day_text, two } from '../app/dates.ts';

/**
 * The pull-to-refresh line with the time of the last refresh, DD-MM-YYYY hh:mm:ss in local time with the hour on
 * the 12-hour clock (01 to 12) and no am/pm marker.
 */
export function laatst_bijgewerkt(at: Date): string {
  const hour = at.getHours() % 12 || 12;
  return `Laatst bijgewerkt:\u00a0${day_text(at)} ${two(hour)}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
