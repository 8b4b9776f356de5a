// What the browser benchmarks share: the app's production build, the floors' build, and the database worker's heap.
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';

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
