/*
 * Sets up the jsdom test run, sharing import aliases with vite.config.ts.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { alias } from './vite.config.ts';
import './vitest.polyfills.ts';

/**
 * Under e2e only *.test.ts files match here; *.e2e.ts files run through vitest.e2e.config.ts.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}', 'e2e/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 60_000,
    pool: 'threads',
  },
});
