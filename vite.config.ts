import { defineConfig } from 'vite';

export default defineConfig({
  build: {
    target: 'es2022',
    sourcemap: false,
    // Pictures stay files; the first screens' few are put into the markup by src/shell/figuras.ts.
    assetsInlineLimit: 0,
    // Phone webviews know modulepreload: the polyfill would only weigh on the first screen.
    modulePreload: { polyfill: false },
  },
});
