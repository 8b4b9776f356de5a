/*
 * Runs inline_page_css on a one-link page and a small made-up bundle, covering both outcomes: the
 * sheet moves into the page and leaves the bundle, or page and bundle stay as they were.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { inline_page_css } from './inline_page_css.ts';

/**
 * With base '/', this href becomes 'assets/index-AbCd1234.css', which must equal the sheet's key
 * in the bundle.
 */
const page = '<head><link rel="stylesheet" crossorigin href="/assets/index-AbCd1234.css"></head>';

/**
 * Builds a new bundle per call, since the function under test deletes from it. Both chunks list
 * the sheet in importedCss, so a removal that misses one shows; later_code lets a script name the
 * sheet.
 */
function bundle(css: string, later_code = 'export {}') {
  const sheet = { type: 'asset', fileName: 'assets/index-AbCd1234.css', source: css };
  const chunk = (fileName: string, code: string) => ({
    type: 'chunk',
    fileName,
    code,
    viteMetadata: { importedCss: new Set(['assets/index-AbCd1234.css']), importedAssets: new Set() },
  });
  return {
    'assets/index-AbCd1234.css': sheet,
    'assets/index-X.js': chunk('assets/index-X.js', 'import("./app.js")'),
    'assets/app.js': chunk('assets/app.js', later_code),
  } as unknown as Rollup.OutputBundle;
}

describe("the page's style sheet written into the page", () => {
  it('replaces the link, and no file or list of what a chunk needs names the sheet any more', () => {
    const files = bundle('body{color:red}');
    expect(inline_page_css(page, files, '/')).toBe('<head><style>body{color:red}</style></head>');
    expect(files['assets/index-AbCd1234.css']).toBeUndefined();
    for (const file of Object.values(files) as Rollup.OutputChunk[]) {
      expect(file.viteMetadata?.importedCss.size).toBe(0);
    }
  });

  // Each row trips one guard and passes the others, so a failure points at the guard that broke.
  it.each([
    ['could end the element early', 'a::after{content:"</style><script>"}', 'export {}'],
    ['points at a file beside itself', 'body{background:url(./paper.png)}', 'export {}'],
    ['is named by a script that would add it again', 'body{color:red}', 'load("assets/index-AbCd1234.css")'],
  ])('keeps the sheet linked and in the bundle when it %s', (_case, css, code) => {
    const files = bundle(css, code);
    expect(inline_page_css(page, files, '/')).toBe(page);
    expect(files['assets/index-AbCd1234.css']).toBeDefined();
  });

  it('writes in a sheet whose only addresses are absolute or data', () => {
    const css = 'a{background:url(/assets/x.png)}b{background:url("data:image/png;base64,AA")}';
    expect(inline_page_css(page, bundle(css), '/')).toBe(`<head><style>${css}</style></head>`);
  });
});
