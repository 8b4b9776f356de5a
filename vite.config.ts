/*
 * Configures the Vite build, with ES module workers, es2022 output and the project's own plugins.
 */
import { defineConfig } from 'vite';
import { compile_hints } from './scripts/compile_hints.ts';
import { cspPlugin } from './scripts/csp_plugin.ts';
import { inline_page_styles } from './scripts/inline_page_css.ts';
import { offline_shell } from './scripts/offline_shell.ts';
import { pdf_parts } from './scripts/pdf_parts.ts';
import { start_preload } from './scripts/start_preload.ts';

/**
 * A function rather than a plain object, because start_preload and offline_shell need the mode
 * Vite passes in.
 */
export default defineConfig(({ mode }) => ({
  publicDir: 'public',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  plugins: [cspPlugin(), pdf_parts(), inline_page_styles(), start_preload(mode), compile_hints(), offline_shell(mode)],
}));
