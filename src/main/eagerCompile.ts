import type { Plugin } from 'vite';

/** V8's hint that every function of a script runs while the page loads; it must open the file. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Build only: marks the entry chunk, the first screen's code, for eager compilation. Its
 * functions are then compiled on the thread that streams the file in (and kept in the code
 * cache), not one by one on the main thread at their first call: in a new renderer that made the
 * first screen's first builds two to three times slower than later ones.
 */
export function eagerCompile(): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions to the top of the chunk.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
      },
    },
  };
}
