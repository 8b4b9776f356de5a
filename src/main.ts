import './app/styles.css';
import { createBrowserPlatform } from './platform/browser_platform.ts';
import type { Platform } from './platform/platform.ts';
import { in_phone_shell } from './platform/phone_shell.ts';

/**
 * The place the app runs in, picked once: the phone bridge inside the phone shell, else the desktop
 * browser. A test build opened with ?phone=android or ?phone=ios runs as a simulated phone; other builds
 * leave that branch out entirely.
 */
async function pick_platform(): Promise<Platform> {
  if (import.meta.env.MODE === 'e2e') {
    // the fault tests wait for time-outs, which they shorten so as not to wait half a minute each
    const timeout = Number(new URLSearchParams(location.search).get('request_timeout'));
    if (timeout > 0) (await import('./service/requests.ts')).set_request_timeout(timeout);
    const phone = new URLSearchParams(location.search).get('phone');
    if (phone === 'android' || phone === 'ios') {
      const { createFakeBrowserPhone } = await import('./platform/fake_browser_phone.ts');
      return createFakeBrowserPhone(phone === 'ios' ? 'iOS' : 'Android');
    }
  }
  if (in_phone_shell()) return (await import('./platform/capacitor_platform.ts')).createCapacitorPlatform();
  return createBrowserPlatform();
}

// The database and its worker start opening first, while the rest of the app's code loads and builds the home screen.
const platform = pick_platform();
const engine = platform.then((p) => p.openDatabase('appdata'));
// an open that fails is shown by the start-up, which waits for it
engine.catch(() => undefined);
void Promise.all([platform, import('./sections.ts')])
  .then(([p, sections]) => sections.start_app(p, engine))
  // the service worker fetches every file of the app to keep: only once the home screen stands
  .then(() => Promise.all([import('./platform/service_worker.ts'), import('./ui/update_notice.ts')]))
  .then(([worker, notice]) => worker.register_service_worker(notice.show_update_notice));
