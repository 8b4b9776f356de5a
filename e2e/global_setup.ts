import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startService } from '../service/server.ts';
import { serve_static } from '../scripts/static_server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    app_url: string;
    service_url: string;
  }
}

/** Builds the app for the end-to-end tests against a local service on free ports, served like a real deployment. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const out = await mkdtemp(join(tmpdir(), 'zanthe-e2e-'));
  const app = await serve_static(out, 0);
  const service = await startService({ port: 0, appOrigin: app.url });
  process.env.VITE_SERVICE_HOST = service.url;
  process.env.VITE_THUMBNAIL_HOST = service.url;
  await build({
    root,
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, minify: false },
  });
  project.provide('app_url', app.url);
  project.provide('service_url', service.url);
  return async () => {
    await Promise.all([app.close(), service.close()]);
    await rm(out, { recursive: true, force: true });
  };
}
