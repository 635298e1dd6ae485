import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHintsPlugin } from './scripts/compile_hints_plugin.ts';
import { cspPlugin } from './scripts/csp_plugin.ts';
import { firstModulePlugin } from './scripts/first_module_plugin.ts';
import { muiStartPlugin } from './scripts/mui_start_plugin.ts';
import { precompressPlugin } from './scripts/precompress_plugin.ts';
import { ocrAssets } from './scripts/vite_ocr_assets.ts';
import { ZunoColors } from './src/app_theme.ts';

export const alias = {
  '@/': fileURLToPath(new URL('./src/', import.meta.url)),
  '@sandbox/': fileURLToPath(new URL('./sandbox/', import.meta.url)),
};

export default defineConfig({
  plugins: [
    react(),
    muiStartPlugin(),
    cspPlugin(),
    firstModulePlugin('src/remote_config_prefetch.ts'),
    // code that runs as soon as it arrives: its functions are compiled while it downloads
    compileHintsPlugin(['index', 'calendar_dialog']),
    ocrAssets(),
    // Service worker and manifest of the production build (`vite dev` and vitest get none).
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // the glob below takes the public files too; listing them twice makes conflicting precache entries
      includeManifestIcons: false,
      manifest: {
        name: 'Zuno Dealer',
        short_name: 'Zuno Dealer',
        description: 'Attivazione di nuove linee mobili Zuno al banco del negozio',
        lang: 'it',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: ZunoColors.primary,
        background_color: '#FFFFFF',
        icons: [
          { src: '/assets/imgs/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/imgs/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/assets/imgs/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // the app's own files only: the back ends live on other origins and their answers are never cached
        globPatterns: ['**/*.{js,mjs,css,html,png,jpg,svg,ico,woff2,wasm,webmanifest,json,gz}'],
        maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
        // only the build's hashed files may skip revisioning; the public images keep their names across builds
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        navigateFallback: '/index.html',
        // the text-recognition files (16 MB, three engine variants of which a browser uses one) are not worth
        // precaching on a slow line: the app's own copies are kept once the first scan has fetched them;
        // nor are the compressed copies of the build's files, which the server picks by Accept-Encoding
        globIgnores: ['ocr/**', '**/*.br', '**/*.{js,mjs,css,html,svg,json,webmanifest,wasm,txt,ico,map,xml}.gz'],
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/ocr/'),
            handler: 'CacheFirst',
            options: { cacheName: 'zuno-ocr', expiration: { maxEntries: 8 } },
          },
        ],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
      },
    }),
    precompressPlugin(),
  ],
  resolve: { alias },
  build: { outDir: 'dist', sourcemap: false },
  server: { host: 'localhost' },
});
