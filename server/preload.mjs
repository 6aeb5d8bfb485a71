/**
 * The scripts the built page loads first, as a Link header: a browser starts fetching them when the
 * answer's headers arrive, before it has begun to read the page. Undefined when it names none.
 * @param {string} html
 */
export function firstScripts(html) {
  const links = [
    ...html.matchAll(/<script\s+type="module"[^>]*\ssrc="(\/[^"]+)"/g),
    ...html.matchAll(/<link\s+rel="modulepreload"[^>]*\shref="(\/[^"]+)"/g),
  ].map((m) => `<${m[1]}>; rel=modulepreload`);
  return links.length ? links.join(', ') : undefined;
}

/**
 * Sends that header with the page, as the page being served names them.
 * @param {import('fastify').FastifyInstance} app
 * @param {() => string | undefined} links
 */
export function preloadHeader(app, links) {
  app.addHook('onSend', async (_req, reply) => {
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return;
    const header = links();
    if (header) reply.header('link', header);
  });
}
