import { callbackValido, responde } from '../jsonp.mjs';

export const BASE = '/mirtal-rest/integracaoApp/';

/** A request the operation refuses, answered in the operation's own form. */
export class Recusa extends Error {}

/** @typedef {Record<string, string | string[] | undefined>} Query */

/**
 * One query value as text, refused when repeated, missing where required or too long.
 * @param {Query} q
 * @param {string} chave
 */
export function texto(q, chave, { obrigatorio = false, max = 500 } = {}) {
  const v = q[chave];
  if (Array.isArray(v)) throw new Recusa(`O parâmetro ${chave} foi enviado mais de uma vez.`);
  const s = v === undefined ? '' : String(v);
  if (obrigatorio && s.trim() === '') throw new Recusa(`O parâmetro ${chave} é obrigatório.`);
  if (s.length > max) throw new Recusa(`O parâmetro ${chave} é longo demais.`);
  return s;
}

/**
 * A statement whose rows have the given shape.
 * @template R
 * @typedef {import('better-sqlite3').Statement<unknown[], R>} Consulta
 */

/**
 * Registers a GET operation under BASE: checks the callback, answers refusals in the operation's own
 * form. `trata` answers the reply's body, or the reply itself when it has answered in another form.
 * @typedef {(
 *   path: string,
 *   trata: (q: Query, reply: import('fastify').FastifyReply) => unknown,
 *   recusa?: (msg: string) => { corpo?: unknown, erro?: string },
 * ) => void} Operacao
 */

/**
 * The way every GET operation of the gateway's path table is registered on `app`.
 * @param {import('fastify').FastifyInstance} app
 * @returns {Operacao}
 */
export function operations(app) {
  return (path, trata, recusa = (msg) => ({ erro: msg })) => {
    app.get(BASE + path, (req, reply) => {
      const q = /** @type {Query} */ (req.query);
      const callback = q.callback;
      if (!callbackValido(callback)) {
        return reply.code(400).type('text/plain; charset=utf-8').send('callback inválido');
      }
      try {
        const corpo = trata(q, reply);
        if (corpo === reply) return reply;
        return responde(reply, callback, corpo);
      } catch (e) {
        if (e instanceof Recusa) {
          const r = recusa(e.message);
          return responde(reply, callback, r.corpo ?? r, r.corpo ? 200 : 400);
        }
        throw e;
      }
    });
  };
}
