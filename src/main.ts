import './app/styles.css';
import { Capacitor } from '@capacitor/core';
import { launch } from './app/launch.ts';
import { app_wiring } from './app/wiring.ts';
import { createBrowserPlatform } from './platform/browser_platform.ts';
import type { Platform } from './platform/platform.ts';
import { register_service_worker } from './platform/service_worker.ts';
import { show_update_notice } from './ui/update_notice.ts';

/**
 * The place the app runs in, picked once: the phone bridge when Capacitor reports a phone, else the desktop
 * browser. A test build opened with ?phone=android or ?phone=ios runs as a simulated phone; other builds
 * leave that branch out entirely.
 */
async function pick_platform(): Promise<Platform> {
  if (import.meta.env.MODE === 'e2e') {
    const phone = new URLSearchParams(location.search).get('phone');
    if (phone === 'android' || phone === 'ios') {
      const { createFakeBrowserPhone } = await import('./platform/fake_browser_phone.ts');
      return createFakeBrowserPhone(phone === 'ios' ? 'iOS' : 'Android');
    }
  }
  if (Capacitor.isNativePlatform()) return (await import('./platform/capacitor_platform.ts')).createCapacitorPlatform();
  return createBrowserPlatform();
}

register_service_worker(show_update_notice);
void pick_platform().then((p) => launch(p, document.getElementById('app')!, app_wiring));
