import { defineConfig, loadEnv } from 'vite';
import { chunkAddress } from './scripts/chunk-address-plugin.mjs';
import { contentSecurityPolicyPlugin } from './scripts/csp.ts';
import { precompress } from './scripts/precompress-plugin.mjs';
import { installable } from './scripts/pwa.ts';
import { readSettings } from './src/settings.ts';

export default defineConfig(({ mode }) => ({
  // The policy names the hosts of the very settings the app is built with.
  plugins: [
    chunkAddress(),
    contentSecurityPolicyPlugin(readSettings(loadEnv(mode, process.cwd(), 'VITE_'))),
    // The phone package's server sends files as they are: no compressed copies for it.
    ...(process.env.QUIVO_SEM_COMPRIMIDOS ? [] : [precompress()]),
    installable(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    // Pictures stay files; the first screens' few are put into the markup by src/shell/figuras.ts.
    assetsInlineLimit: 0,
    // Phone webviews know modulepreload: the polyfill would only weigh on the first screen.
    modulePreload: { polyfill: false },
  },
}));
