// What the browser benches share: the app built for the stand-in, the stand-in over it, and Chromium.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { standInEnv } from '../scripts/build-env.mjs';
import { criaServidor } from '../server/app.mjs';
import { readConfig } from '../server/config.mjs';

/**
 * Builds the app with the stand-in's settings into a fresh temporary folder.
 * @param {string} nome
 */
export async function buildApp(nome) {
  for (const [k, v] of Object.entries(standInEnv)) process.env[k] ??= v;
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), `quivo-${nome}-`));
  const outDir = path.join(tmp, 'dist');
  await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return { tmp, outDir };
}

/**
 * Starts the stand-in over a build, on a free loopback port; `antes` may seed its database first.
 * @param {{ tmp: string, outDir: string }} construido
 * @param {(s: Awaited<ReturnType<typeof criaServidor>>) => void} [antes]
 */
export async function startStandIn({ tmp, outDir }, antes) {
  const servidor = await criaServidor(readConfig({ DATA_DIR: path.join(tmp, 'data'), DIST_DIR: outDir }));
  antes?.(servidor);
  await servidor.app.listen({ port: 0, host: '127.0.0.1' });
  const endereco = /** @type {import('node:net').AddressInfo} */ (servidor.app.server.address());
  return { ...servidor, base: `http://127.0.0.1:${endereco.port}` };
}

/** Chromium from CHROMIUM_PATH or the PATH. */
export function launchChromium() {
  const exe = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  return chromium.launch({ executablePath: exe, args: ['--disable-background-networking'] });
}
