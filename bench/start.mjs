// Prints the time from navigation start to the first screen being visible in Chromium at 360×740,
// median of 30 cold loads, beside the same figure for an empty page served the same way. The two
// pages are loaded in turn, so a machine that slows down or speeds up weighs on both alike.

import fs from 'node:fs';
import path from 'node:path';
import { buildApp, launchChromium, startStandIn } from './stand-in.mjs';

const LOADS = 30;
const { tmp, outDir } = await buildApp('start');
fs.writeFileSync(path.join(outDir, 'empty.html'), '<!doctype html><html><body><p>vazio</p></body></html>');

const { app, base } = await startStandIn({ tmp, outDir });
const browser = await launchChromium();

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

async function carrega(url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto(url);
  const ms = await page.evaluate(() => window.__visivel);
  await context.close();
  return ms;
}

const mediana = (v) => {
  const s = [...v].sort((a, b) => a - b);
  return (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2;
};

const tempos = { vazio: [], app: [] };
for (let i = 0; i < LOADS; i++) {
  tempos.vazio.push(await carrega(`${base}/empty.html`));
  tempos.app.push(await carrega(`${base}/`));
}
const vazio = mediana(tempos.vazio);
const appMs = mediana(tempos.app);
console.log(`empty page, load:             ${vazio.toFixed(1)} ms (median of ${LOADS} cold loads)`);
console.log(`app, first screen visible:    ${appMs.toFixed(1)} ms (median of ${LOADS} cold loads)`);
console.log(`ratio app / empty page:       ${(appMs / vazio).toFixed(2)}`);
await browser.close();
await app.close();
fs.rmSync(tmp, { recursive: true, force: true });
