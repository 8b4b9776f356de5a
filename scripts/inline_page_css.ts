import type { Plugin, Rollup } from 'vite';

const STYLESHEET = /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g;
/** A reference the sheet makes relative to its own place, which would point elsewhere from the page's. */
const RELATIVE_URL = /url\(\s*(?!['"]?(?:data:|\/|[a-z]+:))/i;
/** The entry's style sheet, as the bundler names it after the page. */
export const PAGE_SHEET = /^assets\/index-[\w-]+\.css$/;

/**
 * The page with the style sheets it links written into it, and their files taken out of the bundle. A sheet some
 * other file still names (a script that would add it again) stays linked, as does one that could close the element
 * or that points at files relative to itself.
 */
export function inline_page_css(html: string, bundle: Rollup.OutputBundle, base: string): string {
  const named_elsewhere = (name: string) =>
    Object.values(bundle).some(
      (file) =>
        file.fileName !== 'index.html' && (file.type === 'chunk' ? file.code : String(file.source)).includes(name),
    );
  return html.replace(STYLESHEET, (link, href: string) => {
    const name = href.startsWith(base) ? href.slice(base.length) : href;
    const sheet = bundle[name];
    if (sheet?.type !== 'asset') return link;
    const css = String(sheet.source);
    if (/<\/style/i.test(css) || RELATIVE_URL.test(css) || named_elsewhere(name)) return link;
    delete bundle[name];
    // the scripts' lists of what to load before a later chunk are written after this from these sets
    for (const file of Object.values(bundle)) if (file.type === 'chunk') file.viteMetadata?.importedCss.delete(name);
    return `<style>${css}</style>`;
  });
}

/**
 * The entry's style sheet is written into the page. On a first visit over HTTP/1.1 a browser opens six connections
 * to a host, and the start needed seven files besides the page (the entry, its sheet, the app, the bundler's helpers,
 * the database's worker and WASM, the toolkit's back swipe): the seventh waited for a connection to come free. The
 * sheet is small and holds up the first draw anyway, so it comes with the page and the rest go out at once. The
 * scripts' lists of what to load before a later chunk leave it out, since the page always has it.
 */
export function inline_page_styles(): Plugin {
  let base = '/';
  return {
    name: 'zanthe-inline-page-styles',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      base = resolved.base;
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      page.source = inline_page_css(String(page.source), bundle, base);
    },
  };
}
