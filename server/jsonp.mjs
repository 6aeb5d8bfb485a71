// A reflected callback name is a script-injection hole: only plain identifiers are echoed back.
const CALLBACK_VALIDO = /^[A-Za-z0-9_$]{1,64}$/;

/**
 * @param {unknown} nome
 * @returns {nome is string}
 */
export function callbackValido(nome) {
  return typeof nome === 'string' && CALLBACK_VALIDO.test(nome);
}

/**
 * Writes `NAME(<json>)`, the reply form every GET operation speaks.
 * @param {import('fastify').FastifyReply} reply
 * @param {string} callback
 * @param {unknown} corpo
 */
export function responde(reply, callback, corpo, status = 200) {
  // U+2028 and U+2029 are escaped so the body stays valid whatever reads it.
  const json = JSON.stringify(corpo)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return reply
    .code(status)
    .header('content-type', 'application/javascript; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send(`${callback}(${json});`);
}

const SEPARADORES = /\*\*#\*\*|\*-\*|\+\+\+|__/g;

/**
 * A field packed into a separated list must not hold a separator.
 * @param {unknown} valor
 */
export function campo(valor) {
  return String(valor ?? '').replace(SEPARADORES, ' ');
}
