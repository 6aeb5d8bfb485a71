/*
 * Checks over real HTTP which caching and content type the server gives the files of a built app.
 * A small build is written to a temporary folder before the server starts on it, and one server
 * then answers all the cases. Only the file under assets/ may be kept for a year; the others must
 * be asked for again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.mjs';

const NO_CACHE = 'no-cache';
/**
 * Written out in full (365 * 24 * 60 * 60 = 31536000) rather than imported, so a change to the
 * server's value fails here.
 */
const A_YEAR = 'public, max-age=31536000, immutable';

describe('the built app’s caching', () => {
  let s: TestServer;
  let distDir: string;
  beforeAll(async () => {
    distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-dist-'));
    const files: Record<string, string> = {
      'index.html': '<!doctype html><html><head><title>x</title></head></html>',
      'sw.js': 'self.addEventListener("fetch", () => {});',
      'manifest.webmanifest': '{"name":"Rivuzod Quivo"}',
      'assets/inicio-1a2b.js': 'export {};',
      'icons/icone-192.png': 'png',
    };
    for (const [nome, texto] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(distDir, nome)), { recursive: true });
      fs.writeFileSync(path.join(distDir, nome), texto);
    }
    // Only these two get a brotli copy, so the cases cover both a compressed copy and a plain file
    // requested with br.
    for (const nome of ['index.html', 'assets/inicio-1a2b.js']) {
      fs.writeFileSync(path.join(distDir, `${nome}.br`), zlib.brotliCompressSync(files[nome]!));
    }
    s = await startTestServer({ distDir });
  });
  afterAll(async () => {
    await s.close();
    // Closing the server deletes its own data folder, not this one, which the test created.
    fs.rmSync(distDir, { recursive: true });
  });

  it.each([
    ['/', 'br', NO_CACHE, 'text/html; charset=utf-8'],
    ['/index.html', 'identity', NO_CACHE, 'text/html; charset=utf-8'],
    ['/sw.js', 'br', NO_CACHE, 'application/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'br', NO_CACHE, 'application/manifest+json'],
    ['/icons/icone-192.png', 'br', NO_CACHE, 'image/png'],
    ['/assets/inicio-1a2b.js', 'br', A_YEAR, 'application/javascript; charset=utf-8'],
    ['/assets/inicio-1a2b.js', 'identity', A_YEAR, 'application/javascript; charset=utf-8'],
  ])('%s (accept-encoding %s): cache-control %s, type %s', async (caminho, encoding, cache, tipo) => {
    const r = await fetch(s.url + caminho, { headers: { 'accept-encoding': encoding } });
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe(cache);
    expect(r.headers.get('content-type')).toBe(tipo);
  });

  it('answers an API call with no caching of the static files’ kind', async () => {
    const r = await fetch(`${s.url}/mirtal-rest/integracaoApp/returnVersionWS?callback=f`);
    expect(r.headers.get('cache-control')).not.toBe(A_YEAR);
  });
});
