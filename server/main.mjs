import { criaServidor } from './app.mjs';
import { readConfigOrStop } from './config.mjs';

const config = readConfigOrStop();
const { app } = await criaServidor(config);
await app.listen({ port: config.port, host: config.host });
const host = config.host === '0.0.0.0' ? 'localhost' : config.host;
const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address());
console.log(`Rivuzod Quivo: abra http://${host}:${port}/ (servidor de testes, dados em ${config.dataDir})`);
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => app.close().then(() => process.exit(0)));
