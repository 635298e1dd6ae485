import type { Plugin } from 'vite';

const LAZY_THEME = '\0zuno-lazy-theme';

/** MUI's fallback themes, for components drawn outside a theme provider: made on first use, not at start-up. */
export const LAZY_THEME_SOURCE = `export default function lazyTheme(make) {
  let theme;
  const real = () => (theme ??= make());
  return new Proxy({}, {
    get: (_, key) => Reflect.get(real(), key),
    has: (_, key) => Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    getOwnPropertyDescriptor: (_, key) => {
      const found = Reflect.getOwnPropertyDescriptor(real(), key);
      return found && { ...found, configurable: true };
    },
  });
}
`;

// The app's theme has neither CSS variables nor colour schemes: MUI builds such a theme with `createThemeNoVars`,
// and the CSS-variables variant (about 5 kB compressed) stays out of the build.
const CREATE_THEME_SOURCE = `import createThemeNoVars from './createThemeNoVars.mjs';
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || 'colorSchemes' in options) {
    throw new Error('This build leaves out the themes with CSS variables or colour schemes');
  }
  return createThemeNoVars(options, ...args);
}
`;

const MUI_MODULE = /node_modules\/@mui\/(?:material|system)\/.+\.mjs$/;
const MUI_CREATE_THEME = /node_modules\/@mui\/material\/styles\/createTheme\.mjs$/;
const DEFAULT_THEME = /^(export )?const (\w+) = createTheme\(\);$/gm;

/** A module's fallback themes made lazily; null when it makes none at load. */
export function lazyDefaultThemes(code: string): string | null {
  if (!code.match(DEFAULT_THEME)) return null;
  return `import lazyTheme from ${JSON.stringify(LAZY_THEME)};\n${code.replace(DEFAULT_THEME, '$1const $2 = lazyTheme(() => createTheme());')}`;
}

/**
 * Less of MUI's work before the login screen: its modules make four fallback themes as they load (about 20 ms at 4×
 * CPU slowdown), which this app, with its own theme provided around every root, never reads.
 */
export function muiStartPlugin(): Plugin {
  return {
    name: 'zuno-mui-start',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === LAZY_THEME ? LAZY_THEME : null),
    load(id) {
      if (id === LAZY_THEME) return LAZY_THEME_SOURCE;
      return MUI_CREATE_THEME.test(id.split('?')[0]) ? CREATE_THEME_SOURCE : null;
    },
    transform(code, id) {
      if (!MUI_MODULE.test(id.split('?')[0])) return null;
      const lazy = lazyDefaultThemes(code);
      return lazy === null ? null : { code: lazy, map: null };
    },
  };
}
