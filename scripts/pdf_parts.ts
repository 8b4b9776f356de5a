import type { Plugin } from 'vite';

/** The day report's PDF parts: its code (with the PDF library) and its font, kept after the rest of the app. */
export const PDF_PARTS = /^assets\/(day_report_pdf-[\w-]+\.js|DejaVuSans-[\w-]+\.ttf)$/;
/** The list of the PDF parts' addresses in a build, which the page reads to fetch them in the background. */
export const PDF_PARTS_LIST = 'pdf-parts.json';

/** Lists the PDF parts' addresses of a build, for the page to fetch once the service worker is in charge. */
export function pdf_parts(): Plugin {
  let base = '/';
  return {
    name: 'zanthe-pdf-parts',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    generateBundle(_options, bundle) {
      const parts = Object.keys(bundle)
        .filter((name) => PDF_PARTS.test(name))
        .map((name) => `${base}${name}`);
      this.emitFile({ type: 'asset', fileName: PDF_PARTS_LIST, source: JSON.stringify(parts) });
    },
  };
}
