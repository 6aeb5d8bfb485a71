import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { Settings } from '../src/settings';
import { inlineFirstScript } from './inline-entry';

/** The build settings that name the hosts the app talks to. */
export type Hosts = Pick<Settings, 'serverBase' | 'serverBaseTest' | 'geocoderUrl' | 'tileUrl'>;

const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

/**
 * The source expression that allows one address: its origin, or 'self' for an address on the app's
 * own origin (a relative one).
 */
export function sourceOf(address: string, setting = 'address'): string {
  if (address.startsWith('//')) return new URL(`https:${address}`).host;
  if (!ABSOLUTE.test(address)) return "'self'";
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${setting} must be an http(s) address, got "${address}"`);
  }
  return `${url.protocol}//${url.host}`;
}

/** The source for a tile template: a "{s}." subdomain becomes a wildcard, so every subdomain is allowed. */
export function tileSource(template: string): string {
  const m = /^([a-z][a-z\d+.-]*:)?\/\/([^/?#]*)/i.exec(template);
  if (!m) return sourceOf(template, 'VITE_TILE_URL');
  const [, scheme = '', host = ''] = m;
  const parent = host.replace(/^\{s\}\./, '');
  if (/[{}]/.test(parent)) {
    throw new Error(`VITE_TILE_URL: only a leading "{s}." may stand in the host, got "${template}"`);
  }
  const source = sourceOf(`${scheme}//${parent}/`, 'VITE_TILE_URL');
  if (parent === host) return source;
  return source.includes('//') ? source.replace('//', '//*.') : `*.${source}`;
}

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The app's content security policy: scripts and styles only from its own origin, no eval, and no
 * inline script but the page's own; connections to the server bases and the geocoder; images from the
 * app, the tile host, blob: and data:; the manifest and the service worker from the app's origin.
 * `inline` holds the texts of the page's own <style> and <script> elements, allowed by hash.
 */
export function contentSecurityPolicy(
  hosts: Hosts,
  inline: { styles?: readonly string[]; scripts?: readonly string[] } = {},
): string {
  const unique = (list: string[]) => [...new Set(list)].join(' ');
  const styles = (inline.styles ?? []).map(hash);
  const directives = {
    'default-src': "'none'",
    'script-src': unique(["'self'", ...(inline.scripts ?? []).map(hash)]),
    // Browsers that know no -elem/-attr directives fall back to this one.
    'style-src': unique(["'self'", ...styles]),
    'style-src-elem': unique(["'self'", ...styles]),
    // The map library positions its panes and markers with style attributes.
    'style-src-attr': "'unsafe-inline'",
    'img-src': unique(["'self'", 'blob:', 'data:', tileSource(hosts.tileUrl)]),
    // 'self' as well: a browser without module preloading fetches the app's own chunks.
    'connect-src': unique([
      "'self'",
      sourceOf(hosts.serverBase, 'VITE_SERVER_BASE'),
      sourceOf(hosts.serverBaseTest, 'VITE_SERVER_BASE_TEST'),
      sourceOf(hosts.geocoderUrl, 'VITE_GEOCODER_URL'),
    ]),
    // The preview of a captured video.
    'media-src': "'self' blob:",
    'font-src': "'self'",
    // The web app manifest and the service worker that keeps the app's files for offline starts.
    'manifest-src': "'self'",
    'worker-src': "'self'",
    'base-uri': "'none'",
    'form-action': "'none'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>/i;
const HANDLER_ATTRIBUTE = /<[a-z][^>]*\son[a-z]+\s*=/i;
const STYLE_ELEMENT = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;

/**
 * Puts the first screen's script into the built page (`inlineFirstScript`) and the policy ahead of
 * everything it governs. It runs on the page as written to disk, after the build has inlined and
 * minified its styles, so the hashes match what the browser sees. A page written with an inline
 * script or handler attribute of its own fails the build: the policy would block it.
 */
export function contentSecurityPolicyPlugin(hosts: Hosts): Plugin {
  let base = '/';
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    // Last of all, once the build's own plugins have finished the chunks' code.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
          const written = String(file.source);
          if (INLINE_SCRIPT.test(written) || HANDLER_ATTRIBUTE.test(written)) {
            throw new Error(
              `${file.fileName} has an inline script, which its content security policy blocks`,
            );
          }
          const { html, scripts } = inlineFirstScript(written, bundle, base);
          const styles = [...html.matchAll(STYLE_ELEMENT)].map((m) => m[1] ?? '');
          const policy = contentSecurityPolicy(hosts, { styles, scripts });
          const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
          // Right after the character set, which must stay within the page's first bytes.
          const charset = /<meta\s+charset=[^>]*>/i.exec(html);
          file.source = charset
            ? html.replace(charset[0], () => `${charset[0]}\n    ${meta}`)
            : html.replace(/<head>/i, () => `<head>\n    ${meta}`);
        }
      },
    },
  };
}
