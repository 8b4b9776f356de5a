import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startService, type ServiceHandle } from '../service/server.ts';
import { serve_static } from './static_server.ts';

export interface TestStack {
  app_url: string;
  service: ServiceHandle;
  close(): Promise<void>;
}

/**
 * The test build of the app (mode "e2e", which can run as a simulated phone) served like a deployment, against a
 * local service on free ports; the build goes to a folder of its own, so runs side by side don't meet.
 */
export async function start_test_stack(): Promise<TestStack> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const out = await mkdtemp(join(tmpdir(), 'zanthe-e2e-'));
  const app = await serve_static(out, 0);
  const service = await startService({ port: 0, appOrigin: app.url });
  process.env.VITE_SERVICE_HOST = service.url;
  process.env.VITE_THUMBNAIL_HOST = service.url;
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir: out, emptyOutDir: true, minify: false } });
  return {
    app_url: app.url,
    service,
    close: async () => {
      await Promise.all([app.close(), service.close()]);
      await rm(out, { recursive: true, force: true });
    },
  };
}
