import fs from 'node:fs';
import path from 'node:path';

/**
 * The scripts the built page loads first, as a Link header: a browser starts fetching them when the
 * answer's headers arrive, before it has begun to read the page. Undefined without a built app.
 * @param {string} distDir
 */
export function firstScripts(distDir) {
  const page = path.join(distDir, 'index.html');
  if (!fs.existsSync(page)) return undefined;
  const html = fs.readFileSync(page, 'utf8');
  const links = [
    ...html.matchAll(/<script\s+type="module"[^>]*\ssrc="(\/[^"]+)"/g),
    ...html.matchAll(/<link\s+rel="modulepreload"[^>]*\shref="(\/[^"]+)"/g),
  ].map((m) => `<${m[1]}>; rel=modulepreload`);
  return links.length ? links.join(', ') : undefined;
}

/**
 * Sends that header with the page.
 * @param {import('fastify').FastifyInstance} app
 * @param {string | undefined} links
 */
export function preloadHeader(app, links) {
  if (!links) return;
  app.addHook('onSend', async (_req, reply) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) reply.header('link', links);
  });
}
