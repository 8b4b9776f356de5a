const two = (n: number) => String(n).padStart(2, '0');

/**
 * The pull-to-refresh line with the time of the last refresh, DD-MM-YYYY hh:mm:ss in local time with the hour on
 * the 12-hour clock (01 to 12) and no am/pm marker.
 */
export function laatst_bijgewerkt(at: Date): string {
  const hour = at.getHours() % 12 || 12;
  const date = `${two(at.getDate())}-${two(at.getMonth() + 1)}-${at.getFullYear()}`;
  return `Laatst bijgewerkt:\u00a0${date} ${two(hour)}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
