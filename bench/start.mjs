// Prints how long a cold load takes, from navigation start, in Chromium at 360×740, for the app and
// for an empty page served by the same stand-in with the same headers and compression: median of 20
// cold loads of each, taken in turn (so a machine that slows down or speeds up weighs on both alike),
// in three conditions, and the ratio app / empty page of each:
// - 1× CPU, until a screen of the app is shown (the empty page: its load);
// - 4× CPU (a modest phone), until the end of the frame after that;
// - slow 3G (400 ms latency, 400 kbit/s each way), until a screen is shown.

import fs from 'node:fs';
import {
  buildApp,
  EMPTY_PAGE,
  firstScreenProbe,
  launchChromium,
  median,
  startStandIn,
  throttle,
  writeServed,
} from './stand-in.mjs';

const LOADS = 20;
const CONDITIONS = [
  { nome: '1× CPU, a screen shown', lentidao: {}, medida: '__visivel', meta: 1.5 },
  { nome: '4× CPU, to the end of the next frame', lentidao: { cpu: 4 }, medida: '__quadro', meta: 1.5 },
  {
    nome: 'slow 3G (400 ms, 400 kbit/s), a screen shown',
    lentidao: { rede: { latencia: 400, kbits: 400 } },
    medida: '__visivel',
    meta: 2.0,
  },
];

const { tmp, outDir } = await buildApp('start');
writeServed(outDir, 'empty.html', EMPTY_PAGE);
const { app, base } = await startStandIn({ tmp, outDir });
const browser = await launchChromium();

/** One cold load in a fresh context: nothing cached, no connection open. */
async function carrega(url, { lentidao, medida }) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await context.addInitScript(firstScreenProbe);
  const page = await context.newPage();
  await throttle(context, page, lentidao);
  await page.goto(url);
  const ms = await page.evaluate((m) => window[m], medida);
  await context.close();
  return ms;
}

console.log(`cold loads, median of ${LOADS} of each, in turn:`);
for (const c of CONDITIONS) {
  const tempos = { vazio: [], app: [] };
  for (let i = 0; i < LOADS; i++) {
    tempos.vazio.push(await carrega(`${base}/empty.html`, c));
    tempos.app.push(await carrega(`${base}/`, c));
  }
  const vazio = median(tempos.vazio);
  const appMs = median(tempos.app);
  const razao = appMs / vazio;
  console.log(
    `  ${c.nome.padEnd(46)} empty page ${vazio.toFixed(1).padStart(6)} ms, app ${appMs.toFixed(1).padStart(6)} ms, ` +
      `ratio ${razao.toFixed(2)} (goal ≤ ${c.meta.toFixed(1)}${razao <= c.meta ? '' : ', OVER'})`,
  );
}
await browser.close();
await app.close();
fs.rmSync(tmp, { recursive: true, force: true });
