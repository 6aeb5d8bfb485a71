import { defineConfig } from 'vitest/config';
import { chunkAddress } from './scripts/chunk-address-plugin.mjs';

export default defineConfig({
  plugins: [chunkAddress()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: [],
    environment: 'node',
    // One line per file and every failure in full; console output only from tests that fail.
    reporters: ['default'],
    silent: 'passed-only',
    slowTestThreshold: 1000,
    pool: 'threads',
  },
});
