import { agora, comChaveNova, novoProtocolo } from '../db.mjs';
import { campo } from '../jsonp.mjs';
import { Recusa, texto } from './operation.mjs';

const LAT_LONG_PONTO = /^-?\d{1,3}(\.\d+)?,-?\d{1,3}(\.\d+)?$/;
const LAT_LONG_VIRGULA = /^-?\d{1,3}(,\d+)?,-?\d{1,3}(,\d+)?$/;

/** The details each kind of incident carries besides the common fields, in the server's key order. */
const DETALHES_ZELART = [
  'n',
  'r',
  'nh',
  'zee',
  'zer',
  'zec',
  'zel',
  'zen',
  'zeb',
  'zem',
  'zep',
  'zed',
  'apv',
];
const DETALHES_GERAL = ['e', 'n', 'r', 'nh', 'ql', 'do', 've', 'lo', 'pv', 'apv'];

/** @typedef {import('./operation.mjs').Query} Query */

/** @param {import('../db.mjs').Banco} db */
function consultas(db) {
  /** @template R @typedef {import('./operation.mjs').Consulta<R>} Consulta */
  return {
    categorias: /** @type {Consulta<{ nome: string }>} */ (
      db.prepare('SELECT nome FROM categorias ORDER BY ordem')
    ),
    categoria: db.prepare('SELECT codigo FROM categorias WHERE codigo = ?'),
    servicos: /** @type {Consulta<{ id: string, descricao: string, grupo: string | null }>} */ (
      db.prepare('SELECT id, descricao, grupo FROM servicos WHERE categoria = ? ORDER BY id')
    ),
    servico: /** @type {Consulta<{ id: string, categoria: string }>} */ (
      db.prepare('SELECT id, categoria FROM servicos WHERE id = ?')
    ),
    cep: db.prepare("SELECT 1 FROM logradouros WHERE replace(cep, '-', '') = ? LIMIT 1"),
    veiculoPlaca: /** @type {Consulta<{ id: string, placa: string, prefixo: string }>} */ (
      db.prepare('SELECT id, placa, prefixo FROM veiculos WHERE placa = ?')
    ),
    veiculoPrefixo: /** @type {Consulta<{ id: string, placa: string, prefixo: string }>} */ (
      db.prepare('SELECT id, placa, prefixo FROM veiculos WHERE prefixo = ?')
    ),
    novoIncidente: db.prepare(`INSERT INTO incidentes (protocolo, cadastro_id, categoria, servico, status,
      atualizado_em, endereco, lat_long, cep, descricao, detalhes, criado_em) VALUES (@protocolo, @cadastro,
      @categoria, @servico, @status, @em, @endereco, @latLong, @cep, @descricao, @detalhes, @em)`),
    historico: db.prepare('INSERT INTO historico (protocolo, status, em) VALUES (?, ?, ?)'),
  };
}

/** @typedef {ReturnType<typeof consultas>} Consultas */

/**
 * The fields of a new incident, checked; refused as the operation refuses.
 * @param {Query} q
 * @param {Consultas} st
 */
function leIncidente(q, st) {
  const categoria = texto(q, 't', { obrigatorio: true, max: 20 });
  const zelart = categoria === 'zelart';
  const cadastro = texto(q, 'c', { max: 20 });
  const latLong = texto(q, 'l', { obrigatorio: true, max: 60 });
  const descricao = texto(q, 'd', { max: 4000 });
  const servico = texto(q, 's', { obrigatorio: true, max: 20 });
  const endereco = texto(q, 'u', { obrigatorio: true, max: 300 });
  const cep = texto(q, 'cep', { max: 10 });
  if (!st.categoria.get(categoria)) throw new Recusa('Categoria desconhecida.');
  const s = st.servico.get(servico);
  if (!s || s.categoria !== categoria) throw new Recusa('Serviço desconhecido para esta categoria.');
  if (!(zelart ? LAT_LONG_PONTO : LAT_LONG_VIRGULA).test(latLong)) throw new Recusa('Localização inválida.');
  const chaves = zelart ? DETALHES_ZELART : DETALHES_GERAL;
  const detalhes = Object.fromEntries(chaves.map((k) => [k, texto(q, k, { max: 300 })]));
  return { categoria, zelart, cadastro, latLong, descricao, servico, endereco, cep, detalhes };
}

/**
 * Records a new incident and its first status in one transaction; answers its protocol number.
 * @param {import('../db.mjs').Banco} db
 * @param {Consultas} st
 * @param {ReturnType<typeof leIncidente>} i
 */
function gravaIncidente(db, st, i) {
  const em = agora();
  return db.transaction(() => {
    const numero = comChaveNova(novoProtocolo, (chave) =>
      st.novoIncidente.run({
        protocolo: chave,
        cadastro: i.cadastro,
        categoria: i.categoria,
        servico: i.servico,
        status: 'Aberto',
        em,
        endereco: i.endereco,
        latLong: i.latLong,
        cep: i.cep,
        descricao: i.descricao === '--' ? '' : i.descricao,
        detalhes: JSON.stringify(i.detalhes),
      }),
    );
    st.historico.run(numero, 'Aberto', em);
    return numero;
  })();
}

/**
 * The incident's operations: categories, services, the vehicle look-up and the filing.
 * @param {import('./operation.mjs').Operacao} operacao
 * @param {import('../db.mjs').Banco} db
 */
export function incidentRoutes(operacao, db) {
  const st = consultas(db);

  operacao('listaCategoriasV2', () => ({
    categorias: st.categorias
      .all()
      .map((c) => c.nome)
      .join(';'),
  }));

  operacao('listaServicos', (q) => {
    const id = texto(q, 'id', { obrigatorio: true, max: 20 });
    if (!st.categoria.get(id)) throw new Recusa('Categoria desconhecida.');
    return {
      servicos: st.servicos
        .all(id)
        .map((s) => [s.id, s.descricao, ...(s.grupo ? [s.grupo] : [])].map(campo).join('__'))
        .join('*-*'),
    };
  });

  operacao('consulta_veiculo_vialumo', (q) => {
    const pl = texto(q, 'pl', { max: 8 });
    const pr = texto(q, 'pr', { max: 8 });
    if (pl === '' && pr === '') throw new Recusa('Informe a placa ou o prefixo do veículo.');
    const v = pl !== '' ? st.veiculoPlaca.get(pl) : st.veiculoPrefixo.get(pr.trim());
    return { veiculos: v ? [v.id, v.placa, v.prefixo].map(campo).join('__') : '' };
  });

  operacao('novoIncidente', (q, reply) => {
    const incidente = leIncidente(q, st);
    if (!incidente.zelart && !st.cep.get(incidente.cep)) {
      // The app takes a reply that does not call back as the postal code being refused.
      return reply
        .code(200)
        .header('content-type', 'application/json; charset=utf-8')
        .send(JSON.stringify({ erro: `CEP não localizado: ${incidente.cep}` }));
    }
    return { incidente: gravaIncidente(db, st, incidente) };
  });
}
