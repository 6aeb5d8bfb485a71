import { leConfig } from '../db.mjs';
import { campo } from '../jsonp.mjs';
import { texto } from './operation.mjs';

/**
 * Useful information's operations: the bus-line and street catalogues, a line's itinerary and the
 * lines of a street.
 * @param {import('./operation.mjs').Operacao} operacao
 * @param {import('../db.mjs').Banco} db
 */
export function informationRoutes(operacao, db) {
  /** @template R @typedef {import('./operation.mjs').Consulta<R>} Consulta */
  const st = {
    linhas: /** @type {Consulta<{ codigo: string, nome: string }>} */ (
      db.prepare('SELECT codigo, nome FROM linhas ORDER BY codigo')
    ),
    logradouros: /** @type {Consulta<{ nome: string, linhas: string }>} */ (
      db.prepare('SELECT nome, linhas FROM logradouros ORDER BY nome')
    ),
    logradouro: /** @type {Consulta<{ linhas: string }>} */ (
      db.prepare('SELECT linhas FROM logradouros WHERE nome = ?')
    ),
    itinerario: /** @type {Consulta<{ lugar: string, seq: number, sentido: string }>} */ (
      db.prepare('SELECT lugar, seq, sentido FROM itinerarios WHERE linha = ? ORDER BY sentido, seq')
    ),
  };

  operacao('obtem_linhas_vialumo', () => ({
    linhas: st.linhas
      .all()
      .map((l) => `${campo(l.codigo)}__${campo(l.nome)}`)
      .join('**#**'),
    data: leConfig(db, 'data_linhas'),
  }));

  operacao('obtem_logradouros_itinerarios', () => ({
    logradouros: st.logradouros
      .all()
      .map((l) => `${campo(l.nome)}__${l.linhas}`)
      .join('**#**'),
    data: leConfig(db, 'data_logradouros'),
  }));

  operacao('consulta_itinerario_linha', (q) => {
    const ln = texto(q, 'ln', { obrigatorio: true, max: 10 });
    // The outward stops in order ("IDA" sorts before "VOLTA"), then the return trip.
    const paradas = st.itinerario.all(ln);
    return {
      itinerario: paradas.map((p) => [p.lugar, p.seq, p.sentido].map(campo).join('__')).join('**#**'),
    };
  });

  operacao('consulta_itinerario_logradouro', (q) => {
    const lg = texto(q, 'lg', { obrigatorio: true, max: 200 });
    return { linhas: st.logradouro.get(lg)?.linhas ?? '' };
  });
}
