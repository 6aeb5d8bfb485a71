import { criaServidor } from './app.mjs';
import { readConfigOrStop } from './config.mjs';

const config = readConfigOrStop();
const { app } = await criaServidor(config);
try {
  await app.listen({ port: config.port, host: config.host });
} catch (e) {
  // A host that does not resolve, or a port taken: one line for the operator, not a stack trace.
  await app.close();
  const causa = /** @type {NodeJS.ErrnoException} */ (e).code ?? String(e);
  console.error(`cannot listen on ${config.host}:${config.port} (HOST, PORT): ${causa}`);
  process.exit(1);
}
const host = config.host === '0.0.0.0' ? 'localhost' : config.host;
const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address());
console.log(`Rivuzod Quivo: abra http://${host}:${port}/ (servidor de testes, dados em ${config.dataDir})`);
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => app.close().then(() => process.exit(0)));
