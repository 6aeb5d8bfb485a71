import { defineConfig } from 'vitest/config';
import { mapChunkAddress } from './scripts/map-chunk-plugin.mjs';

export default defineConfig({
  plugins: [mapChunkAddress()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: [],
    environment: 'node',
    reporters: ['dot'],
    pool: 'threads',
  },
});
