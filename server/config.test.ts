/*
 * Exercises how settings are read from the environment, first in this process and then through the
 * real programs. The first group passes plain objects to readConfig, so defaults, derived times
 * and refusals are checked without changing process.env. The later groups start child processes,
 * because an exit code and the exact stderr can only be seen from outside. Their program paths are
 * relative, so the tests have to run from the project root, and each test gives its children a
 * temporary DATA_DIR that is removed even when an expectation fails.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readConfig, SettingError } from './config.mjs';

describe('server settings', () => {
  // The default cap is 419 430 400 bits, which takes 419 430.4 ms at this rate and is rounded up
  // to 419 431.
  it('gives a whole upload of the size cap time on a 1 Mbit/s link, after the headers', () => {
    const c = readConfig({});
    expect(c.maxUploadBytes).toBe(50 * 1024 * 1024);
    expect(c.headersTimeoutMs).toBe(10_000);
    // 50 MiB at 1 000 000 bit/s is 419.4 s.
    expect(c.requestTimeoutMs).toBe(419_431 + 10_000);
    // 125 000 bytes are 1 000 000 bits, exactly one second on the link; the other 10 000 ms are
    // the default header time.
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
    expect(c).toMatchObject({
      port: 9000,
      uploadBudgetBytes: 1000,
      headersTimeoutMs: 5000,
      requestTimeoutMs: 60000,
      idleTimeoutMs: 7000,
      tileCacheBytes: 0,
    });
  });

  // Number() alone would read "0x1f90" as 8080 and "1e6" as a million, so these rows hold the
  // digits-only check in place. In the last row both times are valid by themselves and only their
  // comparison fails.
  it.each([
    [{ PORT: 'oito' }, 'PORT must be a whole number from 0 to 65535, got "oito"'],
    [{ PORT: '99999' }, 'PORT must be a whole number from 0 to 65535, got "99999"'],
    [{ PORT: '-1' }, 'PORT must be a whole number from 0 to 65535, got "-1"'],
    [{ PORT: '0x1f90' }, 'PORT must be a whole number from 0 to 65535, got "0x1f90"'],
    [{ MAX_UPLOAD_BYTES: '0' }, 'MAX_UPLOAD_BYTES must be a whole number of at least 1, got "0"'],
    [{ UPLOAD_BUDGET_BYTES: '1.5' }, 'UPLOAD_BUDGET_BYTES must be a whole number of at least 0, got "1.5"'],
    [{ TILE_CACHE_BYTES: '32MB' }, 'TILE_CACHE_BYTES must be a whole number of at least 0, got "32MB"'],
    [{ IDLE_TIMEOUT_MS: '0' }, 'IDLE_TIMEOUT_MS must be a whole number from 1 to 2147483647, got "0"'],
    // Node would take a longer time as 1 ms and drop every connection at once.
    [
      { IDLE_TIMEOUT_MS: '3000000000' },
      'IDLE_TIMEOUT_MS must be a whole number from 1 to 2147483647, got "3000000000"',
    ],
    [
      { HEADERS_TIMEOUT_MS: 'dez' },
      'HEADERS_TIMEOUT_MS must be a whole number from 1 to 2147483647, got "dez"',
    ],
    [
      { REQUEST_TIMEOUT_MS: '1e6' },
      'REQUEST_TIMEOUT_MS must be a whole number from 1 to 2147483647, got "1e6"',
    ],
    [
      { HEADERS_TIMEOUT_MS: '9000', REQUEST_TIMEOUT_MS: '5000' },
      'HEADERS_TIMEOUT_MS (9000) must not exceed REQUEST_TIMEOUT_MS (5000)',
    ],
  ])('stops the start on %j, naming the setting and what it takes', (env, mensagem) => {
    // Given an error object, toThrow compares the whole message; a plain string would also match a
    // part of it.
    expect(() => readConfig(env)).toThrow(new SettingError(mensagem));
  });

  it('takes a huge upload cap with a request time Node can keep', () => {
    // 2 ** 40 bytes would need about 8.8 billion ms. The derived time is a fallback, which skips
    // the range check, so only the cap in readConfig keeps it within the timer limit.
    expect(readConfig({ MAX_UPLOAD_BYTES: String(2 ** 40) }).requestTimeoutMs).toBe(2 ** 31 - 1);
  });
});

describe('a setting the stand-in cannot take', () => {
  it.each(['PORT=abc', 'PORT=99999', 'IDLE_TIMEOUT_MS=0'])(
    '%s stops the server and the operator command with one line and no stack trace',
    async (ajuste) => {
      const [chave, valor] = ajuste.split('=') as [string, string];
      const dados = fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-ajuste-'));
      try {
        for (const programa of ['server/main.mjs', 'server/operador.mjs']) {
          const r = await new Promise<{ code: number | null; stdout: string; stderr: string }>((fim) => {
            // The tested setting comes after the spread of process.env, so it wins over a value
            // already set there. The promise resolves on failure too, leaving the exit code to be
            // compared below.
            execFile(
              process.execPath,
              [programa, 'mostra'],
              { env: { ...process.env, DATA_DIR: dados, [chave]: valor } },
              (erro, stdout, stderr) => fim({ code: erro ? (erro.code as number) : 0, stdout, stderr }),
            );
          });
          // Stderr is compared in full, so a stack trace or a second line fails the test; the
          // second argument names the program at fault.
          expect(r, programa).toEqual({
            code: 1,
            stdout: '',
            stderr: `${chave} must be a whole number ${chave === 'PORT' ? 'from 0 to 65535' : 'from 1 to 2147483647'}, got "${valor}"\n`,
          });
        }
      } finally {
        fs.rmSync(dados, { recursive: true, force: true });
      }
    },
  );
});

describe('an address the server cannot listen on', () => {
  /** The server started with `ajustes`, until it ends. */
  const inicia = (ajustes: Record<string, string>, dados: string) =>
    new Promise<{ code: number | null; stdout: string; stderr: string }>((fim) => {
      // A server that did manage to listen would not end by itself. The timeout then kills it, and
      // the code comes back as null instead of 1.
      execFile(
        process.execPath,
        ['server/main.mjs'],
        { env: { ...process.env, DATA_DIR: dados, ...ajustes }, timeout: 20000 },
        (erro, stdout, stderr) => fim({ code: erro ? (erro.code as number) : 0, stdout, stderr }),
      );
    });

  it('a HOST that does not resolve, or a PORT taken, stops it with one line and no stack trace', async () => {
    const dados = fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-escuta-'));
    const ocupado = net.createServer();
    // Port 0 lets the system pick a free port, known only once listening has begun. The listener
    // stays open until the finally block, so the port is still taken when the second case runs.
    await new Promise<void>((pronto) => ocupado.listen(0, '127.0.0.1', pronto));
    const { port } = ocupado.address() as net.AddressInfo;
    try {
      for (const [ajustes, linha] of [
        // Without a resolver the lookup fails otherwise than ENOTFOUND: any code is one line.
        [
          { HOST: 'nao-existe.invalid', PORT: '0' },
          /^cannot listen on nao-existe\.invalid:0 \(HOST, PORT\): E[A-Z_]+\n$/,
        ],
        [
          { HOST: '127.0.0.1', PORT: String(port) },
          new RegExp(`^cannot listen on 127\\.0\\.0\\.1:${port} \\(HOST, PORT\\): EADDRINUSE\\n$`),
        ],
      ] as const) {
        const r = await inicia(ajustes, dados);
        expect({ code: r.code, stdout: r.stdout }).toEqual({ code: 1, stdout: '' });
        expect(r.stderr).toMatch(linha);
      }
    } finally {
      ocupado.close();
      fs.rmSync(dados, { recursive: true, force: true });
    }
  });
});
