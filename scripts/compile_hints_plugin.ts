import type { Plugin } from 'vite';

/** Chromium's hint (version 136 on) that a script's functions all run as it loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks of the entries (and dynamic imports) named `names` with the hint: Chromium then compiles all their functions while the file is still
 * downloading, on a thread of its own, instead of one by one on the page's thread the first time each is called.
 * Worth it only for code that does run at once (the first chunk, with the login screen); elsewhere it costs memory.
 */
export function compileHintsPlugin(names: readonly string[]): Plugin {
  return {
    name: 'zuno-compile-hints',
    apply: 'build',
    enforce: 'post',
    // after Vite has put its table of preloaded files at the top of the chunk: the hint must come first
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || chunk.isDynamicEntry) || !names.includes(chunk.name))
            continue;
          if (!chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}
