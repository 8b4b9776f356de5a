/*
 * Sets Vite to build for ES2022 with ES module workers, keeps sqlite-wasm out of dependency
 * pre-bundling, and hands the mode to offline_shell.
 */
import { defineConfig } from 'vite';
import { cspPlugin } from './scripts/csp_plugin.ts';
import { offline_shell } from './scripts/offline_shell.ts';

export default defineConfig(({ mode }) => ({
  publicDir: 'public',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  plugins: [cspPlugin(), offline_shell(mode)],
}));
