/** Build settings of the phone package, and the Android network rule made from them. */

/** The stand-in server as the Android emulator reaches the machine that runs it. */
export const EMULATOR_HOST = 'http://10.0.2.2:8080';

const URL_SETTINGS = ['VITE_SERVER_BASE', 'VITE_SERVER_BASE_TEST', 'VITE_GEOCODER_URL', 'VITE_TILE_URL'];

/**
 * The environment of a phone build. Without a server base it points at the stand-in server on the
 * emulator's host, as `npm start` does for a browser. A phone has no origin of its own to resolve a
 * relative address against, so every address must be absolute.
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string>}
 */
export function phoneEnv(env) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  if (!out.VITE_SERVER_BASE) {
    out.VITE_SERVER_BASE = `${EMULATOR_HOST}/mirtal-rest/integracaoApp/`;
    out.VITE_GEOCODER_URL ??= `${EMULATOR_HOST}/maps/api/geocode/json`;
    out.VITE_MAPS_KEY ??= 'stand-in-key-for-the-local-geocoder-0000';
  }
  out.VITE_BROWSER = 'false';
  for (const k of URL_SETTINGS) {
    const v = out[k];
    if (v === undefined || v === '') continue;
    if (!/^https?:\/\//.test(v))
      throw new Error(`${k} must be an absolute http(s) address in a phone build: ${v}`);
  }
  return out;
}

/**
 * The hosts the phone may reach over plain HTTP: those of the settings that name an http address.
 * @param {Record<string, string>} env
 * @returns {string[]}
 */
export function cleartextHosts(env) {
  const hosts = new Set();
  for (const k of URL_SETTINGS) {
    const v = env[k];
    if (!v?.startsWith('http://')) continue;
    // A template's "{s}." subdomain slot is no part of a host name.
    const host = new URL(v.replace('{s}.', '')).hostname;
    if (!/^[a-z0-9.-]+$|^\[[0-9a-f:]+\]$/i.test(host)) throw new Error(`${k} names no plain host: ${v}`);
    hosts.add(host.replace(/^\[|\]$/g, ''));
  }
  return [...hosts].sort();
}

/**
 * Android's network security config: plain HTTP refused everywhere but to the given hosts.
 * @param {string[]} hosts
 * @returns {string}
 */
export function networkSecurityConfig(hosts) {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${h}</domain>\n`).join('');
  const excecao =
    hosts.length === 0
      ? ''
      : `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    "<!-- Written by `npm run app:android` from the build settings: plain HTTP only to the app's own server. -->\n" +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    excecao +
    '</network-security-config>\n'
  );
}
