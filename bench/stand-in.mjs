// What the browser benches share: the app built for the stand-in, the stand-in over it, and Chromium.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { standInEnv } from '../scripts/build-env.mjs';
import { chromiumPath } from '../scripts/chromium.mjs';
import { comprime } from '../scripts/precompress-plugin.mjs';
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

const ARGS = ['--disable-background-networking'];

/** Chromium from CHROMIUM_PATH or the PATH. */
export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), args: ARGS });
}

/**
 * Chromium on the profile in `dir`, which keeps what a phone's browser keeps between starts (the
 * service worker and its store, the HTTP cache), at phone size.
 * @param {string} dir
 * @param {{ offline?: boolean }} [options]
 */
export function launchProfile(dir, { offline = false } = {}) {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: ARGS,
    viewport: { width: 360, height: 740 },
    offline,
  });
}

/** What an empty page holds: the same character set and viewport as the app's, and one line. */
export const EMPTY_PAGE =
  '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>vazio</title></head>' +
  '<body><p>vazio</p></body></html>';

/**
 * Writes a file into the build with the brotli and gzip copies the build gives its own, so the
 * stand-in serves it with the same headers and compression as the app's files.
 * @param {string} outDir
 * @param {string} nome
 * @param {string} texto
 */
export function writeServed(outDir, nome, texto) {
  const arquivo = path.join(outDir, nome);
  fs.mkdirSync(path.dirname(arquivo), { recursive: true });
  fs.writeFileSync(arquivo, texto);
  comprime(arquivo);
}

/**
 * Slows the page's processor `cpu` times and, with `rede`, its network (latency in ms, throughput
 * in kbit/s each way), as Chromium's developer tools do.
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 * @param {{ cpu?: number, rede?: { latencia: number, kbits: number } }} lentidao
 */
export async function throttle(context, page, { cpu = 1, rede } = {}) {
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (rede) {
    const bytes = (rede.kbits * 1000) / 8;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: rede.latencia,
      downloadThroughput: bytes,
      uploadThroughput: bytes,
    });
  }
}

/**
 * An init script: `window.__visivel` settles on the moment, from navigation start, a screen of the
 * app is first shown (or an empty page has loaded), `window.__quadro` when the next frame is drawn.
 */
export const firstScreenProbe = () => {
  window.__visivel = new Promise((resolve) => {
    const check = () => {
      const tela = document.querySelector('.pagina:not([hidden])');
      if (tela) resolve(performance.now());
      return Boolean(tela);
    };
    new MutationObserver(() => check()).observe(document, {
      subtree: true,
      attributes: true,
      childList: true,
    });
    if (!/(?:^|\/)(?:empty\.html|vazio\/)$/.test(location.pathname)) return;
    addEventListener('load', () => resolve(performance.now()));
  });
  // The frame that shows it is drawn right after its animation-frame callbacks, in the same task: a
  // task of the highest priority posted from there runs once it is done, ahead of other waiting work.
  window.__quadro = window.__visivel.then(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() =>
          scheduler.postTask(() => resolve(performance.now()), { priority: 'user-blocking' }),
        ),
      ),
  );
};

/** @param {number[]} v */
export const median = (v) => {
  const s = [...v].sort((a, b) => a - b);
  return (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2;
};
