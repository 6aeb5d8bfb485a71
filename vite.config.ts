import { defineConfig } from 'vite';

export default defineConfig({
  build: {
    target: 'es2022',
    sourcemap: false,
    // Pictures stay files: inlined into the script they would count against the first screen.
    assetsInlineLimit: 0,
  },
});
