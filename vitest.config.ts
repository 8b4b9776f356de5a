import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts', 'support/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['scripts/vitest_setup.ts'],
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          // the long suites run on their own: vitest.suites.config.ts
          exclude: ['e2e/suites/**'],
          environment: 'node',
          globalSetup: ['e2e/global_setup.ts'],
          // one local service serves every file, so the files take turns
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
