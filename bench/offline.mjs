// Prints the time from navigation start to the first screen in a cold browser (a new Chromium
// process on a kept profile) at 360×740, median of 15 starts of each kind, taken in turn: a first
// visit (nothing kept), a start after one visit with the network, and the same start with none; and
// the same repeat starts of an empty page served by the same stand-in and kept by a worker of its own
// (the least a start from a worker can cost), with the ratio app / empty page (goal ≤ 1.2). It also
// counts the requests that reached the server during the starts without a network.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  buildApp,
  EMPTY_PAGE,
  firstScreenProbe,
  launchProfile,
  median,
  startStandIn,
  writeServed,
} from './stand-in.mjs';

const STARTS = 15;
const { tmp, outDir } = await buildApp('offline');
// The empty page's worker keeps the page and answers the page's navigations with it: nothing more.
writeServed(outDir, 'vazio/index.html', EMPTY_PAGE);
writeServed(
  outDir,
  'vazio/sw.js',
  `self.addEventListener('install', (e) =>
  e.waitUntil(caches.open('vazio').then((c) => c.add('./')).then(() => self.skipWaiting())));
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => {
  if (e.request.mode === 'navigate') e.respondWith(caches.match('./'));
});`,
);
const { app, base } = await startStandIn({ tmp, outDir });

/**
 * One cold start on the profile in `dir`; `instala` waits, after the first screen, until the
 * service worker has kept the app and answers the page.
 */
async function parte(dir, { offline = false, instala = false, url = base } = {}) {
  const context = await launchProfile(dir, { offline });
  await context.addInitScript(firstScreenProbe);
  const page = context.pages()[0] ?? (await context.newPage());
  // The app's start with the network ends with the broadcast check: it is answered before the browser
  // closes, so it cannot reach the server while the next start has no network.
  const ultimo = !offline && url === base && page.waitForResponse((r) => r.url().includes('/broadCast?'));
  await page.goto(url);
  const ms = await page.evaluate(() => window.__visivel);
  if (ultimo) await ultimo;
  if (instala) {
    await page.evaluate(async (vazio) => {
      // The empty page has no script: the bench registers its worker.
      if (vazio) await navigator.serviceWorker.register('sw.js');
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
    }, url !== base);
  }
  await context.close();
  return ms;
}

const perfil = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-perfil-'));
const visitado = perfil();
await parte(visitado, { instala: true });
// A profile of its own: the app's worker would answer the empty page's address too.
const vazio = `${base}/vazio/`;
const vazioVisitado = perfil();
await parte(vazioVisitado, { instala: true, url: vazio });

let semRede = false;
let pedidosSemRede = 0;
app.server.on('request', () => {
  if (semRede) pedidosSemRede++;
});

const tempos = { primeira: [], online: [], offline: [], vazioOnline: [], vazioOffline: [] };
for (let i = 0; i < STARTS; i++) {
  const novo = perfil();
  tempos.primeira.push(await parte(novo));
  fs.rmSync(novo, { recursive: true, force: true });
  tempos.online.push(await parte(visitado));
  tempos.vazioOnline.push(await parte(vazioVisitado, { url: vazio }));
  semRede = true;
  tempos.offline.push(await parte(visitado, { offline: true }));
  tempos.vazioOffline.push(await parte(vazioVisitado, { offline: true, url: vazio }));
  semRede = false;
}

const linha = (rotulo, v) => console.log(`${rotulo.padEnd(44)} ${median(v).toFixed(1)} ms`);
console.log(`first screen visible, median of ${STARTS} cold starts each:`);
linha('  first visit (nothing kept), network', tempos.primeira);
linha('  after one visit, network', tempos.online);
linha('  after one visit, no network', tempos.offline);
linha('  empty page from its own worker, network', tempos.vazioOnline);
linha('  empty page from its own worker, no network', tempos.vazioOffline);
console.log(
  `ratio no network / network after one visit:   ${(median(tempos.offline) / median(tempos.online)).toFixed(2)}`,
);
const razao = (a, b) => median(tempos[a]) / median(tempos[b]);
console.log(
  `ratio app / empty page, repeat start from the worker: ${razao('online', 'vazioOnline').toFixed(2)} with ` +
    `the network, ${razao('offline', 'vazioOffline').toFixed(2)} without (goal ≤ 1.2)`,
);
console.log(`requests that reached the server with no network: ${pedidosSemRede}`);
fs.rmSync(visitado, { recursive: true, force: true });
fs.rmSync(vazioVisitado, { recursive: true, force: true });
await app.close();
fs.rmSync(tmp, { recursive: true, force: true });
