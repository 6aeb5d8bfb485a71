// Prints the time from navigation start to the first screen in a cold browser (a new Chromium
// process on a kept profile) at 360×740, median of 15 starts of each kind, taken in turn: a first
// visit (nothing kept), a start after one visit with the network, and the same start with none.
// It also counts the requests that reached the server during the starts without a network.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, firstScreenProbe, launchProfile, median, startStandIn } from './stand-in.mjs';

const STARTS = 15;
const { tmp, outDir } = await buildApp('offline');
const { app, base } = await startStandIn({ tmp, outDir });

/**
 * One cold start on the profile in `dir`; `instala` waits, after the first screen, until the
 * service worker has kept the app and answers the page.
 */
async function parte(dir, { offline = false, instala = false } = {}) {
  const context = await launchProfile(dir, { offline });
  await context.addInitScript(firstScreenProbe);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(base);
  const ms = await page.evaluate(() => window.__visivel);
  if (instala) {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
    });
  }
  await context.close();
  return ms;
}

const perfil = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-perfil-'));
const visitado = perfil();
await parte(visitado, { instala: true });

let semRede = false;
let pedidosSemRede = 0;
app.server.on('request', () => {
  if (semRede) pedidosSemRede++;
});

const tempos = { primeira: [], online: [], offline: [] };
for (let i = 0; i < STARTS; i++) {
  const novo = perfil();
  tempos.primeira.push(await parte(novo));
  fs.rmSync(novo, { recursive: true, force: true });
  tempos.online.push(await parte(visitado));
  semRede = true;
  tempos.offline.push(await parte(visitado, { offline: true }));
  semRede = false;
}

const linha = (rotulo, v) => console.log(`${rotulo.padEnd(44)} ${median(v).toFixed(1)} ms`);
console.log(`first screen visible, median of ${STARTS} cold starts each:`);
linha('  first visit (nothing kept), network', tempos.primeira);
linha('  after one visit, network', tempos.online);
linha('  after one visit, no network', tempos.offline);
console.log(
  `ratio no network / network after one visit:   ${(median(tempos.offline) / median(tempos.online)).toFixed(2)}`,
);
console.log(`requests that reached the server with no network: ${pedidosSemRede}`);
fs.rmSync(visitado, { recursive: true, force: true });
await app.close();
fs.rmSync(tmp, { recursive: true, force: true });
