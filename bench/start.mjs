// Prints the time from navigation start to the first screen being visible in Chromium at 360×740,
// median of 10 cold loads, beside the same figure for an empty page served the same way.

import fs from 'node:fs';
import path from 'node:path';
import { buildApp, launchChromium, startStandIn } from './stand-in.mjs';

const LOADS = 10;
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
