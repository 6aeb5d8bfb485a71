import os from 'node:os';
import { Piscina } from 'piscina';

/**
 * @typedef {object} TileDrawer
 * @property {import('./tile-route.mjs').Draw} draw
 * @property {number} threads how many pictures it draws at once
 * @property {() => Promise<void>} close
 */

/**
 * Worker threads that draw tiles, so drawing never holds up the server's own thread. Threads start
 * with the first tile and stop after a minute without one.
 * @param {number} [threads]
 * @returns {TileDrawer}
 */
export function tilePool(threads = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)))) {
  const pool = new Piscina({
    filename: new URL('./tile-worker.mjs', import.meta.url).href,
    minThreads: 0,
    maxThreads: threads,
    idleTimeout: 60_000,
  });
  return {
    threads,
    draw: async (z, x, y) => {
      // The picture comes back as a plain copy of its bytes.
      const bytes = /** @type {Uint8Array} */ (await pool.run({ z, x, y }));
      return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    },
    close: () => pool.close(),
  };
}
