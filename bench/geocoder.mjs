// The stand-in's forward geocoder at its full gazetteer: requests per second and p99 over loopback, for
// whole street names with a number, and for the first letters of one word (the widest searches).
import http from 'node:http';
import { startTestServer } from '../server/testing.mjs';

const REQUESTS = 5000;
const CONCURRENCY = 8;

const server = await startTestServer();
const { port } = new URL(server.url);
const ruas = server.db
  .prepare('SELECT nome FROM logradouros')
  .all()
  .map((r) => r.nome);
const sorteia = (lista) => lista[Math.floor(Math.random() * lista.length)];

function carga(caminho) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const latencias = [];
  let enviados = 0;
  const um = () =>
    new Promise((resolve, reject) => {
      const t0 = process.hrtime.bigint();
      http
        .get({ host: '127.0.0.1', port, path: caminho(), agent }, (res) => {
          let corpo = '';
          res.on('data', (d) => {
            corpo += d;
          });
          res.on('end', () => {
            if (res.statusCode !== 200 || !corpo.includes('"status"')) return reject(new Error(corpo));
            latencias.push(Number(process.hrtime.bigint() - t0) / 1e6);
            resolve();
          });
        })
        .on('error', reject);
    });
  const inicio = process.hrtime.bigint();
  const trabalhador = async () => {
    while (enviados < REQUESTS) {
      enviados++;
      await um();
    }
  };
  return Promise.all(Array.from({ length: CONCURRENCY }, trabalhador)).then(() => {
    const segundos = Number(process.hrtime.bigint() - inicio) / 1e9;
    latencias.sort((a, b) => a - b);
    agent.destroy();
    return `${(latencias.length / segundos).toFixed(0)} req/s p99 ${latencias[Math.floor(latencias.length * 0.99)].toFixed(2)} ms`;
  });
}

const pedido = (address) =>
  `/maps/api/geocode/json?${new URLSearchParams({ address, components: 'locality:Varena', key: 'k' })}`;
const inteiro = () => pedido(`${sorteia(ruas)}, ${1 + Math.floor(Math.random() * 900)}`);
const prefixo = () => pedido(sorteia(ruas).split(' ')[1].slice(0, 2));

await carga(inteiro); // warm-up
console.log(
  `forward geocoder: ${ruas.length} streets, ${REQUESTS} requests per figure, ${CONCURRENCY} at a time`,
);
console.log(`  street and number:     ${await carga(inteiro)}`);
console.log(`  two letters of a word: ${await carga(prefixo)}`);
await server.close();
