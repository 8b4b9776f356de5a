import type { Plugin, Rollup } from 'vite';

/** Files the start-up asks for only once others have arrived: the database's worker and WASM, which the worker loads. */
const LATE_STARTERS = [/^assets\/sqlite_worker-[\w-]+\.js$/, /^assets\/sqlite3-[\w-]+\.wasm$/];
/** What the toolkit's navigation stack loads as it first draws: its back swipe, in a chunk of its own. */
const FIRST_DRAW_EXPORT = 'createSwipeBackGesture';
/** The app itself, which the entry loads once it has started the database's worker. */
const APP_MODULE = /\/src\/sections\.ts$/;
/** The page the service worker answers navigations with: the built page without the first visit's preloads. */
export const KEPT_PAGE = 'shell.html';
const MARK = 'data-first-visit';

/**
 * The chunks' files and every file they import statically, however deep, less what the entry imports statically:
 * the built page asks for those already. A chunk the app shares with a later one (the bundler's own helpers) would
 * otherwise be asked for only once the app had arrived.
 */
export function with_static_imports(bundle: Rollup.OutputBundle, chunks: Rollup.OutputBundle[string][]): string[] {
  const chunk_of = (name: string) => {
    const chunk = bundle[name];
    return chunk?.type === 'chunk' ? chunk : undefined;
  };
  const closure = (roots: string[]) => {
    const seen = new Set<string>();
    const walk = (name: string) => {
      if (seen.has(name)) return;
      seen.add(name);
      for (const next of chunk_of(name)?.imports ?? []) walk(next);
    };
    roots.forEach(walk);
    return seen;
  };
  const entry = Object.values(bundle).find((chunk) => chunk.type === 'chunk' && chunk.isEntry);
  const in_page = closure(entry ? [entry.fileName] : []);
  return [...closure(chunks.map((chunk) => chunk.fileName))].filter((name) => !in_page.has(name));
}

/**
 * On a first visit over a slow link the worker's script was asked for only once the entry had arrived and run, and
 * SQLite's WASM only once the worker had: the built page now asks for both with its first requests. They are only
 * fetched, never handled on the page: the worker takes them from the browser's HTTP cache (files under `assets/`
 * carry their hash and are served as never changing), so the page's main thread never carries the WASM's bytes. The
 * page the service worker keeps leaves the preloads out, since its files come from the kept copies, where a preload
 * would only read them twice; the phone build, whose files are on the phone, leaves them out too.
 */
export function start_preload(mode: string): Plugin {
  let base = '/';
  return {
    name: 'zanthe-start-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const names = Object.keys(ctx.bundle);
        const fetched = LATE_STARTERS.map((pattern) => names.find((name) => pattern.test(name))).filter(
          (name): name is string => name !== undefined,
        );
        const modules = Object.values(ctx.bundle)
          .filter((chunk) => chunk.type === 'chunk' && chunk.exports.includes(FIRST_DRAW_EXPORT))
          .map((chunk) => chunk.fileName);
        const app = with_static_imports(
          ctx.bundle,
          Object.values(ctx.bundle).filter(
            (chunk) => chunk.type === 'chunk' && APP_MODULE.test(chunk.facadeModuleId ?? ''),
          ),
        );
        return [
          // asked for beside the entry, on every start: the entry only starts the worker and then imports it
          ...app.map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `${base}${name}`, crossorigin: '' },
            injectTo: 'head' as const,
          })),
          ...(mode === 'phone' ? [] : fetched).map((name) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: `${base}${name}`, as: 'fetch', crossorigin: 'anonymous', [MARK]: '' },
            injectTo: 'head' as const,
          })),
          ...(mode === 'phone' ? [] : modules).map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `${base}${name}`, crossorigin: '', [MARK]: '' },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      const kept = String(page.source).replace(new RegExp(`\\s*<link [^>]*${MARK}[^>]*>`, 'g'), '');
      this.emitFile({ type: 'asset', fileName: KEPT_PAGE, source: kept });
    },
  };
}
