/*
 * Checks the policy text built from the settings, and the source expression derived from a tile
 * template. Policies are parsed back into a table first, so a test can compare one directive
 * without depending on the order of the others. Settings come through `readSettings`, so the
 * defaults it fills in are tested too.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';
import { standInEnv } from './build-env.mjs';
import { contentSecurityPolicy, tileSource } from './csp';

/** The policy as a table of directive → sources. */
function directives(policy: string): Record<string, string[]> {
  // Splits on the same "; " that joins the policy: "img-src 'self' blob:" becomes the key img-src
  // with two sources. A repeated directive would keep its last value only.
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

describe('content security policy', () => {
  it('allows the default hosts and nothing inline but the given styles', () => {
    const p = directives(contentSecurityPolicy(readSettings({}), { styles: ['.a{}'] }));
    // Directives left out here, such as media-src, are not checked, but a listed one must match
    // its whole array in order. A SHA-256 digest is 32 bytes, hence 43 base64 characters and one
    // "=".
    expect(p).toMatchObject({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src-elem': ["'self'", expect.stringMatching(/^'sha256-[\w+/]{43}='$/)],
      'style-src-attr': ["'unsafe-inline'"],
      'img-src': ["'self'", 'blob:', 'data:', 'https://*.tile.openstreetmap.org'],
      'connect-src': ["'self'", 'http://localhost:8080', 'https://maps.googleapis.com'],
      'base-uri': ["'none'"],
      'manifest-src': ["'self'"],
      'worker-src': ["'self'"],
    });
    expect(Object.values(p).flat()).not.toContain("'unsafe-eval'");
    expect(p['script-src']).not.toContain("'unsafe-inline'");
  });

  it('names the hosts of a build for a city server, each once', () => {
    const settings = readSettings({
      VITE_SERVER_BASE: 'https://servicos.varena.gov.br/mirtal-rest/integracaoApp/',
      VITE_SERVER_BASE_TEST: 'https://teste.varena.gov.br:8443/mirtal-rest/integracaoApp/',
      VITE_GEOCODER_URL: 'https://servicos.varena.gov.br/geocode/json',
      VITE_TILE_URL: 'https://mapas.varena.gov.br/{z}/{x}/{y}.png',
    });
    const p = directives(contentSecurityPolicy(settings));
    // The geocoder shares the main server's origin, so four sources fold into three; the test
    // server's port stays, being part of its origin.
    expect(p['connect-src']).toEqual([
      "'self'",
      'https://servicos.varena.gov.br',
      'https://teste.varena.gov.br:8443',
    ]);
    expect(p['img-src']).toContain('https://mapas.varena.gov.br');
  });

  it("keeps a build against the stand-in on the app's own origin", () => {
    const p = directives(contentSecurityPolicy(readSettings(standInEnv)));
    expect(p['connect-src']).toEqual(["'self'"]);
    expect(p['img-src']).toEqual(["'self'", 'blob:', 'data:']);
  });

  // With no scheme there is no "//" to insert after, so the wildcard goes straight before the
  // host.
  it.each([
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['http://{s}.mapas.example:8080/{z}/{x}/{y}.png', 'http://*.mapas.example:8080'],
    ['//{s}.mapas.example/{z}/{x}/{y}.png', '*.mapas.example'],
    ['/tiles/{z}/{x}/{y}.png', "'self'"],
  ])('allows the tiles of %s as %s', (template, source) => {
    expect(tileSource(template)).toBe(source);
  });

  // The first keeps a brace in its host, as "{s}" does not lead it; the second passes that check
  // and fails on its scheme.
  it.each(['https://tiles-{s}.example/{z}.png', 'ftp://mapas.example/{z}.png'])(
    'refuses a tile template it cannot allow exactly: %s',
    (template) => {
      expect(() => tileSource(template)).toThrow(/VITE_TILE_URL/);
    },
  );
});
