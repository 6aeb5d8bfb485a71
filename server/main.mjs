import { criaServidor } from './app.mjs';
import { readConfig } from './config.mjs';

const config = readConfig();
const { app } = await criaServidor(config);
await app.listen({ port: config.port, host: config.host });
const host = config.host === '0.0.0.0' ? 'localhost' : config.host;
console.log(
  `Rivuzod Quivo: abra http://${host}:${app.server.address().port}/ (servidor de testes, dados em ${config.dataDir})`,
);
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => app.close().then(() => process.exit(0)));
