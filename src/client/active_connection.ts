import { platform } from '../platform/platform.ts';

/** True unless the phone reports no connection; in a browser, what the browser says about being online. */
export function active_connection(): boolean {
  return platform().network.online();
}
