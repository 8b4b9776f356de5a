import type { PluginOption } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { PDF_PARTS, PDF_PARTS_LIST } from './pdf_parts.ts';
import { KEPT_PAGE } from './start_preload.ts';

/**
 * Files of the build the service worker keeps at its installation: the app shell, its pictures and sound, SQLite's
 * WASM and worker. The day report's PDF parts (its code and font, a third of the bytes) are kept too, since a report
 * is made in the school's car park, often without a connection; but they are fetched after the rest, in the
 * background, once the service worker is in charge (see PDF_PARTS).
 */
export const PRECACHED = ['**/*.{html,js,css,wasm,svg,png,mp3,woff2,ttf}'];

/**
 * Only a navigation to the app itself is answered with the kept page; any other address (the service's, when the
 * app is served from its host) goes to the network as if there were no service worker.
 */
export const APP_NAVIGATION = /^\/(index\.html)?(\?.*)?$/;

/**
 * The installable web app: a manifest and a service worker (Workbox) that keeps the build's own files, so the app
 * starts without a connection after one visit. A new version waits until the user takes it (the app shows a
 * notice). Nothing else is cached at run time: the service's replies carry the session token. The phone build has no
 * service worker, since its files are on the phone already.
 */
export function offline_shell(mode: string): PluginOption {
  const options: Partial<VitePWAOptions> = {
    disable: mode === 'phone',
    registerType: 'prompt',
    // the platform layer registers it, so that the app can show its own notice of a new version
    injectRegister: false,
    // the pattern below takes the icons already
    includeManifestIcons: false,
    manifest: {
      name: 'Zanthe Fotograaf',
      short_name: 'Fotograaf',
      description: 'Schoolfotografie, bestellingen en omzet voor fotografen van Zanthe',
      lang: 'nl',
      start_url: '.',
      scope: '.',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#ffffff',
      theme_color: '#8cb82b',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // names carrying their hash are taken from the browser's HTTP cache where the page fetched them already
      dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
      globPatterns: PRECACHED,
      // the kept page is the built one without its first visit's preloads
      globIgnores: ['index.html', '**/day_report_pdf-*.js', '**/DejaVuSans-*.ttf', `**/${PDF_PARTS_LIST}`],
      // the test build is not minified, and SQLite's WASM is close to a megabyte
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: KEPT_PAGE,
      navigateFallbackAllowlist: [APP_NAVIGATION],
      // the PDF parts, once the page has asked for them; a new version's parts push out the old
      runtimeCaching: [
        {
          urlPattern: new RegExp(`/${PDF_PARTS.source.slice(1, -1)}$`),
          handler: 'CacheFirst',
          options: { cacheName: 'pdf-parts', expiration: { maxEntries: 4 } },
        },
      ],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      // the first installation takes the page it was installed from at once, so that code loaded later in that
      // first session (a report's PDF, a section's chunk) comes from the kept files when the connection drops
      clientsClaim: true,
    },
  };
  return VitePWA(options);
}
