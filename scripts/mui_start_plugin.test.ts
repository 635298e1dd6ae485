// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { LAZY_THEME_SOURCE, lazyDefaultThemes } from './mui_start_plugin';

/** The helper as the build links it in. */
async function lazyTheme(): Promise<<T extends object>(make: () => T) => T> {
  // Node can import a `data:` URL as a module, so the helper's text runs exactly as it stands.
  // Base64 keeps its quotes and line breaks from clashing with the URL's syntax.
  const url = `data:text/javascript;base64,${Buffer.from(LAZY_THEME_SOURCE).toString('base64')}`;
  return (await import(/* @vite-ignore */ url)).default;
}

describe('MUI fallback themes made lazily', () => {
  it.each([
    ['a module-level theme', 'const defaultTheme = createTheme();\nexport default defaultTheme;'],
    [
      'an exported one',
      'import createTheme from "../createTheme/index.mjs";\nexport const systemDefaultTheme = createTheme();',
    ],
  ])('wraps %s', (_, code) => {
    const out = lazyDefaultThemes(code) ?? '';
    expect(out).toMatch(/^import lazyTheme from "\\u0000zuno-lazy-theme";/);
    expect(out).toMatch(/const (defaultTheme|systemDefaultTheme) = lazyTheme\(\(\) => createTheme\(\)\);/);
    expect(out).not.toMatch(/= createTheme\(\);/);
  });

  it('leaves modules that make no theme at load alone', () => {
    // A call with arguments inside a function runs only when asked for, so there is nothing to put
    // off.
    expect(lazyDefaultThemes('export default function f(options) { return createTheme(options); }')).toBeNull();
  });

  it('makes the theme once, at its first reading, and reads like it', async () => {
    const make = vi.fn(() => ({ palette: { mode: 'light' }, spacing: (n: number) => `${8 * n}px` }));
    const theme = (await lazyTheme())(make);
    expect(make).not.toHaveBeenCalled();
    expect(theme.palette.mode).toBe('light');
    expect(theme.spacing(2)).toBe('16px');
    expect('palette' in theme).toBe(true);
    // Listing keys goes through the proxy's `ownKeys` and descriptor traps. Without the latter the
    // empty target would answer and the list would be empty.
    expect(Object.keys(theme)).toEqual(['palette', 'spacing']);
    expect({ ...theme }.palette).toBe(theme.palette);
    expect(make).toHaveBeenCalledOnce();
  });
});
