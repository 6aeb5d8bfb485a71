import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { criaServidor } from './app.mjs';
import { readConfig } from './config.mjs';

/**
 * The stand-in on a free loopback port with a fresh database of its own, for tests.
 * `distDir` names the built app to serve (none by default).
 */
export async function startTestServer({ distDir, maxUploadBytes } = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-test-'));
  const config = readConfig({ DATA_DIR: dataDir, DIST_DIR: distDir ?? path.join(dataDir, 'sem-app') });
  if (maxUploadBytes !== undefined) config.maxUploadBytes = maxUploadBytes;
  const { app, db } = await criaServidor(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${app.server.address().port}`,
    db,
    dataDir,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
