// Figures of the stand-in over loopback, each run bounded in requests and time:
// - reads: requests per second and p99 of "pesquisaProtocolo" and "meusProtocolos" with 1 000 and
//   1 000 000 stored protocols;
// - writes: new registrations and new incidents at each SQLite sync level (what durability costs);
// - the API's p99 while phones pan a map (tiles requested alongside the API).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CONCURRENCY, carga, figura, REQUESTS, seedProtocols, serveInChild } from './carga.mjs';

const WRITES = 3000;
const POR_CIDADAO = 10;
const BASE = '/mirtal-rest/integracaoApp/';

/** Starts the server on a fresh database of `n` protocols; `sync` overrides its SQLite sync level. */
async function servidor(n, sync) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-bench-'));
  const cep = seedProtocols(dataDir, n, POR_CIDADAO);
  const { port, padrao, child } = await serveInChild(dataDir, sync ? { BENCH_SYNC: sync } : {});
  return {
    port,
    padrao,
    cep,
    stop: () => {
      child.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function leituras() {
  const linhas = [];
  for (const n of [1000, 1000000]) {
    const s = await servidor(n);
    const aleatorio = () => 1 + Math.floor(Math.random() * n);
    await carga(s.port, () => `${BASE}pesquisaProtocolo?callback=fcallback&num=2026000000001`); // warm-up
    const busca = await carga(
      s.port,
      () => `${BASE}pesquisaProtocolo?callback=fcallback&num=2026${String(aleatorio()).padStart(9, '0')}`,
    );
    const meus = await carga(
      s.port,
      () => `${BASE}meusProtocolos?callback=fcallback&id=${Math.ceil(aleatorio() / POR_CIDADAO)}`,
    );
    linhas.push({ n, busca, meus });
    s.stop();
  }
  console.log(`reads: ${REQUESTS} requests per figure, ${CONCURRENCY} at a time, keep-alive, loopback`);
  for (const { n, busca, meus } of linhas) {
    console.log(
      `${String(n).padStart(9)} protocols: pesquisaProtocolo ${figura(busca)}; meusProtocolos ${figura(meus)}`,
    );
  }
  const [a, b] = linhas;
  console.log(
    `ratio 1 000 000 / 1 000: pesquisaProtocolo p99 ×${(b.busca.p99 / a.busca.p99).toFixed(2)}, ` +
      `meusProtocolos p99 ×${(b.meus.p99 / a.meus.p99).toFixed(2)} (goal: p99 under 5 ms at a million)`,
  );
}

const NIVEIS = { 0: 'OFF', 1: 'NORMAL', 2: 'FULL', 3: 'EXTRA' };

async function escritas() {
  let padrao = '';
  console.log(`writes: ${WRITES} requests per figure, ${CONCURRENCY} at a time, on ${os.tmpdir()}`);
  for (const sync of ['NORMAL', 'FULL']) {
    const s = await servidor(1000, sync);
    padrao = NIVEIS[s.padrao] ?? String(s.padrao);
    let k = 0;
    const cadastro = await carga(
      s.port,
      () =>
        `${BASE}cadastroContato?callback=fcadastro&${new URLSearchParams({
          e: `bench.${k++}@example.com`,
          n: 'Ana',
          s: 'Souza',
          t: '(47)998765432',
          i: '',
          k: '--',
          tu: '',
          nc: '1',
        })}`,
      { total: WRITES },
    );
    const incidente = await carga(
      s.port,
      () =>
        `${BASE}novoIncidente?callback=fincidente&${new URLSearchParams({
          t: 'limp',
          c: '7',
          l: '-26,91,-49,06',
          d: 'Lixo na calçada',
          s: '201',
          u: 'Rua das Palmeiras,120',
          cep: s.cep,
        })}`,
      { total: WRITES },
    );
    console.log(
      `  synchronous=${sync.padEnd(6)}: cadastroContato ${figura(cadastro)}; novoIncidente ${figura(incidente)}`,
    );
    s.stop();
  }
  console.log(`  (the server opens its database at synchronous=${padrao})`);
}

async function mapa() {
  const s = await servidor(1000);
  // Phones in one neighbourhood pan over the same 10×10 tiles at zoom 15, in random order.
  const x0 = Math.floor(((-49.0661 + 180) / 360) * 2 ** 15) - 5;
  const lat = (-26.9194 * Math.PI) / 180;
  const y0 = Math.floor(((1 - Math.asinh(Math.tan(lat)) / Math.PI) / 2) * 2 ** 15) - 5;
  const tile = () =>
    `/tiles/15/${x0 + Math.floor(Math.random() * 10)}/${y0 + Math.floor(Math.random() * 10)}.png`;
  const api = () => `${BASE}pesquisaProtocolo?callback=fcallback&num=2026${String(500).padStart(9, '0')}`;
  await carga(s.port, api, { total: 2000 }); // warm-up
  const sozinha = await carga(s.port, api, { total: 5000 });
  // The second time over the same area, a server that keeps its tiles draws none.
  const rodadas = [];
  for (let i = 0; i < 2; i++) {
    const [comMapa, tiles] = await Promise.all([
      carga(s.port, api, { total: 5000 }),
      carga(s.port, tile, { total: 2000, workers: 4 }),
    ]);
    rodadas.push({ comMapa, tiles });
  }
  s.stop();
  console.log('map: pesquisaProtocolo alone, then twice while 4 phones fetch 2 000 tiles of one 10×10 area');
  console.log(`  alone:        ${figura(sozinha)}`);
  rodadas.forEach(({ comMapa, tiles }, i) => {
    console.log(`  with map (${i + 1}): ${figura(comMapa)}; tiles ${figura(tiles)}`);
  });
}

async function main() {
  const qual = process.argv[2];
  if (!qual || qual === 'reads') await leituras();
  if (!qual || qual === 'writes') await escritas();
  if (!qual || qual === 'map') await mapa();
}

if (process.argv[2] === '--serve') {
  const { criaServidor } = await import('../server/app.mjs');
  const { readConfig } = await import('../server/config.mjs');
  const { app, db } = await criaServidor(readConfig());
  const padrao = db.pragma('synchronous', { simple: true });
  // Only the bench overrides the level, to show both side by side.
  if (process.env.BENCH_SYNC) db.pragma(`synchronous = ${process.env.BENCH_SYNC}`);
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.send({ port: app.server.address().port, padrao });
} else {
  await main();
}
