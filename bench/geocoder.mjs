// The stand-in's forward geocoder at its full gazetteer: requests per second and p99 over loopback, for
// whole street names with a number, and for two letters of one word (the widest searches).
import { startTestServer } from '../server/testing.mjs';
import { CONCURRENCY, carga, figura } from './carga.mjs';

const TOTAL = 5000;

const server = await startTestServer();
const port = Number(new URL(server.url).port);
const ruas = server.db
  .prepare('SELECT nome FROM logradouros')
  .all()
  .map((r) => r.nome);
const sorteia = (lista) => lista[Math.floor(Math.random() * lista.length)];
const pedido = (address) =>
  `/maps/api/geocode/json?${new URLSearchParams({ address, components: 'locality:Varena', key: 'k' })}`;
const inteiro = () => pedido(`${sorteia(ruas)}, ${1 + Math.floor(Math.random() * 900)}`);
const prefixo = () => pedido(sorteia(ruas).split(' ')[1].slice(0, 2));

await carga(port, inteiro, { total: 1000 }); // warm-up
console.log(
  `forward geocoder: ${ruas.length} streets, ${TOTAL} requests per figure, ${CONCURRENCY} at a time`,
);
console.log(`  street and number:     ${figura(await carga(port, inteiro, { total: TOTAL }))}`);
console.log(`  two letters of a word: ${figura(await carga(port, prefixo, { total: TOTAL }))}`);
await server.close();
