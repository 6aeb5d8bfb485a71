// Load for the stand-in over loopback: the stand-in in a process of its own, a few loops sending one
// request at a time, and their figures.
import { fork } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { abreBanco } from '../server/db.mjs';

/**
 * Stores `n` protocols in a fresh database under `dataDir`, `perCitizen` to a registration id;
 * answers a postal code the gazetteer knows.
 */
export function seedProtocols(dataDir, n, perCitizen) {
  const db = abreBanco(path.join(dataDir, 'quivo.sqlite'));
  const ins = db.prepare(`INSERT INTO incidentes (protocolo, cadastro_id, categoria, servico, status,
    atualizado_em, endereco, lat_long, cep, descricao, detalhes, criado_em)
    VALUES (?, ?, 'limp', '201', 'Aberto', '2026-12-01T10:00:00Z', 'Rua das Palmeiras,120', '-26,9,-49,0',
    '89010123', '', '{}', '2026-12-01T10:00:00Z')`);
  db.transaction(() => {
    for (let i = 1; i <= n; i++)
      ins.run(`2026${String(i).padStart(9, '0')}`, String(Math.ceil(i / perCitizen)));
  })();
  const cep = db.prepare('SELECT cep FROM logradouros LIMIT 1').get().cep.replace('-', '');
  db.close();
  return cep;
}

const SERVE = new URL('./server.mjs', import.meta.url).pathname;

/**
 * Starts the stand-in in a child process (so the load does not share its thread), over `dataDir`.
 * @param {string} dataDir
 * @param {Record<string, string>} [env]
 */
export async function serveInChild(dataDir, env = {}) {
  const child = fork(SERVE, ['--serve'], { env: { ...process.env, DATA_DIR: dataDir, ...env } });
  const { port, padrao } = await new Promise((r) => child.once('message', r));
  return { port, padrao, child };
}

/** The value at fraction `q` of the sorted `values` (0 for none). */
export function quantile(values, q) {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

/**
 * One GET over `agent` (a fresh connection when `agent` is false): its status, the Retry-After it
 * carried and its time in ms, the connection included.
 */
export function getOnce(port, address, agent) {
  return new Promise((resolve, reject) => {
    const t0 = process.hrtime.bigint();
    http
      .get({ host: '127.0.0.1', port, path: address, agent }, (res) => {
        res.resume();
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            retryAfter: Number(res.headers['retry-after'] ?? 0),
            ms: Number(process.hrtime.bigint() - t0) / 1e6,
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * `workers` keep-alive loops, each sending one request at a time until `total` are sent, `until()`
 * says stop, or `maxMs` has passed; any answer but 200 stops the run.
 * @param {number} port
 * @param {() => string} next the address of the next request
 * @param {{ total?: number, workers?: number, until?: () => boolean, maxMs?: number }} options
 */
export async function load(
  port,
  next,
  { total = Infinity, workers = 8, until = () => false, maxMs = 60000 },
) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: workers });
  const latencies = [];
  let sent = 0;
  const end = Date.now() + maxMs;
  const start = process.hrtime.bigint();
  const worker = async () => {
    while (sent < total && !until() && Date.now() < end) {
      sent++;
      const address = next();
      const r = await getOnce(port, address, agent);
      if (r.status !== 200) throw new Error(`status ${r.status} for ${address}`);
      latencies.push(r.ms);
    }
  };
  await Promise.all(Array.from({ length: workers }, worker));
  agent.destroy();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  return { n: latencies.length, rps: latencies.length / seconds, p99: quantile(latencies, 0.99), latencies };
}

export const REQUESTS = 20000;
export const CONCURRENCY = Number(process.env.CONCURRENCY || 8);

/** `workers` loops, each sending one request at a time until `total` are sent or a minute has passed. */
export const carga = (port, caminho, { total = REQUESTS, workers = CONCURRENCY } = {}) =>
  load(port, caminho, { total, workers });

export const figura = (f) => `${f.rps.toFixed(0)} req/s p99 ${f.p99.toFixed(2)} ms`;
