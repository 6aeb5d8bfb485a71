import { agora, comChaveNova, leConfig, novoIdCadastro, novoProtocolo } from './db.mjs';
import { callbackValido, campo, responde } from './jsonp.mjs';
import { cityTime } from './local-time.mjs';

export const BASE = '/mirtal-rest/integracaoApp/';

const EMAIL = /^[A-Za-z0-9][A-Za-z0-9._-]*@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const LAT_LONG_PONTO = /^-?\d{1,3}(\.\d+)?,-?\d{1,3}(\.\d+)?$/;
const LAT_LONG_VIRGULA = /^-?\d{1,3}(,\d+)?,-?\d{1,3}(,\d+)?$/;

class Recusa extends Error {}

/** @typedef {Record<string, string | string[] | undefined>} Query */

/**
 * One query value as text, refused when repeated, missing where required or too long.
 * @param {Query} q
 * @param {string} chave
 */
function texto(q, chave, { obrigatorio = false, max = 500 } = {}) {
  const v = q[chave];
  if (Array.isArray(v)) throw new Recusa(`O parâmetro ${chave} foi enviado mais de uma vez.`);
  const s = v === undefined ? '' : String(v);
  if (obrigatorio && s.trim() === '') throw new Recusa(`O parâmetro ${chave} é obrigatório.`);
  if (s.length > max) throw new Recusa(`O parâmetro ${chave} é longo demais.`);
  return s;
}

/** @param {string} t */
function telefoneMascarado(t) {
  const d = t.replace(/\D/g, '');
  if (d.length === 11) return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
  if (d.length === 10) return `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
  return t;
}

/**
 * @typedef {{ protocolo: string, categoria_nome: string, servico_descricao: string, status: string,
 *   atualizado_em: string, endereco: string }} Protocolo
 * @typedef {{ id: number, nome: string, sobrenome: string, email: string, telefone: string,
 *   tipo_usuario: string, numero_cartao: string }} Cadastro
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
 * The GET operations of the gateway's path table, under BASE.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./db.mjs').Banco} db
 */
export function rotasApi(app, db) {
  /**
   * A statement whose rows have the given shape.
   * @template R
   * @typedef {import('better-sqlite3').Statement<unknown[], R>} Consulta
   */
  const st = {
    protocolo: /** @type {Consulta<Protocolo>} */ (db.prepare(`${SELECT_PROTOCOLO} WHERE i.protocolo = ?`)),
    // The newest first.
    meus: /** @type {Consulta<Protocolo>} */ (
      db.prepare(
        `${SELECT_PROTOCOLO} WHERE i.cadastro_id = ? ORDER BY i.criado_em DESC, i.rowid DESC LIMIT 200`,
      )
    ),
    cadastroPorEmail: /** @type {Consulta<Cadastro>} */ (
      db.prepare('SELECT * FROM cadastros WHERE email = ?')
    ),
    cadastroPorId: /** @type {Consulta<Cadastro>} */ (db.prepare('SELECT * FROM cadastros WHERE id = ?')),
    novoCadastro: db.prepare(`INSERT INTO cadastros
      (id, nome, sobrenome, email, telefone, tipo_usuario, numero_cartao, criado_em, atualizado_em)
      VALUES (@id, @nome, @sobrenome, @email, @telefone, @tipo, @cartao, @em, @em)`),
    atualizaCadastro: db.prepare(`UPDATE cadastros SET nome = @nome, sobrenome = @sobrenome, email = @email,
      telefone = @telefone, tipo_usuario = @tipo, numero_cartao = @cartao, atualizado_em = @em WHERE id = @id`),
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
    tipos: /** @type {Consulta<{ id: string, codigo: string, rotulo: string }>} */ (
      db.prepare('SELECT id, codigo, rotulo FROM tipos_usuarios ORDER BY id')
    ),
    tipo: db.prepare('SELECT codigo FROM tipos_usuarios WHERE codigo = ?'),
    linhas: /** @type {Consulta<{ codigo: string, nome: string }>} */ (
      db.prepare('SELECT codigo, nome FROM linhas ORDER BY codigo')
    ),
    logradouros: /** @type {Consulta<{ nome: string, linhas: string }>} */ (
      db.prepare('SELECT nome, linhas FROM logradouros ORDER BY nome')
    ),
    logradouro: /** @type {Consulta<{ linhas: string }>} */ (
      db.prepare('SELECT linhas FROM logradouros WHERE nome = ?')
    ),
    cep: db.prepare("SELECT 1 FROM logradouros WHERE replace(cep, '-', '') = ? LIMIT 1"),
    itinerario: /** @type {Consulta<{ lugar: string, seq: number, sentido: string }>} */ (
      db.prepare('SELECT lugar, seq, sentido FROM itinerarios WHERE linha = ? ORDER BY sentido, seq')
    ),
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

  /**
   * Registers a GET operation: checks the callback, answers refusals in the operation's own form.
   * `trata` answers the reply's body, or the reply itself when it has answered in another form.
   * @param {string} path
   * @param {(q: Query, reply: import('fastify').FastifyReply) => unknown} trata
   * @param {(msg: string) => { corpo?: unknown, erro?: string }} recusa
   */
  const operacao = (path, trata, recusa = (msg) => ({ erro: msg })) => {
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

  operacao('pesquisaProtocolo', (q) => {
    const num = texto(q, 'num', { max: 20 });
    if (!/^\d*$/.test(num)) throw new Recusa('O protocolo é composto apenas de números.');
    const p = num === '' ? undefined : st.protocolo.get(num);
    return { dadosProtocolo: `Protocolo+++${p ? registroProtocolo(p) : ''}` };
  });

  operacao('meusProtocolos', (q) => {
    const id = texto(q, 'id', { max: 20 });
    if (id === '') return { dadosProtocolo: '' };
    return { dadosProtocolo: st.meus.all(id).map(registroProtocolo).join('__') };
  });

  operacao('verificaEmail', (q) => {
    const email = texto(q, 'e', { obrigatorio: true, max: 100 });
    const c = st.cadastroPorEmail.get(email);
    if (!c) return { retorno: '' };
    return {
      retorno: [c.nome, c.sobrenome, c.id, c.email, c.telefone, c.numero_cartao, c.tipo_usuario]
        .map(campo)
        .join('*-*'),
    };
  });

  operacao(
    'cadastroContato',
    (q) => {
      const email = texto(q, 'e', { obrigatorio: true, max: 100 });
      const nome = texto(q, 'n', { obrigatorio: true, max: 20 });
      const sobrenome = texto(q, 's', { obrigatorio: true, max: 100 });
      const telefone = texto(q, 't', { obrigatorio: true, max: 20 });
      const id = texto(q, 'i', { max: 20 });
      texto(q, 'k', { max: 100 });
      const tipo = texto(q, 'tu', { max: 20 });
      const nc = texto(q, 'nc', { max: 19 });
      if (!EMAIL.test(email)) throw new Recusa('O e-mail informado não é válido.');
      if (tipo !== '' && !st.tipo.get(tipo)) throw new Recusa('Tipo de usuário de transporte desconhecido.');
      const dados = {
        nome,
        sobrenome,
        email,
        telefone: telefoneMascarado(telefone),
        tipo,
        cartao: nc === '1' ? '' : nc,
        em: agora(),
      };
      const dono = st.cadastroPorEmail.get(email);
      if (id === '') {
        if (dono) throw new Recusa('Este e-mail já está cadastrado no banco de dados.');
        const novo = comChaveNova(novoIdCadastro, (chave) => st.novoCadastro.run({ ...dados, id: chave }));
        return { id: String(novo), retorno: 'Cadastro realizado com sucesso.' };
      }
      if (!/^\d+$/.test(id) || !st.cadastroPorId.get(id)) throw new Recusa('Cadastro não encontrado.');
      if (dono && String(dono.id) !== id) {
        throw new Recusa('Este e-mail já está cadastrado no banco de dados.');
      }
      st.atualizaCadastro.run({ ...dados, id });
      return { id, retorno: 'Cadastro atualizado com sucesso.' };
    },
    (msg) => ({ corpo: { id: '--', retorno: msg } }),
  );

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

  operacao('obtem_tipos_usuarios_vialumo', () => ({
    tipos: st.tipos
      .all()
      .map((t) => [t.id, t.codigo, t.rotulo].map(campo).join('__'))
      .join('**#**'),
    data: leConfig(db, 'data_tipos_usuarios'),
  }));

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

  operacao('consulta_veiculo_vialumo', (q) => {
    const pl = texto(q, 'pl', { max: 8 });
    const pr = texto(q, 'pr', { max: 8 });
    if (pl === '' && pr === '') throw new Recusa('Informe a placa ou o prefixo do veículo.');
    const v = pl !== '' ? st.veiculoPlaca.get(pl) : st.veiculoPrefixo.get(pr.trim());
    return { veiculos: v ? [v.id, v.placa, v.prefixo].map(campo).join('__') : '' };
  });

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

  operacao('returnVersionWS', () => ({ versao: leConfig(db, 'versao') }));

  operacao('broadCast', (q) => {
    texto(q, 'v', { max: 20 });
    return { msg: leConfig(db, 'broadcast_msg'), disable: leConfig(db, 'broadcast_disable') };
  });

  operacao('novoIncidente', (q, reply) => {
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
    if (!(zelart ? LAT_LONG_PONTO : LAT_LONG_VIRGULA).test(latLong))
      throw new Recusa('Localização inválida.');
    const chaves = zelart
      ? ['n', 'r', 'nh', 'zee', 'zer', 'zec', 'zel', 'zen', 'zeb', 'zem', 'zep', 'zed', 'apv']
      : ['e', 'n', 'r', 'nh', 'ql', 'do', 've', 'lo', 'pv', 'apv'];
    const detalhes = Object.fromEntries(chaves.map((k) => [k, texto(q, k, { max: 300 })]));
    if (!zelart && !st.cep.get(cep)) {
      // The app takes a reply that does not call back as the postal code being refused.
      return reply
        .code(200)
        .header('content-type', 'application/json; charset=utf-8')
        .send(JSON.stringify({ erro: `CEP não localizado: ${cep}` }));
    }
    const em = agora();
    const protocolo = db.transaction(() => {
      const numero = comChaveNova(novoProtocolo, (chave) =>
        st.novoIncidente.run({
          protocolo: chave,
          cadastro,
          categoria,
          servico,
          status: 'Aberto',
          em,
          endereco,
          latLong,
          cep,
          descricao: descricao === '--' ? '' : descricao,
          detalhes: JSON.stringify(detalhes),
        }),
      );
      st.historico.run(numero, 'Aberto', em);
      return numero;
    })();
    return { incidente: protocolo };
  });
}
