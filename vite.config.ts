import { defineConfig, loadEnv } from 'vite';
import { contentSecurityPolicyPlugin } from './scripts/csp.ts';
import { mapChunkAddress } from './scripts/map-chunk-plugin.mjs';
import { readSettings } from './src/settings.ts';

export default defineConfig(({ mode }) => ({
  // The policy names the hosts of the very settings the app is built with.
  plugins: [
    mapChunkAddress(),
    contentSecurityPolicyPlugin(readSettings(loadEnv(mode, process.cwd(), 'VITE_'))),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    // Pictures stay files: inlined into the script they would count against the first screen.
    assetsInlineLimit: 0,
  },
}));
