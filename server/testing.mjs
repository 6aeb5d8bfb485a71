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
 * @property {() => Promise<void>} stop stops answering, as a server that went down; its data stays
 * @property {() => Promise<void>} restart answers again, on the same address with the same data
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
  /** @type {URL[]} */
  const requests = [];
  /** @param {number} port */
  const abre = async (port) => {
    const s = await criaServidor(config, {
      avisa: (linha) => avisos.push(linha),
      ...(tileDrawer ? { tileDrawer } : {}),
    });
    s.app.addHook('onRequest', async (req) => {
      requests.push(new URL(req.url, 'http://stand-in'));
    });
    await s.app.listen({ port, host: '127.0.0.1' });
    return s;
  };
  /** @type {Awaited<ReturnType<typeof abre>> | undefined} */
  let aberto = await abre(0);
  const { port } = /** @type {import('node:net').AddressInfo} */ (aberto.app.server.address());
  const stop = async () => {
    await aberto?.app.close();
    aberto = undefined;
  };
  return {
    url: `http://127.0.0.1:${port}`,
    get db() {
      if (!aberto) throw new Error('the stand-in is stopped');
      return aberto.db;
    },
    dataDir: dir,
    avisos,
    requests,
    stop,
    restart: async () => {
      aberto ??= await abre(port);
    },
    close: async () => {
      await stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
