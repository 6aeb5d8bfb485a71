// Prints, for the first opening of the map in a cold browser at 360×740: the time from the tap on the
// map icon to the marker and the first tiles drawn, and to the found address in the bubble (median of
// 7 loads, also with the CPU slowed four times, as on a modest phone); and the gzip size of the map chunk.
// The map's code comes from the network each time: no service worker (which would keep it) and
// nothing in the browser's cache; a chunk that came any other way stops the bench.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildApp, launchChromium, startStandIn } from './stand-in.mjs';

const LOADS = 7;
const { tmp, outDir } = await buildApp('map');

const assets = fs.readdirSync(path.join(outDir, 'assets'));
const chunk = assets.find((f) => /^tela-mapa-.*\.js$/.test(f));
const gz = (f) => zlib.gzipSync(fs.readFileSync(path.join(outDir, 'assets', f)), { level: 9 }).length;
const pictures = assets.filter((f) => /^marker-(icon-2x|shadow)-.*\.png$/.test(f));
/**
 * Raw file sizes, unlike the chunk's gzip figure: PNG data is already compressed.
 */
const pictureBytes = pictures.reduce((n, f) => n + fs.statSync(path.join(outDir, 'assets', f)).size, 0);

const { app, base } = await startStandIn({ tmp, outDir });
const browser = await launchChromium();

const REGISTRO = { primeiroUso: 'false', nome: 'Maria', sobrenome: 'Conceição', id_cadastro: '' };

async function abertura(cpu) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: -26.915, longitude: -49.06 },
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  await context.addInitScript((dados) => {
    for (const [k, v] of Object.entries(dados)) localStorage.setItem(k, v);
  }, REGISTRO);
  const page = await context.newPage();
  /** How the map's code came: from the server over the network, or kept somewhere. */
  const codigo = [];
  page.on('response', async (r) => {
    if (!/\/assets\/tela-mapa-[^/]*\.js/.test(r.url())) return;
    const t = r.request().timing();
    codigo.push(r.fromServiceWorker() ? 'service worker' : t.requestStart < 0 ? 'cache' : 'network');
  });
  await page.goto(`${base}/`);
  await page.locator('#loaderDisplay').waitFor({ state: 'hidden' });
  await page.evaluate(() => {
    location.hash = 'incidente';
  });
  await page.locator('#incidente').waitFor();
  // The start has settled: every chunk loaded ahead of need is in and made, in idle time.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => requestIdleCallback(r))));
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  const tempos = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const inicio = performance.now();
        let desenhado;
        let endereco;
        // Each is timed at the first frame that shows it.
        const olha = () => {
          const marcador = document.querySelector('.leaflet-marker-icon');
          const tiles = [...document.querySelectorAll('.leaflet-tile')];
          if (
            desenhado === undefined &&
            marcador?.complete &&
            marcador.naturalWidth > 0 &&
            tiles.length > 0 &&
            tiles.every((t) => t.classList.contains('leaflet-tile-loaded'))
          )
            desenhado = performance.now() - inicio;
          const balao = document.querySelector('.leaflet-popup-content')?.textContent ?? '';
          if (endereco === undefined && balao.includes('Varena - SC')) endereco = performance.now() - inicio;
          if (desenhado !== undefined && endereco !== undefined) resolve({ desenhado, endereco });
          else requestAnimationFrame(olha);
        };
        document.querySelector('[data-abre-mapa]').click();
        requestAnimationFrame(olha);
      }),
  );
  await context.close();
  if (codigo.join() !== 'network')
    throw new Error(`the map's code came from ${codigo.join(', ') || 'nowhere'}`);
  return tempos;
}

function mediana(valores) {
  // Sorts a copy, leaving the caller's array in its order. Seven values give index 3; an even
  // count averages the middle two.
  const v = [...valores].sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

const linha = (rotulo, valor) => console.log(`${rotulo.padEnd(46)} ${valor}`);
console.log("first openings with the map's code from the network (no service worker, nothing cached)");
linha('map chunk (Leaflet, its styles, the screen):', `${(gz(chunk) / 1024).toFixed(2)} KB gzip`);
linha('marker pictures:', `${(pictureBytes / 1024).toFixed(2)} KB (${pictures.length} files)`);
for (const cpu of [1, 4]) {
  const medidas = [];
  for (let i = 0; i < LOADS; i++) medidas.push(await abertura(cpu));
  const cpuTexto = cpu === 1 ? '' : `, CPU ÷${cpu}`;
  const ms = (chave) => `${mediana(medidas.map((m) => m[chave])).toFixed(0)} ms`;
  linha(`tap to marker and tiles drawn${cpuTexto}:`, `${ms('desenhado')} (median of ${LOADS} cold openings)`);
  linha(`tap to the address in the bubble${cpuTexto}:`, ms('endereco'));
}
await browser.close();
await app.close();
fs.rmSync(tmp, { recursive: true, force: true });
