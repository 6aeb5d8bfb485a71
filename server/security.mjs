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
 * The policy of the page built now: read again whenever the page changes, as a new build may be put
 * in place while the server runs, and its page allows its own script by that script's hash.
 * @param {string} distDir
 * @returns {() => string | undefined}
 */
export function currentPolicy(distDir) {
  const page = path.join(distDir, 'index.html');
  /** @type {{ mtimeMs: number, size: number, policy: string | undefined } | undefined} */
  let read;
  return () => {
    const stat = fs.statSync(page, { throwIfNoEntry: false });
    if (!stat) return undefined;
    if (read?.mtimeMs !== stat.mtimeMs || read.size !== stat.size) {
      read = { mtimeMs: stat.mtimeMs, size: stat.size, policy: builtPolicy(distDir) };
    }
    return read.policy;
  };
}

/**
 * Every answer carries the app's policy, and the app may not be framed by any page (a framed app
 * could be dressed up to take a citizen's details).
 * @param {import('fastify').FastifyInstance} app
 * @param {() => string | undefined} policy
 */
export function securityHeaders(app, policy) {
  app.addHook('onSend', async (_req, reply) => {
    reply
      // frame-ancestors only works as a header: a page's meta policy cannot say it.
      .header('content-security-policy', `${policy() ?? NOTHING}; frame-ancestors 'none'`)
      .header('x-frame-options', 'DENY')
      .header('x-content-type-options', 'nosniff');
  });
}
