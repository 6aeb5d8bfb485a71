import crypto from 'node:crypto';
import { TilesBusy, tileQueue } from './tile-queue.mjs';

/** Tiles do not change: a phone keeps one a day, then asks again with its ETag. */
const CACHE_CONTROL = 'public, max-age=86400';

/** How long a phone refused a tile waits before asking again, in seconds. */
const RETRY_AFTER_S = 1;

/**
 * @typedef {{ png: Buffer, etag: string }} Tile
 * @typedef {(z: number, x: number, y: number) => Promise<Buffer>} Draw
 * @typedef {(z: number, x: number, y: number) => string} PictureKey
 */

/**
 * Drawn pictures kept in memory up to `maxBytes`, the least recently served dropped first, under the
 * key of what they show: tiles that look alike are drawn once, and a picture being drawn is drawn
 * once however many ask for it meanwhile. Past `maxDrawing` pictures under way a new one is refused
 * (TilesBusy) rather than queued, so a burst of new ground waits seconds for no one.
 * @param {{ maxBytes: number, draw: Draw, key: PictureKey, maxDrawing: number }} options
 */
export function tileCache({ maxBytes, draw, key, maxDrawing }) {
  /** @type {Map<string, Tile>} */
  const tiles = new Map();
  /** @type {Map<string, Promise<Tile>>} */
  const drawing = new Map();
  let bytes = 0;

  /**
   * @param {string} k
   * @param {Buffer} png
   */
  const keep = (k, png) => {
    const tile = {
      png,
      etag: `"${crypto.createHash('sha256').update(png).digest('base64url').slice(0, 22)}"`,
    };
    tiles.set(k, tile);
    bytes += png.length;
    for (const [oldKey, old] of tiles) {
      if (bytes <= maxBytes) break;
      tiles.delete(oldKey);
      bytes -= old.png.length;
    }
    return tile;
  };

  return {
    /**
     * @param {number} z
     * @param {number} x
     * @param {number} y
     * @returns {Tile | Promise<Tile>}
     */
    get(z, x, y) {
      const k = key(z, x, y);
      const held = tiles.get(k);
      if (held) {
        // Map keeps insertion order: moving a hit to the end keeps the oldest first.
        tiles.delete(k);
        tiles.set(k, held);
        return held;
      }
      const under = drawing.get(k);
      if (under) return under;
      if (drawing.size >= maxDrawing) throw new TilesBusy();
      const drawn = draw(z, x, y)
        .then((png) => keep(k, png))
        .finally(() => drawing.delete(k));
      drawing.set(k, drawn);
      return drawn;
    },
  };
}

/**
 * True when the client's If-None-Match names this ETag (or any).
 * @param {string | undefined} header
 * @param {string} etag
 */
function matches(header, etag) {
  if (!header) return false;
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === etag;
  });
}

/**
 * Map tiles at /tiles/{z}/{x}/{y}.png, cached and revalidated, answered a few a turn; refused with
 * 503 and Retry-After when the queue or the drawing is full.
 * @param {import('fastify').FastifyInstance} app
 * @param {Parameters<typeof tileCache>[0] & Parameters<typeof tileQueue>[0]} options
 */
export function tileRoute(app, options) {
  const cache = tileCache(options);
  const queue = tileQueue(options);
  app.get('/tiles/:z/:x/:y.png', async (req, reply) => {
    const params = /** @type {{ z: string, x: string, y: string }} */ (req.params);
    const [z, x, y] = [params.z, params.x, params.y].map(Number);
    if (z === undefined || x === undefined || y === undefined) return reply.code(404).send();
    const max = 2 ** z;
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > 19 || x < 0 || y < 0 || x >= max || y >= max) {
      return reply.code(404).send();
    }
    /** @type {Tile} */
    let tile;
    try {
      tile = await queue.run(async (turn) => {
        const held = cache.get(z, x, y);
        if (!(held instanceof Promise)) return held;
        const drawn = await held;
        // Those who waited for the same picture are answered a few a turn, like everyone else.
        await turn();
        return drawn;
      });
    } catch (e) {
      if (!(e instanceof TilesBusy)) throw e;
      // Refused, not kept: the phone asks again later and gets the picture then.
      return reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_S))
        .header('cache-control', 'no-store')
        .send();
    }
    reply.header('cache-control', CACHE_CONTROL).header('etag', tile.etag);
    if (matches(req.headers['if-none-match'], tile.etag)) return reply.code(304).send();
    return reply.header('content-type', 'image/png').send(tile.png);
  });
}
