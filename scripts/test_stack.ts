import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { startService, type ServiceHandle } from '../service/server.ts';
import { serve_static } from './static_server.ts';

export interface TestStack {
  app_url: string;
  service: ServiceHandle;
  /** Builds the app again into the folder it is served from, with `mark` in the page, so the build differs. */
  rebuild(mark: string): Promise<void>;
  /** Stops serving the app, as a cut connection would; the service goes on. */
  close_app(): Promise<void>;
  close(): Promise<void>;
}

/** Puts a mark in the built page, so two builds of the same sources differ. */
const build_mark = (mark: string): Plugin => ({
  name: 'zanthe-build-mark',
  transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'zanthe-build', content: mark }, injectTo: 'head' }],
});

/**
 * The test build of the app (mode "e2e", which can run as a simulated phone) served like a deployment, against a
 * local service on free ports; the build goes to a folder of its own, so runs side by side don't meet. Mode
 * "production" gives the build that ships, for measuring it.
 */
export async function start_test_stack(mode: 'e2e' | 'production' = 'e2e'): Promise<TestStack> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const out = await mkdtemp(join(tmpdir(), 'zanthe-e2e-'));
  const app = await serve_static(out, 0);
  const service = await startService({ port: 0, appOrigin: app.url });
  const build_app = async (plugins: Plugin[]) => {
    process.env.VITE_SERVICE_HOST = service.url;
    process.env.VITE_THUMBNAIL_HOST = service.url;
    const minify = mode === 'production' ? undefined : false;
    await build({ root, mode, logLevel: 'warn', plugins, build: { outDir: out, emptyOutDir: true, minify } });
  };
  await build_app([]);
  let app_open = true;
  const close_app = async () => {
    if (app_open) await app.close();
    app_open = false;
  };
  return {
    app_url: app.url,
    service,
    rebuild: (mark) => build_app([build_mark(mark)]),
    close_app,
    close: async () => {
      await Promise.all([close_app(), service.close()]);
      await rm(out, { recursive: true, force: true });
    },
  };
}
