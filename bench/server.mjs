// Requests per second and p99 latency of "pesquisaProtocolo" and "meusProtocolos" over loopback,
// with 1 000 and with 1 000 000 stored protocols. Each run is bounded in requests and time.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { abreBanco } from '../server/db.mjs';

const REQUESTS = 20000;
const CONCURRENCY = Number(process.env.CONCURRENCY || 8);
const POR_CIDADAO = 10;

if (process.argv[2] === '--serve') {
  const { criaServidor } = await import('../server/app.mjs');
  const { readConfig } = await import('../server/config.mjs');
  const { app } = await criaServidor(readConfig());
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.send(app.server.address().port);
} else {
  await main();
}

function semeia(dataDir, n) {
  const db = abreBanco(path.join(dataDir, 'quivo.sqlite'));
  const ins = db.prepare(`INSERT INTO incidentes (protocolo, cadastro_id, categoria, servico, status,
    atualizado_em, endereco, lat_long, cep, descricao, detalhes, criado_em)
    VALUES (?, ?, 'limp', '201', 'Aberto', '2026-12-01T10:00:00Z', 'Rua das Palmeiras,120', '-26,9,-49,0',
    '89010123', '', '{}', '2026-12-01T10:00:00Z')`);
  db.transaction(() => {
    for (let i = 1; i <= n; i++)
      ins.run(`2026${String(i).padStart(9, '0')}`, String(Math.ceil(i / POR_CIDADAO)));
  })();
  db.close();
}

function carga(port, caminho) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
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
    while (enviados < REQUESTS && Date.now() < fim) {
      enviados++;
      await um();
    }
  };
  return Promise.all(Array.from({ length: CONCURRENCY }, trabalhador)).then(() => {
    const segundos = Number(process.hrtime.bigint() - inicio) / 1e9;
    latencias.sort((a, b) => a - b);
    agent.destroy();
    return { rps: latencias.length / segundos, p99: latencias[Math.floor(latencias.length * 0.99)] };
  });
}

async function main() {
  const linhas = [];
  for (const n of [1000, 1000000]) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-bench-'));
    semeia(dataDir, n);
    const filho = fork(new URL(import.meta.url).pathname, ['--serve'], {
      env: { ...process.env, DATA_DIR: dataDir },
    });
    const port = await new Promise((r) => filho.once('message', r));
    const base = '/mirtal-rest/integracaoApp/';
    const aleatorio = () => 1 + Math.floor(Math.random() * n);
    await carga(port, () => `${base}pesquisaProtocolo?callback=fcallback&num=2026000000001`); // warm-up
    const busca = await carga(
      port,
      () => `${base}pesquisaProtocolo?callback=fcallback&num=2026${String(aleatorio()).padStart(9, '0')}`,
    );
    const meus = await carga(
      port,
      () => `${base}meusProtocolos?callback=fcallback&id=${Math.ceil(aleatorio() / POR_CIDADAO)}`,
    );
    linhas.push({ n, busca, meus });
    filho.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`${REQUESTS} requests per figure, ${CONCURRENCY} at a time, keep-alive, loopback`);
  for (const { n, busca, meus } of linhas) {
    console.log(
      `${String(n).padStart(9)} protocols: pesquisaProtocolo ${busca.rps.toFixed(0)} req/s p99 ${busca.p99.toFixed(2)} ms; ` +
        `meusProtocolos ${meus.rps.toFixed(0)} req/s p99 ${meus.p99.toFixed(2)} ms`,
    );
  }
  const [a, b] = linhas;
  console.log(
    `ratio 1 000 000 / 1 000: pesquisaProtocolo p99 ×${(b.busca.p99 / a.busca.p99).toFixed(2)}, ` +
      `meusProtocolos p99 ×${(b.meus.p99 / a.meus.p99).toFixed(2)} (goal: p99 under 5 ms at a million)`,
  );
}
