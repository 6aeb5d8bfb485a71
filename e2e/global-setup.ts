import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { build } from 'vite';
import { standInEnv } from '../scripts/build-env.mjs';

/** Where `npm run app:android --web-only` lays out the phone build for the emulated shell. */
export const PHONE_BUILD = path.resolve('e2e/artifacts/phone');

/**
 * Builds the app once, against the stand-in server, into its own folder; and, beside it, the phone
 * build as `npm run app:android` makes it, with the phone's default settings.
 */
export default async function setup(): Promise<void> {
  // The phone build starts from a clean environment, as a plain `npm run app:android` does.
  const limpo = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
  const telefone = promisify(execFile)(
    process.execPath,
    ['scripts/app-android.mjs', '--web-only', PHONE_BUILD],
    { env: limpo },
  );
  for (const [k, v] of Object.entries(standInEnv)) process.env[k] = v;
  process.env.VITE_BROWSER = 'false';
  process.env.VITE_TEST_HOOKS = 'true';
  await build({
    logLevel: 'error',
    build: { outDir: path.resolve('e2e/artifacts/dist'), emptyOutDir: true },
  });
  await telefone;
}
