// Load for the stand-in over loopback: a few loops sending one request at a time, and its figures.
import http from 'node:http';

export const REQUESTS = 20000;
export const CONCURRENCY = Number(process.env.CONCURRENCY || 8);

/** `workers` loops, each sending one request at a time until `total` are sent or a minute has passed. */
export function carga(port, caminho, { total = REQUESTS, workers = CONCURRENCY } = {}) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: workers });
  const latencias = [];
  let enviados = 0;
  const fim = Date.now() + 60000;
  const inicio = process.hrtime.bigint();
  const um = () =>
    new Promise((resolve, reject) => {
      const t0 = process.hrtime.bigint();
      http
        .get({ host: '127.0.0.1', port, path: caminho(), agent }, (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== 200) return reject(new Error(`status ${res.statusCode}`));
            latencias.push(Number(process.hrtime.bigint() - t0) / 1e6);
            resolve();
          });
        })
        .on('error', reject);
    });
  const trabalhador = async () => {
    while (enviados < total && Date.now() < fim) {
      enviados++;
      await um();
    }
  };
  return Promise.all(Array.from({ length: workers }, trabalhador)).then(() => {
    const segundos = Number(process.hrtime.bigint() - inicio) / 1e9;
    latencias.sort((a, b) => a - b);
    agent.destroy();
    return { rps: latencias.length / segundos, p99: latencias[Math.floor(latencias.length * 0.99)] };
  });
}

export const figura = (f) => `${f.rps.toFixed(0)} req/s p99 ${f.p99.toFixed(2)} ms`;
