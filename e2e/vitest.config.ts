import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    // One line per file and every failure in full; console output only from tests that fail.
    reporters: ['default'],
    silent: 'passed-only',
    slowTestThreshold: 20000,
    fileParallelism: true,
    // Each file drives its own browser and stand-in: more at once than this starves the timers the
    // tests wait on, on a machine shared with other work.
    maxWorkers: 4,
  },
});
