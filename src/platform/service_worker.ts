import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';

/**
 * Only a desktop browser build has the service worker (Vite's dev server has none, so registering there fails
 * quietly); the test build keeps its files only when a test asks.
 */
function wanted(): boolean {
  if (import.meta.env.MODE === 'phone' || Capacitor.isNativePlatform()) return false;
  if (!('serviceWorker' in navigator)) return false;
  // ?sw in the test build: the other end-to-end tests always see the network, never a kept copy
  return import.meta.env.MODE !== 'e2e' || new URLSearchParams(location.search).has('sw');
}

/**
 * Registers the service worker that keeps the app's files, so that the app starts without a connection after one
 * visit. A newer version that has been fetched waits; `on_update` gets a function that takes it, and the page
 * loads again once the new version is in charge.
 */
export function register_service_worker(on_update: (take_update: () => void) => void): void {
  if (!wanted()) return;
  const wb = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
  wb.addEventListener('waiting', () =>
    on_update(() => {
      wb.addEventListener('controlling', () => location.reload());
      wb.messageSkipWaiting();
    }),
  );
  // without a service worker the app still runs, only not offline
  wb.register().then(
    () => keep_pdf_parts(),
    () => undefined,
  );
}

/** Resolves once a service worker is in charge of this page: at once on a later visit, after the first installation. */
function controlled(): Promise<void> {
  if (navigator.serviceWorker.controller) return Promise.resolve();
  return new Promise((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}

/**
 * The day report's PDF parts, which the service worker keeps as they pass (they are left out of its installation):
 * asked for in the background, one after the other, once the rest is kept. On later visits they come from the kept
 * copies and cost nothing.
 */
async function keep_pdf_parts(): Promise<void> {
  await controlled();
  try {
    const list = await fetch(`${import.meta.env.BASE_URL}pdf-parts.json`, { cache: 'no-cache' });
    if (!list.ok) return;
    for (const url of (await list.json()) as string[])
      await (await fetch(url, { priority: 'low' } as RequestInit)).arrayBuffer();
  } catch {
    // offline or a new version on its way: the next visit asks again
  }
}
