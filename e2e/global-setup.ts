import path from 'node:path';
import { build } from 'vite';
import { standInEnv } from '../scripts/build-env.mjs';

/** Builds the app once, against the stand-in server, into its own folder. */
export default async function setup(): Promise<void> {
  for (const [k, v] of Object.entries(standInEnv)) process.env[k] = v;
  process.env.VITE_BROWSER = 'false';
  process.env.VITE_TEST_HOOKS = 'true';
  await build({
    logLevel: 'error',
    build: { outDir: path.resolve('e2e/artifacts/dist'), emptyOutDir: true },
  });
}
