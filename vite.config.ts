import { defineConfig } from 'vite';
import { cspPlugin } from './scripts/csp_plugin.ts';

export default defineConfig({
  publicDir: 'public',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  plugins: [cspPlugin()],
});
