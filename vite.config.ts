import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { cspPlugin } from './scripts/csp_plugin.ts';

export const alias = {
  '@/': fileURLToPath(new URL('./src/', import.meta.url)),
  '@sandbox/': fileURLToPath(new URL('./sandbox/', import.meta.url)),
};

export default defineConfig({
  plugins: [react(), cspPlugin()],
  resolve: { alias },
  build: { outDir: 'dist', sourcemap: false },
  server: { host: 'localhost' },
});
