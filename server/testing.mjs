import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { criaServidor } from './app.mjs';
import { readConfig } from './config.mjs';

/**
 * @typedef {object} TestServer
 * @property {string} url
 * @property {import('./db.mjs').Banco} db
 * @property {string} dataDir
 * @property {string[]} avisos the operator's log lines, kept for the test to read
 * @property {URL[]} requests every request the server received, in order
 * @property {() => Promise<void>} close
 */

/**
 * The stand-in on a free loopback port with a fresh database of its own, for tests.
 * `distDir` names the built app to serve (none by default); `config` overrides settings.
 * @param {{ distDir?: string, config?: Partial<import('./config.mjs').Config>,
 *   tileDrawer?: import('./tile-pool.mjs').TileDrawer, dataDir?: string }} options
 * @returns {Promise<TestServer>}
 */
export async function startTestServer({ distDir, config: overrides, tileDrawer, dataDir } = {}) {
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-test-'));
  const config = {
    ...readConfig({ DATA_DIR: dir, DIST_DIR: distDir ?? path.join(dir, 'sem-app') }),
    ...overrides,
  };
  /** @type {string[]} */
  const avisos = [];
  const { app, db } = await criaServidor(config, {
    avisa: (linha) => avisos.push(linha),
    ...(tileDrawer ? { tileDrawer } : {}),
  });
  /** @type {URL[]} */
  const requests = [];
  app.addHook('onRequest', async (req) => {
    requests.push(new URL(req.url, 'http://stand-in'));
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = /** @type {import('node:net').AddressInfo} */ (app.server.address());
  return {
    url: `http://127.0.0.1:${address.port}`,
    db,
    dataDir: dir,
    avisos,
    requests,
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
