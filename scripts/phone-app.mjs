// The web part of the phone package: the app built with the phone settings into a folder of its own,
// so `dist/` keeps the web build that `npm start` and `npm run server` serve.
import path from 'node:path';
import { build } from 'vite';
import { phoneEnv } from './phone-build.mjs';

export const raiz = path.resolve(import.meta.dirname, '..');
/** Where the phone build goes: the shell's `webDir` in capacitor.config.js. */
export const PHONE_DIR = 'dist-phone';

/**
 * Builds the app for a phone shell into `outDir` and answers the settings it was built with. A bad
 * setting ends the process with its one line.
 * @param {'android' | 'ios'} platform
 * @param {string} outDir
 * @returns {Promise<Record<string, string>>}
 */
export async function buildPhone(platform, outDir) {
  let env;
  try {
    env = phoneEnv(process.env, platform);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
  Object.assign(process.env, env);
  // The shell's own server sends files as they are: compressed copies would only weigh on the package.
  process.env.QUIVO_SEM_COMPRIMIDOS = '1';
  await build({
    root: raiz,
    logLevel: 'warn',
    build: { outDir: path.resolve(raiz, outDir), emptyOutDir: true },
  });
  return env;
}
