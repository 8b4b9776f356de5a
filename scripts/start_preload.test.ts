import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { with_static_imports } from './start_preload.ts';

const chunk = (fileName: string, imports: string[], isEntry = false) =>
  ({ type: 'chunk', fileName, imports, isEntry }) as unknown as Rollup.OutputChunk;

describe('the files preloaded beside the app', () => {
  it("are the app's chunk and what it imports statically, however deep, less what the entry already imports", () => {
    const chunks = [
      chunk('entry.js', ['shared.js'], true),
      chunk('app.js', ['runtime.js', 'shared.js', 'toolkit.js']),
      chunk('toolkit.js', ['runtime.js', 'icons.js']),
      chunk('runtime.js', []),
      chunk('icons.js', ['app.js']),
      chunk('shared.js', []),
      chunk('later.js', ['runtime.js']),
    ];
    const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c])) as Rollup.OutputBundle;
    expect(with_static_imports(bundle, [bundle['app.js']!]).sort()).toEqual(
      ['app.js', 'icons.js', 'runtime.js', 'toolkit.js'].sort(),
    );
  });
});
