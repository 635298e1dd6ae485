import { defineConfig } from 'vitest/config';
import { alias } from './vite.config.ts';
import './vitest.polyfills.ts';

// Browser tests: run by scripts/e2e.mjs against a freshly started sandbox, one file at a time.
export default defineConfig({
  resolve: { alias },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
  },
});
