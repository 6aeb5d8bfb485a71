/*
 * Checks how `readConfig` turns environment text into settings, derives the request timeout from
 * the upload cap and rejects bad values. Each call gets its own object, so the real environment
 * plays no part.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config.mjs';

describe('server settings', () => {
  it('gives a whole upload of the size cap time on a 1 Mbit/s link, after the headers', () => {
    const c = readConfig({});
    expect(c.maxUploadBytes).toBe(50 * 1024 * 1024);
    expect(c.headersTimeoutMs).toBe(10_000);
    // 50 MiB at 1 000 000 bit/s is 419.4 s.
    expect(c.requestTimeoutMs).toBe(419_431 + 10_000);
    // 125,000 bytes are 1,000,000 bits, exactly one second on that link.
    expect(readConfig({ MAX_UPLOAD_BYTES: '125000' }).requestTimeoutMs).toBe(1000 + 10_000);
  });

  it('reads each setting from the environment', () => {
    const c = readConfig({
      PORT: '9000',
      UPLOAD_BUDGET_BYTES: '1000',
      HEADERS_TIMEOUT_MS: '5000',
      REQUEST_TIMEOUT_MS: '60000',
      IDLE_TIMEOUT_MS: '7000',
      TILE_CACHE_BYTES: '0',
    });
    // Zero is a valid cache size, as its minimum is 0.
    expect(c).toMatchObject({
      port: 9000,
      uploadBudgetBytes: 1000,
      headersTimeoutMs: 5000,
      requestTimeoutMs: 60000,
      idleTimeoutMs: 7000,
      tileCacheBytes: 0,
    });
  });

  // The idle timeout has a minimum of 1, so zero stops the start there.
  it.each([
    [{ PORT: 'oito' }, /PORT must be a whole number/],
    [{ UPLOAD_BUDGET_BYTES: '1.5' }, /UPLOAD_BUDGET_BYTES/],
    [{ IDLE_TIMEOUT_MS: '0' }, /IDLE_TIMEOUT_MS must be a whole number of at least 1/],
    [{ HEADERS_TIMEOUT_MS: '9000', REQUEST_TIMEOUT_MS: '5000' }, /must not exceed REQUEST_TIMEOUT_MS/],
  ])('stops the start on %j', (env, erro) => {
    expect(() => readConfig(env)).toThrow(erro);
  });
});
