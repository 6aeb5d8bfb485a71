import { campo } from '../jsonp.mjs';
import { cityTime } from '../local-time.mjs';
import { Recusa, texto } from './operation.mjs';

/**
 * @typedef {{ protocolo: string, categoria_nome: string, servico_descricao: string, status: string,
 *   atualizado_em: string, endereco: string }} Protocolo
 */

/**
 * Packs one protocol the way the search and the list give it (fields joined by "*-*").
 * @param {Protocolo} p
 */
function registroProtocolo(p) {
  return [
    p.protocolo,
    p.categoria_nome,
    p.servico_descricao,
    p.status,
    '',
    cityTime(p.atualizado_em),
    '',
    p.endereco === '' ? ' ' : p.endereco,
  ]
    .map(campo)
    .join('*-*');
}

const SELECT_PROTOCOLO = `SELECT i.protocolo, c.nome AS categoria_nome, s.descricao AS servico_descricao,
  i.status, i.atualizado_em, i.endereco FROM incidentes i
  JOIN categorias c ON c.codigo = i.categoria JOIN servicos s ON s.id = i.servico`;

/**
 * The protocol search and the citizen's protocols.
 * @param {import('./operation.mjs').Operacao} operacao
 * @param {import('../db.mjs').Banco} db
 */
export function protocolRoutes(operacao, db) {
  const protocolo = /** @type {import('./operation.mjs').Consulta<Protocolo>} */ (
    db.prepare(`${SELECT_PROTOCOLO} WHERE i.protocolo = ?`)
  );
  // The newest first.
  const meus = /** @type {import('./operation.mjs').Consulta<Protocolo>} */ (
    db.prepare(
      `${SELECT_PROTOCOLO} WHERE i.cadastro_id = ? ORDER BY i.criado_em DESC, i.rowid DESC LIMIT 200`,
    )
  );

  operacao('pesquisaProtocolo', (q) => {
    const num = texto(q, 'num', { max: 20 });
    if (!/^\d*$/.test(num)) throw new Recusa('O protocolo é composto apenas de números.');
    const p = num === '' ? undefined : protocolo.get(num);
    return { dadosProtocolo: `Protocolo+++${p ? registroProtocolo(p) : ''}` };
  });

  operacao('meusProtocolos', (q) => {
    const id = texto(q, 'id', { max: 20 });
    if (id === '') return { dadosProtocolo: '' };
    return { dadosProtocolo: meus.all(id).map(registroProtocolo).join('__') };
  });
}
