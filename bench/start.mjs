// Prints the time from navigation start to the first screen being visible in Chromium at 360×740,
// median of 10 cold loads, beside the same figure for an empty page served the same way.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { standInEnv } from '../scripts/build-env.mjs';
import { criaServidor } from '../server/app.mjs';
import { readConfig } from '../server/config.mjs';

const LOADS = 10;
for (const [k, v] of Object.entries(standInEnv)) process.env[k] ??= v;
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-start-'));
const outDir = path.join(tmp, 'dist');
await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
fs.writeFileSync(path.join(outDir, 'empty.html'), '<!doctype html><html><body><p>vazio</p></body></html>');

const { app } = await criaServidor(readConfig({ DATA_DIR: path.join(tmp, 'data'), DIST_DIR: outDir }));
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${app.server.address().port}`;
const exe = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-background-networking'] });

// The moment a screen is first shown (app) or the page has loaded (empty page), from navigation start.
const probe = () => {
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
    if (!location.pathname.endsWith('empty.html')) return;
    addEventListener('load', () => resolve(performance.now()));
  });
};

async function medir(url) {
  const tempos = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    await context.addInitScript(probe);
    const page = await context.newPage();
    await page.goto(url);
    tempos.push(await page.evaluate(() => window.__visivel));
    await context.close();
  }
  tempos.sort((a, b) => a - b);
  return (tempos[4] + tempos[5]) / 2;
}

const vazio = await medir(`${base}/empty.html`);
const appMs = await medir(`${base}/`);
console.log(`empty page, load:             ${vazio.toFixed(1)} ms (median of ${LOADS} cold loads)`);
console.log(`app, first screen visible:    ${appMs.toFixed(1)} ms (median of ${LOADS} cold loads)`);
console.log(`ratio app / empty page:       ${(appMs / vazio).toFixed(2)}`);
await browser.close();
await app.close();
fs.rmSync(tmp, { recursive: true, force: true });
