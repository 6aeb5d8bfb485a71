// Prints the Lighthouse mobile scores (performance, accessibility, best practices) of the first
// screen a new citizen meets, with the app served by the stand-in. Lighthouse is not a dependency
// of the app: npx fetches the pinned version on the first run.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromiumPath } from '../scripts/chromium.mjs';
import { buildApp, startStandIn } from './stand-in.mjs';

const LIGHTHOUSE = 'lighthouse@12.8.2';
const chromium = chromiumPath();

const { tmp, outDir } = await buildApp('lighthouse');
const { app, base } = await startStandIn({ tmp, outDir });
const relatorio = path.join(tmp, 'lighthouse.json');
// Not spawnSync: the stand-in runs in this very process and must go on answering.
const status = await new Promise((resolve) => {
  spawn(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      `${base}/`,
      '--only-categories=performance,accessibility,best-practices',
      '--chrome-flags=--headless=new --no-sandbox',
      '--output=json',
      `--output-path=${relatorio}`,
      '--quiet',
    ],
    { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium } },
  ).on('exit', resolve);
});
await app.close();
if (status !== 0) {
  fs.rmSync(tmp, { recursive: true, force: true });
  process.exit(status ?? 1);
}
const dados = JSON.parse(fs.readFileSync(relatorio, 'utf8'));
for (const [nome, categoria] of Object.entries(dados.categories)) {
  console.log(`${nome.padEnd(16)} ${Math.round(categoria.score * 100)}`);
}
for (const id of [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
]) {
  console.log(`  ${id.padEnd(26)} ${dados.audits[id].displayValue}`);
}
const falhas = Object.values(dados.audits).filter(
  (a) => a.score !== null && a.score < 1 && ['binary', 'numeric'].includes(a.scoreDisplayMode),
);
for (const a of falhas) console.log(`  below full marks: ${a.id} ${a.displayValue ?? ''}`);
fs.rmSync(tmp, { recursive: true, force: true });
