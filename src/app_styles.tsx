import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
// the style engine's own provider: MUI's adds the CSS-variables variant of the theme, which this app has not
// asked for, to the first chunk
import { ThemeProvider } from '@mui/system';
import type { ReactNode } from 'react';
import { lightTheme } from './app_theme';

/**
 * One style cache for the app and the camera views drawn in roots of their own, so a rule is inserted once. No
 * vendor-prefixing pass: the app runs in current Chromium, which takes every property unprefixed, and the pass
 * re-read each rule of every component drawn for the first time.
 */
export const styleCache = createCache({ key: 'css', stylisPlugins: [] });

/** The app's theme and style cache, for each React root. */
export function AppStyles({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={lightTheme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
