import { platform } from '../platform/platform.ts';

/** Only web addresses leave the app; anything else (javascript:, data:, file:) is ignored. */
export function is_web_address(link: string): boolean {
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the address in the phone's system browser, or in a new browser window when that fails. */
export function externelink(link: string): void {
  if (!is_web_address(link)) return;
  platform()
    .browser.open(link)
    .catch(() => platform().browser.openWindow(link));
}
