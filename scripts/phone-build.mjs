/** Build settings of the phone package, and the network rules of Android and iOS made from them. */

/** The stand-in server as each platform's emulator reaches the machine that runs it. */
export const EMULATOR_HOSTS = { android: 'http://10.0.2.2:8080', ios: 'http://localhost:8080' };

const URL_SETTINGS = ['VITE_SERVER_BASE', 'VITE_SERVER_BASE_TEST', 'VITE_GEOCODER_URL', 'VITE_TILE_URL'];

/**
 * The environment of a phone build. Without a server base it points at the stand-in server on the
 * emulator's host, as `npm start` does for a browser. A phone has no origin of its own to resolve a
 * relative address against, so every address must be absolute.
 * @param {Record<string, string | undefined>} env
 * @param {keyof typeof EMULATOR_HOSTS} platform
 * @returns {Record<string, string>}
 */
export function phoneEnv(env, platform = 'android') {
  const host = EMULATOR_HOSTS[platform];
  /** @type {Record<string, string>} */
  const out = {};
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  if (!out.VITE_SERVER_BASE) {
    out.VITE_SERVER_BASE = `${host}/mirtal-rest/integracaoApp/`;
    out.VITE_GEOCODER_URL ??= `${host}/maps/api/geocode/json`;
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

const ATS_KEY = '<key>NSAppTransportSecurity</key>';

/**
 * The end of the `<dict>` that starts at `inicio`, nested ones skipped.
 * @param {string} xml
 * @param {number} inicio
 */
function fimDoDict(xml, inicio) {
  const marca = /<dict>|<\/dict>|<dict\/>/g;
  marca.lastIndex = inicio;
  let fundo = 0;
  for (let m = marca.exec(xml); m; m = marca.exec(xml)) {
    if (m[0] === '<dict/>') {
      if (fundo === 0) return m.index + m[0].length;
    } else if (m[0] === '<dict>') fundo++;
    else if (--fundo === 0) return m.index + m[0].length;
  }
  throw new Error('Info.plist: NSAppTransportSecurity has no closed dict');
}

/**
 * The iOS app's Info.plist with App Transport Security exceptions for exactly these plain-HTTP hosts,
 * and none (no NSAppTransportSecurity at all) without hosts; never arbitrary loads.
 * @param {string} plist
 * @param {string[]} hosts
 * @returns {string}
 */
export function atsException(plist, hosts) {
  let xml = plist;
  const chave = xml.indexOf(ATS_KEY);
  if (chave >= 0) {
    const inicio = xml.indexOf('<dict', chave);
    const fim = fimDoDict(xml, inicio);
    const antes = xml.slice(0, chave).replace(/[ \t]*$/, '');
    xml = antes + xml.slice(fim).replace(/^[ \t]*\r?\n/, '');
  }
  if (hosts.length === 0) return xml;
  const dominios = hosts
    .map(
      (h) =>
        `\t\t\t<key>${h.toLowerCase()}</key>\n\t\t\t<dict>\n` +
        '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n' +
        '\t\t\t\t<key>NSIncludesSubdomains</key>\n\t\t\t\t<false/>\n\t\t\t</dict>\n',
    )
    .join('');
  const bloco =
    `\t${ATS_KEY}\n\t<dict>\n` +
    "\t\t<!-- Written by `npm run app:ios` from the build settings: plain HTTP only to the app's own server. -->\n" +
    `\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n${dominios}\t\t</dict>\n\t</dict>\n`;
  const fim = xml.lastIndexOf('</dict>');
  if (fim < 0) throw new Error('Info.plist has no top-level dict');
  return xml.slice(0, fim) + bloco + xml.slice(fim);
}
