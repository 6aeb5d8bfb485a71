/** Nothing at all, for a server that has no app to serve. */
const NOTHING = "default-src 'none'";

/**
 * The policy the built app carries in its page, so the header says exactly what the page says.
 * Undefined when the page carries none.
 * @param {string} html
 */
export function builtPolicy(html) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i.exec(html);
  return meta?.[1];
}

/**
 * Every answer carries the app's policy, and the app may not be framed by any page (a framed app
 * could be dressed up to take a citizen's details).
 * @param {import('fastify').FastifyInstance} app
 * @param {() => string | undefined} policy the policy of the page being served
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
