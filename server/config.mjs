import path from 'node:path';

const MIB = 1024 * 1024;
/** The slowest link a phone upload is given time for, in bits per second. */
const SLOW_LINK_BPS = 1_000_000;

/** The longest time Node keeps a timer for: a longer one would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** A setting the stand-in cannot start with; its message is one line for the operator. */
export class SettingError extends Error {}

/**
 * A whole number from the environment; a value that is set but not a whole number from `min` to
 * `max` stops the start.
 * @param {Record<string, string | undefined>} env
 * @param {string} key
 * @param {number} fallback
 * @param {{ min?: number, max?: number }} range
 */
function whole(env, key, fallback, { min = 0, max = Number.MAX_SAFE_INTEGER } = {}) {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = /^\s*\d+\s*$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    const takes = max === Number.MAX_SAFE_INTEGER ? `of at least ${min}` : `from ${min} to ${max}`;
    throw new SettingError(`${key} must be a whole number ${takes}, got "${raw}"`);
  }
  return n;
}

/** A time in milliseconds, of at least 1. */
const ms = { min: 1, max: MAX_TIMER_MS };

/** @typedef {ReturnType<typeof readConfig>} Config */

/**
 * Stand-in server settings, read from the environment.
 * @param {Record<string, string | undefined>} env
 */
export function readConfig(env = process.env) {
  const dataDir = path.resolve(env.DATA_DIR || 'data');
  const maxUploadBytes = whole(env, 'MAX_UPLOAD_BYTES', 50 * MIB, { min: 1 });
  const headersTimeoutMs = whole(env, 'HEADERS_TIMEOUT_MS', 10_000, ms);
  // Long enough for one upload of the size cap over a slow phone link, plus the headers.
  const fullUploadMs = Math.ceil(((maxUploadBytes * 8) / SLOW_LINK_BPS) * 1000) + headersTimeoutMs;
  const requestTimeoutMs = whole(env, 'REQUEST_TIMEOUT_MS', Math.min(fullUploadMs, MAX_TIMER_MS), ms);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new SettingError(
      `HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not exceed REQUEST_TIMEOUT_MS (${requestTimeoutMs})`,
    );
  }
  return {
    port: whole(env, 'PORT', 8080, { max: 65535 }),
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
    idleTimeoutMs: whole(env, 'IDLE_TIMEOUT_MS', 30_000, ms),
    /** Memory for drawn map tiles. */
    tileCacheBytes: whole(env, 'TILE_CACHE_BYTES', 32 * MIB),
  };
}

/**
 * The settings, or, when one cannot be taken, its one-line message on stderr and the process
 * stopped: the operator needs the setting's name, not a stack trace.
 * @param {Record<string, string | undefined>} env
 * @returns {Config}
 */
export function readConfigOrStop(env = process.env) {
  try {
    return readConfig(env);
  } catch (e) {
    if (!(e instanceof SettingError)) throw e;
    console.error(e.message);
    process.exit(1);
  }
}
