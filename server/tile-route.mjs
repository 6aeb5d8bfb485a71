import crypto from 'node:crypto';

/** Tiles do not change: a phone keeps one a day, then asks again with its ETag. */
const CACHE_CONTROL = 'public, max-age=86400';

/**
 * @typedef {{ png: Buffer, etag: string }} Tile
 * @typedef {(z: number, x: number, y: number) => Buffer} Draw
 */

/**
 * Drawn tiles kept in memory up to `maxBytes`, the least recently served dropped first: drawing
 * runs on the server's only thread, so each tile is drawn once while it is in use.
 * @param {number} maxBytes
 * @param {Draw} draw
 */
export function tileCache(maxBytes, draw) {
  /** @type {Map<string, Tile>} */
  const tiles = new Map();
  let bytes = 0;
  return {
    /**
     * @param {number} z
     * @param {number} x
     * @param {number} y
     * @returns {Tile}
     */
    get(z, x, y) {
      const key = `${z}/${x}/${y}`;
      const held = tiles.get(key);
      if (held) {
        // Map keeps insertion order: moving a hit to the end keeps the oldest first.
        tiles.delete(key);
        tiles.set(key, held);
        return held;
      }
      const png = draw(z, x, y);
      const tile = {
        png,
        etag: `"${crypto.createHash('sha256').update(png).digest('base64url').slice(0, 22)}"`,
      };
      tiles.set(key, tile);
      bytes += png.length;
      for (const [oldKey, old] of tiles) {
        if (bytes <= maxBytes) break;
        tiles.delete(oldKey);
        bytes -= old.png.length;
      }
      return tile;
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
 * Map tiles at /tiles/{z}/{x}/{y}.png, cached and revalidated.
 * @param {import('fastify').FastifyInstance} app
 * @param {{ maxBytes: number, draw: Draw }} options
 */
export function tileRoute(app, { maxBytes, draw }) {
  const cache = tileCache(maxBytes, draw);
  app.get('/tiles/:z/:x/:y.png', (req, reply) => {
    const params = /** @type {{ z: string, x: string, y: string }} */ (req.params);
    const [z, x, y] = [params.z, params.x, params.y].map(Number);
    if (z === undefined || x === undefined || y === undefined) return reply.code(404).send();
    const max = 2 ** z;
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > 19 || x < 0 || y < 0 || x >= max || y >= max) {
      return reply.code(404).send();
    }
    const tile = cache.get(z, x, y);
    reply.header('cache-control', CACHE_CONTROL).header('etag', tile.etag);
    if (matches(req.headers['if-none-match'], tile.etag)) return reply.code(304).send();
    return reply.header('content-type', 'image/png').send(tile.png);
  });
}
