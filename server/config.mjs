import path from 'node:path';

const MIB = 1024 * 1024;
/** The slowest link a phone upload is given time for, in bits per second. */
const SLOW_LINK_BPS = 1_000_000;

/**
 * A whole number from the environment; a value that is set but not a whole number stops the start.
 * @param {Record<string, string | undefined>} env
 * @param {string} key
 * @param {number} fallback
 * @param {number} min
 */
function whole(env, key, fallback, min = 0) {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < min) {
    throw new Error(`${key} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return n;
}

/** @typedef {ReturnType<typeof readConfig>} Config */

/**
 * Stand-in server settings, read from the environment.
 * @param {Record<string, string | undefined>} env
 */
export function readConfig(env = process.env) {
  const dataDir = path.resolve(env.DATA_DIR || 'data');
  const maxUploadBytes = whole(env, 'MAX_UPLOAD_BYTES', 50 * MIB, 1);
  const headersTimeoutMs = whole(env, 'HEADERS_TIMEOUT_MS', 10_000, 1);
  // Long enough for one upload of the size cap over a slow phone link, plus the headers.
  const fullUploadMs = Math.ceil(((maxUploadBytes * 8) / SLOW_LINK_BPS) * 1000) + headersTimeoutMs;
  const requestTimeoutMs = whole(env, 'REQUEST_TIMEOUT_MS', fullUploadMs, 1);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error(`HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not exceed REQUEST_TIMEOUT_MS`);
  }
  return {
    port: whole(env, 'PORT', 8080),
    host: env.HOST || '127.0.0.1',
    dataDir,
    dbFile: path.join(dataDir, 'quivo.sqlite'),
    uploadsDir: path.join(dataDir, 'uploads'),
    distDir: path.resolve(env.DIST_DIR || 'dist'),
    maxUploadBytes,
    /** Past this many bytes of stored uploads, further uploads are refused. */
    uploadBudgetBytes: whole(env, 'UPLOAD_BUDGET_BYTES', 2048 * MIB),
    /** Time for the request line and headers. */
    headersTimeoutMs,
    /** Time for a whole request, body included. */
    requestTimeoutMs,
    /** Time a connection may go without receiving a byte (a stalled body, an idle socket). */
    idleTimeoutMs: whole(env, 'IDLE_TIMEOUT_MS', 30_000, 1),
    /** Memory for drawn map tiles. */
    tileCacheBytes: whole(env, 'TILE_CACHE_BYTES', 32 * MIB),
  };
}
