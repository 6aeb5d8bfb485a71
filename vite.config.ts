import { defineConfig } from 'vite';
import { mapChunkAddress } from './scripts/map-chunk-plugin.mjs';

export default defineConfig({
  plugins: [mapChunkAddress()],
  build: {
    target: 'es2022',
    sourcemap: false,
    // Pictures stay files: inlined into the script they would count against the first screen.
    assetsInlineLimit: 0,
  },
});
