import { createBrowserPlatform } from './browser_platform.ts';
import type { Platform } from './platform.ts';
import { in_phone_shell } from './phone_shell.ts';
import type { SqlEngine } from './sql.ts';

/**
 * A test build opened with ?phone=android or ?phone=ios runs as a simulated phone (with &push=off, one built
 * without push set-up), and ?request_timeout=ms shortens
 * the time-outs the fault tests wait for; other builds leave this out entirely.
 */
async function test_platform(): Promise<Platform> {
  const query = new URLSearchParams(location.search);
  const timeout = Number(query.get('request_timeout'));
  if (timeout > 0) (await import('../client/requests.ts')).set_request_timeout(timeout);
  const phone = query.get('phone');
  if (phone === 'android' || phone === 'ios') {
    const { createFakeBrowserPhone } = await import('./fake_browser_phone.ts');
    const push_configured = query.get('push') !== 'off';
    return createFakeBrowserPhone(phone === 'ios' ? 'iOS' : 'Android', { push_configured });
  }
  return createBrowserPlatform();
}

/** The place the app runs in, picked once: the phone bridge inside the phone shell, else the desktop browser. */
function pick_platform(): Platform | Promise<Platform> {
  if (import.meta.env.MODE === 'e2e') return test_platform();
  if (in_phone_shell()) return import('./capacitor_platform.ts').then((m) => m.createCapacitorPlatform());
  return createBrowserPlatform();
}

const picked = pick_platform();

/** The platform the app runs on. */
export const platform: Promise<Platform> = Promise.resolve(picked);

/**
 * The app's database, opening from the moment this module runs: in a browser its worker starts before the rest of
 * the app's code is evaluated. An open that fails is shown by the start-up, which waits for it.
 */
export const engine: Promise<SqlEngine> =
  picked instanceof Promise ? picked.then((p) => p.openDatabase('appdata')) : picked.openDatabase('appdata');
engine.catch(() => undefined);
