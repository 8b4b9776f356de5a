import type { Plugin } from 'vite';

/** The chunk the entry loads at once: the app's start and the toolkit's core, nearly all of it run at every start. */
const STARTS = /\/src\/sections\.ts$/;
const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Tells the browser's engine that the start-up's code runs at load: it then compiles it all while it parses the file,
 * off the page's main thread, instead of function by function on the main thread as each first runs. This matters
 * on a phone after a restart, when no compiled code is kept.
 */
export function compile_hints(): Plugin {
  return {
    name: 'zanthe-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the build's own additions to the top of each chunk
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && (chunk.isEntry || STARTS.test(chunk.facadeModuleId ?? '')))
            chunk.code = HINT + chunk.code;
      },
    },
  };
}
