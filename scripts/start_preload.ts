import type { Plugin } from 'vite';

/** The day report's PDF parts: its code (with the PDF library) and its font, kept after the rest of the app. */
export const PDF_PARTS = /^assets\/(day_report_pdf-[\w-]+\.js|DejaVuSans-[\w-]+\.ttf)$/;
/** The list of the PDF parts' addresses in a build, which the page reads to fetch them in the background. */
export const PDF_PARTS_LIST = 'pdf-parts.json';

/**
 * The built page asks for SQLite's WASM with its first requests, beside the entry's script: the database opens while
 * the rest loads, instead of once the entry and then the worker have arrived and run. The page's own fetch of it
 * (handed to the worker) takes the preloaded reply. The build also lists the PDF parts' addresses.
 */
export function start_preload(): Plugin {
  let base = '/';
  return {
    name: 'zanthe-start-preload',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const wasm = Object.keys(ctx.bundle ?? {}).find((name) => /^assets\/sqlite3-[\w-]+\.wasm$/.test(name));
        if (!wasm) return [];
        return [{
          tag: 'link',
          attrs: { rel: 'preload', href: `${base}${wasm}`, as: 'fetch', type: 'application/wasm', crossorigin: 'anonymous' },
          injectTo: 'head',
        }];
      },
    },
    generateBundle(_options, bundle) {
      const parts = Object.keys(bundle).filter((name) => PDF_PARTS.test(name)).map((name) => `${base}${name}`);
      this.emitFile({ type: 'asset', fileName: PDF_PARTS_LIST, source: JSON.stringify(parts) });
    },
  };
}
