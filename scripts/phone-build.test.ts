/*
 * Checks the settings of a phone build and the two network rule files made from them. The Android
 * config is compared as text; the iOS plist is mostly parsed into plain objects, so those checks
 * depend on its meaning and not its layout. The plist tests start from the app's real Info.plist,
 * found relative to the working directory, so they must run from the project's root.
 */
import fs from 'node:fs';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { atsException, cleartextHosts, networkSecurityConfig, phoneEnv } from './phone-build.mjs';

describe('phone build settings', () => {
  it('without a server base, points at the stand-in server on the emulator host', () => {
    // PATH is dropped because only names starting with VITE_ pass, and toEqual would show it if it
    // stayed.
    const env = phoneEnv({ PATH: '/bin', VITE_BASE_TESTE: 'true' });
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
    expect(env).toEqual({
      VITE_SERVER_BASE: 'http://servidor.cidade:8080/mirtal-rest/integracaoApp/',
      VITE_BROWSER: 'false',
    });
  });

  it('for iOS, points at the stand-in server as the simulator reaches it, on the same machine', () => {
    expect(phoneEnv({}, 'ios')).toMatchObject({
      VITE_SERVER_BASE: 'http://localhost:8080/mirtal-rest/integracaoApp/',
      VITE_GEOCODER_URL: 'http://localhost:8080/maps/api/geocode/json',
    });
  });

  it.each(['VITE_SERVER_BASE', 'VITE_TILE_URL', 'VITE_GEOCODER_URL'])('refuses a relative %s', (k) => {
    // When k is VITE_SERVER_BASE the computed key replaces the valid base; otherwise the base
    // stays valid, so the error can only name k.
    expect(() => phoneEnv({ VITE_SERVER_BASE: 'http://a.br/x/', [k]: '/relativo/' })).toThrow(k);
  });
});

describe('plain HTTP on the phone', () => {
  it('is allowed to the hosts of the http settings only, each once', () => {
    // Ports are no part of a host name, so 8080 and 8081 on servidor.cidade give one entry. The
    // https geocoder is skipped, and the {s}. slot is removed before the address is parsed.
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
    expect(networkSecurityConfig([])).not.toContain('domain-config');
  });
});

/** A plist's dict as key → value: nested dicts as objects, true/false as booleans, the rest as text. */
function leDict(dict: Element): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const filhos = [...dict.children];
  // A plist dict alternates key and value elements, hence the step of two. children holds elements
  // only, so the comment atsException writes does not shift the pairs.
  for (let i = 0; i < filhos.length; i += 2) {
    const valor = filhos[i + 1]!;
    out[filhos[i]!.textContent ?? ''] =
      valor.tagName === 'dict'
        ? leDict(valor)
        : valor.tagName === 'true' || (valor.tagName === 'false' ? false : valor.textContent);
  }
  return out;
}

function lePlist(xml: string): Record<string, unknown> {
  const doc = new JSDOM(xml, { contentType: 'text/xml' }).window.document;
  expect(doc.querySelector('parsererror')).toBeNull();
  return leDict(doc.querySelector('plist > dict')!);
}

/**
 * Passing no hosts strips whatever exception the file on disk holds, so the baseline is the same
 * whether or not an iOS build has written to it.
 */
const INFO_PLIST = atsException(fs.readFileSync('ios/App/App/Info.plist', 'utf8'), []);

describe('plain HTTP on iOS', () => {
  it('is an App Transport Security exception for exactly the given hosts, and nothing wider', () => {
    const plist = lePlist(atsException(INFO_PLIST, ['servidor.cidade', '192.168.0.10']));
    const excecao = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    expect(plist.NSAppTransportSecurity).toEqual({
      NSExceptionDomains: { 'servidor.cidade': excecao, '192.168.0.10': excecao },
    });
    // The rest of the app's settings stay as they were.
    const { NSAppTransportSecurity: _, ...resto } = plist;
    expect(resto).toEqual(lePlist(INFO_PLIST));
    // Equality alone would also hold between two empty dicts; this text shows that real settings,
    // accents included, came through.
    expect(resto.NSCameraUsageDescription).toMatch(/câmera/);
  });

  it('is written anew each build: an earlier exception, or a wider one made by hand, goes', () => {
    // The old block nests a dict and an empty <dict/>, so a removal that stopped at the first
    // closing tag would leave part of it behind. The replacement needs the file to end exactly in
    // this closing text.
    const aMao = INFO_PLIST.replace(
      '</dict>\n</plist>',
      '\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>\n' +
        '\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n\t\t\t<key>velho.cidade</key>\n\t\t\t<dict/>\n\t\t</dict>\n' +
        '\t</dict>\n</dict>\n</plist>',
    );
    const novo = atsException(aMao, ['servidor.cidade']);
    expect(novo).not.toContain('NSAllowsArbitraryLoads');
    expect(novo).not.toContain('velho.cidade');
    // Byte equality: removal takes the key's indentation and the line break after its dict, so
    // repeated builds add no blank lines.
    expect(atsException(novo, ['servidor.cidade'])).toBe(novo);
  });

  it('an HTTPS server gets none, and the file is as it was without one', () => {
    const comHttp = atsException(INFO_PLIST, ['servidor.cidade']);
    expect(atsException(comHttp, [])).toBe(INFO_PLIST);
    expect(INFO_PLIST).not.toContain('NSAppTransportSecurity');
  });
});
