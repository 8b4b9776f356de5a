import { defineConfig } from 'vitest/config';

/**
 * The durability and fault suites: the browser killed at random moments, and every endpoint under every kind of
 * bad answer. They take minutes, so they run on their own (`npm run suites`, and in CI after `npm test`).
 */
export default defineConfig({
  test: {
    name: 'suites',
    include: ['e2e/suites/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 180_000,
  },
});
