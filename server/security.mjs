import fs from 'node:fs';
import path from 'node:path';

/** Nothing at all, for a server that has no app to serve. */
const NOTHING = "default-src 'none'";

/**
 * The policy the built app carries in its page, so the header says exactly what the page says.
 * Undefined when there is no built app or its page carries none.
 * @param {string} distDir
 */
export function builtPolicy(distDir) {
  const page = path.join(distDir, 'index.html');
  if (!fs.existsSync(page)) return undefined;
  const html = fs.readFileSync(page, 'utf8');
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i.exec(html);
  return meta?.[1];
}

/**
 * Every answer carries the app's policy, and the app may not be framed by any page (a framed app
 * could be dressed up to take a citizen's details).
 * @param {import('fastify').FastifyInstance} app
 * @param {string | undefined} policy
 */
export function securityHeaders(app, policy) {
  // frame-ancestors only works as a header: a page's meta policy cannot say it.
  const header = `${policy ?? NOTHING}; frame-ancestors 'none'`;
  app.addHook('onSend', async (_req, reply) => {
    reply
      .header('content-security-policy', header)
      .header('x-frame-options', 'DENY')
      .header('x-content-type-options', 'nosniff');
  });
}
