// Prints the time from navigation start to the first screen being visible in Chromium at 360×740,
// median of 30 cold loads, beside the same figure for an empty page served the same way. The two
// pages are loaded in turn, so a machine that slows down or speeds up weighs on both alike.

import fs from 'node:fs';
import path from 'node:path';
import { buildApp, firstScreenProbe, launchChromium, median, startStandIn } from './stand-in.mjs';

const LOADS = 30;
const { tmp, outDir } = await buildApp('start');
fs.writeFileSync(path.join(outDir, 'empty.html'), '<!doctype html><html><body><p>vazio</p></body></html>');

const { app, base } = await startStandIn({ tmp, outDir });
const browser = await launchChromium();

async function carrega(url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await context.addInitScript(firstScreenProbe);
  const page = await context.newPage();
  await page.goto(url);
  const ms = await page.evaluate(() => window.__visivel);
  await context.close();
  return ms;
}

const tempos = { vazio: [], app: [] };
for (let i = 0; i < LOADS; i++) {
  tempos.vazio.push(await carrega(`${base}/empty.html`));
  tempos.app.push(await carrega(`${base}/`));
}
const vazio = median(tempos.vazio);
const appMs = median(tempos.app);
console.log(`empty page, load:             ${vazio.toFixed(1)} ms (median of ${LOADS} cold loads)`);
console.log(`app, first screen visible:    ${appMs.toFixed(1)} ms (median of ${LOADS} cold loads)`);
console.log(`ratio app / empty page:       ${(appMs / vazio).toFixed(2)}`);
await browser.close();
await app.close();
fs.rmSync(tmp, { recursive: true, force: true });
