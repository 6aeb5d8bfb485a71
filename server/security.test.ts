/*
 * Checks, over real HTTP requests to a test server, the headers that go out with the built app:
 * the content security policy, the framing ban, the compressed page and the Link header for its
 * first script. Each test writes a small index.html into a temporary folder and passes it as
 * distDir, except the case that runs without an app. Several tests then rewrite or delete that
 * page while the server runs, to show that the headers follow the file on disk without a restart.
 * Servers are collected in one list and closed after each test, while each test removes its own
 * folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.mjs';

/**
 * A server is pushed here as soon as it starts, so it is closed even when a later assertion
 * throws.
 */
const abertos: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test does not close them
  // again.
  for (const s of abertos.splice(0)) await s.close();
});

describe('security headers', () => {
  // Each row holds the case's name, the page's inner HTML (undefined for no built app), the
  // expected policy header and the expected warnings.
  it.each([
    [
      'the policy of the built page',
      `<head><meta charset="utf-8">
        <meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self'"></head>`,
      "default-src 'none'; script-src 'self'; frame-ancestors 'none'",
      [],
    ],
    [
      'nothing allowed for a page built without a policy, and says so',
      '<head><title>x</title></head>',
      "default-src 'none'; frame-ancestors 'none'",
      [expect.stringContaining('carries no content security policy')],
    ],
    ['nothing allowed without a built app', undefined, "default-src 'none'; frame-ancestors 'none'", []],
  ])('sends %s, and forbids framing', async (_caso, html, politica, avisos) => {
    const distDir = html === undefined ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-dist-'));
    if (distDir) fs.writeFileSync(path.join(distDir, 'index.html'), `<!doctype html><html>${html}</html>`);
    const s = await startTestServer(distDir ? { distDir } : {});
    abertos.push(s);
    // The page, an API operation and a path with no route: the headers must be on all three,
    // whether or not the answer is a success.
    for (const caminho of ['/', '/mirtal-rest/integracaoApp/returnVersionWS?callback=f', '/nada']) {
      const r = await fetch(s.url + caminho);
      expect(r.headers.get('content-security-policy')).toBe(politica);
      expect(r.headers.get('x-frame-options')).toBe('DENY');
    }
    // The whole list is compared, so an empty one demands that the server gave no warning.
    expect(s.avisos).toEqual(avisos);
    if (distDir) fs.rmSync(distDir, { recursive: true });
  });
});

describe('a build put in place while the server runs', () => {
  it("is sent with its own page's policy, which allows its own script", async () => {
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-dist-'));
    // The two hashes passed in differ in length, so the file size changes as well. The server
    // rereads the policy when the modification time or the size differs, so the change is noticed
    // even if both writes share a timestamp.
    const pagina = (hash: string) =>
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="script-src 'self' '${hash}'"></head></html>`;
    fs.writeFileSync(path.join(distDir, 'index.html'), pagina('sha256-velha'));
    const s = await startTestServer({ distDir });
    abertos.push(s);
    const politica = async () => (await fetch(`${s.url}/`)).headers.get('content-security-policy');
    // This first request also makes the server remember the old policy; without it the second
    // check would not exercise the rereading.
    expect(await politica()).toBe("script-src 'self' 'sha256-velha'; frame-ancestors 'none'");
    fs.writeFileSync(path.join(distDir, 'index.html'), pagina('sha256-nova-e-outra'));
    expect(await politica()).toBe("script-src 'self' 'sha256-nova-e-outra'; frame-ancestors 'none'");
    fs.rmSync(distDir, { recursive: true });
  });
});

describe('the built app', () => {
  it('goes out precompressed to a client that takes it, with its policy; as built to one that does not', async () => {
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-dist-'));
    const pagina = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'none'"></head></html>`;
    fs.writeFileSync(path.join(distDir, 'index.html'), pagina);
    // The compressed copy sits beside the page under the same name plus .br, made from the same
    // text so both replies can be compared with pagina.
    fs.writeFileSync(path.join(distDir, 'index.html.br'), zlib.brotliCompressSync(pagina));
    const s = await startTestServer({ distDir });
    abertos.push(s);
    // The header is set explicitly because fetch would otherwise choose its own accepted
    // encodings.
    const comprimida = await fetch(`${s.url}/`, { headers: { 'accept-encoding': 'br' } });
    expect(comprimida.headers.get('content-encoding')).toBe('br');
    expect(comprimida.headers.get('content-security-policy')).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    // fetch undoes the encoding: the text read is the page itself.
    expect(await comprimida.text()).toBe(pagina);
    const simples = await fetch(`${s.url}/`, { headers: { 'accept-encoding': 'identity' } });
    expect(simples.headers.get('content-encoding')).toBeNull();
    expect(await simples.text()).toBe(pagina);
    fs.rmSync(distDir, { recursive: true });
  });

  it('names the first script in a Link header of the page, and after a rebuild the new one, without a restart', async () => {
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-dist-'));
    fs.mkdirSync(path.join(distDir, 'assets'));
    // Puts one build in place: the page names the script and the script file is written under
    // assets. force lets the first call pass, when there is no page to remove yet.
    const constroi = (script: string, politica: string): void => {
      // A build empties the folder and writes the page anew.
      fs.rmSync(path.join(distDir, 'index.html'), { force: true });
      fs.writeFileSync(
        path.join(distDir, 'index.html'),
        `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${politica}"><script type="module" crossorigin src="/assets/${script}"></script></head></html>`,
      );
      fs.writeFileSync(path.join(distDir, 'assets', script), 'export {};');
    };
    constroi('inicio-1.js', "default-src 'self'");
    const s = await startTestServer({ distDir });
    abertos.push(s);
    const cabecalhos = async (caminho: string) => {
      const h = (await fetch(s.url + caminho)).headers;
      return { link: h.get('link'), politica: h.get('content-security-policy') };
    };
    expect(await cabecalhos('/')).toEqual({
      link: '</assets/inicio-1.js>; rel=modulepreload',
      politica: "default-src 'self'; frame-ancestors 'none'",
    });
    // Only HTML answers carry the Link header, so a script's own reply has none and get returns
    // null.
    expect((await cabecalhos('/assets/inicio-1.js')).link).toBeNull();
    // The script names have equal length, but the longer policy changes the page's size; both the
    // link and the policy must now come from the new page.
    constroi('inicio-2.js', "default-src 'self'; img-src 'self' data:");
    expect(await cabecalhos('/')).toEqual({
      link: '</assets/inicio-2.js>; rel=modulepreload',
      politica: "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'",
    });
    // A moment with no page at all, as a build has while it runs, sends nothing stale.
    fs.rmSync(path.join(distDir, 'index.html'));
    // With index.html gone there is no policy to read, so the header falls back to allowing
    // nothing instead of repeating the last one remembered.
    expect((await cabecalhos('/manifest.webmanifest')).politica).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    fs.rmSync(distDir, { recursive: true });
  });
});
