/*
 * Checks how phoneEnv fills in and validates the build settings, then how cleartextHosts and
 * networkSecurityConfig turn http addresses into Android's network rule. The cases call the
 * functions directly with literal settings, so nothing depends on the real environment.
 */
import { describe, expect, it } from 'vitest';
import { cleartextHosts, networkSecurityConfig, phoneEnv } from './phone-build.mjs';

describe('phone build settings', () => {
  it('without a server base, points at the stand-in server on the emulator host', () => {
    const env = phoneEnv({ PATH: '/bin', VITE_BASE_TESTE: 'true' });
    // PATH is dropped for lack of the VITE_ prefix.
    expect(env).toEqual({
      VITE_BASE_TESTE: 'true',
      VITE_BROWSER: 'false',
      VITE_SERVER_BASE: 'http://10.0.2.2:8080/mirtal-rest/integracaoApp/',
      VITE_GEOCODER_URL: 'http://10.0.2.2:8080/maps/api/geocode/json',
      VITE_MAPS_KEY: 'stand-in-key-for-the-local-geocoder-0000',
    });
  });

  it('keeps a city build as given, but never in browser mode', () => {
    const env = phoneEnv({
      VITE_SERVER_BASE: 'http://servidor.cidade:8080/mirtal-rest/integracaoApp/',
      VITE_BROWSER: 'true',
    });
    // An exact match: once a server base is given, no geocoder address or key is filled in.
    expect(env).toEqual({
      VITE_SERVER_BASE: 'http://servidor.cidade:8080/mirtal-rest/integracaoApp/',
      VITE_BROWSER: 'false',
    });
  });

  // The computed key comes last, so in the first case it replaces the valid base; the error must
  // name the setting.
  it.each(['VITE_SERVER_BASE', 'VITE_TILE_URL', 'VITE_GEOCODER_URL'])('refuses a relative %s', (k) => {
    expect(() => phoneEnv({ VITE_SERVER_BASE: 'http://a.br/x/', [k]: '/relativo/' })).toThrow(k);
  });
});

describe('plain HTTP on the phone', () => {
  it('is allowed to the hosts of the http settings only, each once', () => {
    // Ports are not part of a host name, so 8080 and 8081 give one entry; "{s}." is removed and
    // the https geocoder skipped.
    expect(
      cleartextHosts({
        VITE_SERVER_BASE: 'http://servidor.cidade:8080/mirtal-rest/integracaoApp/',
        VITE_SERVER_BASE_TEST: 'http://servidor.cidade:8081/teste/',
        VITE_GEOCODER_URL: 'https://maps.googleapis.com/maps/api/geocode/json',
        VITE_TILE_URL: 'http://{s}.tiles.cidade/{z}/{x}/{y}.png',
      }),
    ).toEqual(['servidor.cidade', 'tiles.cidade']);
  });

  it('writes a config that refuses plain HTTP everywhere else', () => {
    const xml = networkSecurityConfig(['10.0.2.2']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">10\.0\.2\.2<\/domain>\s*<\/domain-config>/,
    );
    // With no hosts the whole block is left out, not written empty.
    expect(networkSecurityConfig([])).not.toContain('domain-config');
  });
});
