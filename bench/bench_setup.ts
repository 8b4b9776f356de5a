// What the browser benchmarks share: their servers and builds, the one-time login, and the database worker's heap.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { startService, type ServiceHandle } from '../service/server.ts';
import { serve_static, type StaticServer } from '../scripts/static_server.ts';

/** The app as it ships, into `out_dir`; the service's address is taken from the environment at build time. */
export async function build_app(root: string, out_dir: string): Promise<void> {
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: out_dir, emptyOutDir: true } });
}

/** Floor pages of `floors_dir` into `out_dir`; pages with a worker of their own take it as a module. */
export async function build_floors(floors_dir: string, pages: string[], out_dir: string): Promise<void> {
  await build({
    root: floors_dir,
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      outDir: out_dir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: pages.map((p) => join(floors_dir, p)) },
    },
  });
}

const mb = (n: number) => n / 1024 / 1024;

/**
 * The page's database worker, reached through auto-attach, after its garbage collection: its JS heap, and with the
 * buffers it holds (the WASM memory), in MB.
 */
export async function worker_heaps(cdp: CDPSession, page: Page): Promise<{ worker: number; worker_total: number }> {
  const sessions: string[] = [];
  const replies = new Map<number, (r: Record<string, number>) => void>();
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type === 'worker') sessions.push(e.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message) as { id?: number; result?: Record<string, number> };
    if (m.id) replies.get(m.id)?.(m.result ?? {});
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  await page.waitForTimeout(300);
  let next = 1;
  const call = (sessionId: string, method: string) =>
    new Promise<Record<string, number>>((resolve) => {
      const id = next++;
      replies.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
    });
  let worker = 0;
  let worker_total = 0;
  for (const s of sessions) {
    await call(s, 'HeapProfiler.collectGarbage');
    const w = await call(s, 'Runtime.getHeapUsage');
    worker += mb(w.usedSize ?? 0);
    worker_total += mb((w.usedSize ?? 0) + (w.backingStorageSize ?? 0));
  }
  return { worker, worker_total };
}

/** A benchmark's own folder, the app and the floors each served and built into it, and the service that both reach. */
export interface BenchSite {
  out: string;
  app: StaticServer;
  floor: StaticServer;
  service: ServiceHandle;
  /** Stops the servers (and the extra ones `open_bench_site` was given) and removes the folder. */
  close(): Promise<void>;
}

/** A server in front of another one (a throttled link), whose address the service must allow as well. */
export interface FrontServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the app (`app_root` built as it ships) and the floor pages named in `floors` from a new folder under the
 * system's temporary one, with the stand-in service on `data`. `fronts` puts servers in front of the two (e.g. slow
 * links); the service allows their addresses too. The service's address goes into the builds through the environment.
 */
export async function open_bench_site(options: {
  name: string;
  data: unknown;
  app_root: string;
  floors?: { dir: string; pages: string[] };
  fronts?: (app: StaticServer, floor: StaticServer) => Promise<FrontServer[]>;
}): Promise<BenchSite> {
  const out = await mkdtemp(join(tmpdir(), `zanthe-${options.name}-`));
  const app = await serve_static(join(out, 'app'), 0);
  const floor = await serve_static(join(out, 'floor'), 0);
  const fronts = (await options.fronts?.(app, floor)) ?? [];
  const service = await startService({
    port: 0,
    data: options.data,
    appOrigin: [app.url, floor.url, ...fronts.map((f) => f.url)],
  });
  process.env.VITE_SERVICE_HOST = service.url;
  process.env.VITE_THUMBNAIL_HOST = service.url;
  await build_app(options.app_root, join(out, 'app'));
  if (options.floors) await build_floors(options.floors.dir, options.floors.pages, join(out, 'floor'));
  return {
    out,
    app,
    floor,
    service,
    async close() {
      await Promise.all([app.close(), floor.close(), service.close(), ...fronts.map((f) => f.close())]);
      await rm(out, { recursive: true, force: true });
    },
  };
}

/**
 * The one-time login, in a page of its own closed before anything is measured (only here are the driver's locators
 * used). `lists` opens the section once so that its lists are stored; `service_worker` waits until the service
 * worker has installed and a moment more, so that it doesn't fetch beside a measured page.
 */
export async function login_once(
  context: BrowserContext,
  url: string,
  user: string,
  password: string,
  options: { lists?: boolean; service_worker?: boolean } = {},
): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('#instellingenBtn').click();
  await page.locator('#Instellingen_form[data-filled]').waitFor();
  await page.locator('ion-input[name="gebruikersnaam"] input').fill(user);
  await page.locator('ion-input[name="wachtwoord"] input').fill(password);
  await page.locator('#instellingen_save_Btn').click();
  await page.locator('#main_panel h1').waitFor();
  if (options.lists) {
    await page.locator('#fotograferenBtn').click();
    await page.locator('ion-alert button', { hasText: 'Ok' }).click({ timeout: 300_000 });
  }
  if (options.service_worker) {
    await page.evaluate(() => navigator.serviceWorker?.ready);
    await page.waitForTimeout(3000);
  }
  await page.close();
}
