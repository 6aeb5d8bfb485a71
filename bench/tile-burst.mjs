// What a burst of new map tiles does to everyone else on the stand-in, in one run over loopback:
// the API's p99 under a mixed read load with no tiles, then during a burst of distinct tiles fetched
// 100 at a time (a tile refused with 503 is asked again after its Retry-After), their ratio, and how
// long fresh connections wait for an answer in each phase. The burst goes on, 2 000 tiles of new
// ground at a time, until at least 100 fresh connections were timed during it, so its p99 is one of
// 100 or more. Bounded: a few thousand API requests, a minute at most for the burst.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { getOnce, load, quantile, seedProtocols, serveInChild } from './carga.mjs';

const BASE = '/mirtal-rest/integracaoApp/';
const PROTOCOLS = 1000;
const PER_CITIZEN = 10;
const API_WORKERS = 8;
const QUIET_MS = 4000;
const FRESH_EVERY_MS = 20;
const TILES = 2000;
/** Fresh connections timed per phase, at least: the p99 of fewer would be their largest. */
const FRESH_MIN = 100;
const TILE_WORKERS = 100;
const TILE_ZOOM = 16;
const BURST_MAX_MS = 60000;

const protocolo = () => `2026${String(1 + Math.floor(Math.random() * PROTOCOLS)).padStart(9, '0')}`;
/** What phones ask for while nobody is panning: searches, their lists, catalogues, checks. */
const MIX = [
  () => `pesquisaProtocolo?callback=fcallback&num=${protocolo()}`,
  () => `meusProtocolos?callback=fcallback&id=${1 + Math.floor(Math.random() * (PROTOCOLS / PER_CITIZEN))}`,
  () => 'listaCategoriasV2?callback=fcallback',
  () => 'listaServicos?callback=fcallback&id=limp',
  () => 'verificaEmail?callback=fcallback&e=ninguem%40example.com',
  () => 'returnVersionWS?callback=fcallback',
  () => 'broadCast?callback=fcallback&v=3.5.0',
];
let turn = 0;
const mixed = () => `${BASE}${MIX[turn++ % MIX.length]()}`;

/**
 * A new connection every FRESH_EVERY_MS until `stop()`, each timed from connect to the answer's end;
 * `timed` holds the times as they come.
 */
async function freshConnections(port, stop, timed = []) {
  const pending = [];
  while (!stop()) {
    pending.push(
      getOnce(port, `${BASE}returnVersionWS?callback=fcallback`, false).then((r) => {
        timed.push(r.ms);
        return r.ms;
      }),
    );
    await new Promise((r) => setTimeout(r, FRESH_EVERY_MS));
  }
  return Promise.all(pending);
}

/** The API mix and fresh connections side by side until `stop()` (or the burst's bound). */
async function phase(port, stop, timed = []) {
  const [api, fresh] = await Promise.all([
    load(port, mixed, { workers: API_WORKERS, until: stop, maxMs: BURST_MAX_MS + 5000 }),
    freshConnections(port, stop, timed),
  ]);
  return { api, fresh };
}

/** The `round`th stretch of TILES distinct tiles of the city, in random order, as a phone panning new ground asks. */
function ground(round) {
  const x0 = Math.floor(((-49.0661 + 180) / 360) * 2 ** TILE_ZOOM) - 25;
  const lat = (-26.9194 * Math.PI) / 180;
  const y0 = Math.floor(((1 - Math.asinh(Math.tan(lat)) / Math.PI) / 2) * 2 ** TILE_ZOOM) - 20 + 40 * round;
  const queue = Array.from(
    { length: TILES },
    (_, i) => `/tiles/${TILE_ZOOM}/${x0 + (i % 50)}/${y0 + Math.floor(i / 50)}.png`,
  );
  for (let i = queue.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [queue[i], queue[j]] = [queue[j], queue[i]];
  }
  return queue;
}

/**
 * The burst, from a process of its own so its sockets do not slow the API's timing: rounds of new
 * ground until `enough()`, within BURST_MAX_MS.
 */
async function burst(port, enough) {
  const queue = [];
  let round = 0;
  const agent = new http.Agent({ keepAlive: true, maxSockets: TILE_WORKERS });
  const served = [];
  let shed = 0;
  let waiting = 0;
  const start = Date.now();
  const worker = async () => {
    while (Date.now() - start < BURST_MAX_MS) {
      if (queue.length === 0 && waiting === 0 && !enough()) queue.push(...ground(round++));
      const tile = queue.pop();
      if (tile === undefined) {
        // Another worker may still put back a tile it was refused.
        if (waiting === 0) return;
        await new Promise((r) => setTimeout(r, 50));
        continue;
      }
      const r = await getOnce(port, tile, agent);
      if (r.status === 200) {
        served.push(r.ms);
      } else if (r.status === 503) {
        shed++;
        waiting++;
        await new Promise((res) => setTimeout(res, Math.min(5, r.retryAfter || 1) * 1000));
        waiting--;
        queue.push(tile);
      } else {
        throw new Error(`status ${r.status} for ${tile}`);
      }
    }
  };
  await Promise.all(Array.from({ length: TILE_WORKERS }, worker));
  agent.destroy();
  return {
    served: served.length,
    asked: round * TILES,
    shed,
    seconds: (Date.now() - start) / 1000,
    p99: quantile(served, 0.99),
  };
}

/** The burst in its child; `stop()` tells it to finish the round under way and end. */
function runBurstChild(port) {
  const child = fork(new URL(import.meta.url).pathname, ['--burst', String(port)]);
  const result = new Promise((resolve, reject) => {
    child.on('message', (m) => m.served !== undefined && resolve(m));
    child.once('exit', (code) => code !== 0 && reject(new Error(`burst exited with ${code}`)));
  });
  return { result, stop: () => child.connected && child.send('enough') };
}

const ms = (v) => `${v.toFixed(1)} ms`;
const freshFigures = (f) =>
  `${f.length} timed, p50 ${ms(quantile(f, 0.5))}, p99 ${ms(quantile(f, 0.99))}, max ${ms(quantile(f, 1))}`;

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-tile-burst-'));
  seedProtocols(dataDir, PROTOCOLS, PER_CITIZEN);
  const { port, child } = await serveInChild(dataDir);
  try {
    await load(port, mixed, { total: 1000, workers: API_WORKERS }); // warm-up
    const quietEnd = Date.now() + QUIET_MS;
    const quiet = await phase(port, () => Date.now() >= quietEnd);
    let burstDone = false;
    const child = runBurstChild(port);
    const tiles = child.result.finally(() => {
      burstDone = true;
    });
    const timed = [];
    const during = await phase(
      port,
      () => {
        if (timed.length >= FRESH_MIN) child.stop();
        return burstDone;
      },
      timed,
    );
    const t = await tiles;

    const goalFresh = Math.max(250, 2 * quantile(quiet.fresh, 0.99));
    console.log(
      `tile burst: API mix ${API_WORKERS} at a time (keep-alive), a fresh connection every ${FRESH_EVERY_MS} ms; ` +
        `distinct zoom ${TILE_ZOOM} tiles ${TILE_WORKERS} at a time, ${TILES} of new ground at a time ` +
        `until ${FRESH_MIN} fresh connections were timed`,
    );
    console.log(
      `  without tiles:  API p99 ${ms(quiet.api.p99)} (${quiet.api.n} requests); fresh connections ${freshFigures(quiet.fresh)}`,
    );
    console.log(
      `  during burst:   API p99 ${ms(during.api.p99)} (${during.api.n} requests); fresh connections ${freshFigures(during.fresh)}`,
    );
    console.log(
      `  tiles: ${t.served} of ${t.asked} served in ${t.seconds.toFixed(1)} s (p99 ${ms(t.p99)}), ` +
        `${t.shed} answers of 503 asked again after their Retry-After`,
    );
    console.log(
      `  ratio API p99 during / without: ×${(during.api.p99 / quiet.api.p99).toFixed(2)} (goal ≤ 2); ` +
        `fresh connections p99 during the burst ${ms(quantile(during.fresh, 0.99))} ` +
        `(goal ≤ max(250 ms, 2 × ${ms(quantile(quiet.fresh, 0.99))}) = ${ms(goalFresh)})`,
    );
  } finally {
    child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--burst') {
  let enough = false;
  process.on('message', () => {
    enough = true;
  });
  process.send(await burst(Number(process.argv[3]), () => enough));
  process.exit(0);
} else {
  await main();
}
