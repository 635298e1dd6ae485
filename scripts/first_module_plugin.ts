import { basename, extname, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Builds `entry` as a chunk of its own and lists it in index.html as an `async` module, so the browser runs it as
 * soon as its few bytes arrive instead of after the app's first chunk; the app importing it shares the one instance.
 */
export function firstModulePlugin(entry: string): Plugin {
  let file = '';
  let base = '/';
  return {
    name: 'zuno-first-module',
    apply: 'build',
    config(config) {
      file = resolve(config.root ?? process.cwd(), entry);
      return {
        build: {
          rolldownOptions: {
            input: {
              index: resolve(config.root ?? process.cwd(), 'index.html'),
              [basename(file, extname(file))]: file,
            },
          },
        },
      };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId === file);
        if (!chunk) return [];
        return [
          {
            tag: 'script',
            attrs: { type: 'module', crossorigin: true, async: true, src: `${base}${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
