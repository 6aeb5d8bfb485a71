/*
 * Serves the citizen's registration over the gateway's GET operations: looking one up by e-mail,
 * creating or updating it, and listing the transport user types. The statements are prepared once
 * when the routes are registered and shared by the handlers. A save reads and checks the
 * parameters first, then settles who owns the e-mail, and only then writes, so a refusal leaves
 * the table untouched. Lists and records go out as text joined by separators, with each field
 * passed through campo so that it cannot break the packing.
 */
import { agora, comChaveNova, leConfig, novoIdCadastro } from '../db.mjs';
import { campo } from '../jsonp.mjs';
import { Recusa, texto } from './operation.mjs';

const EMAIL = /^[A-Za-z0-9][A-Za-z0-9._-]*@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** @param {string} t */
function telefoneMascarado(t) {
  // Only the digits count, so a number that is already masked comes out the same: 11987654321
  // becomes (11) 98765-4321 and 1133334444 becomes (11) 3333-4444. Any other digit count is
  // returned as typed.
  const d = t.replace(/\D/g, '');
  if (d.length === 11) return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
  if (d.length === 10) return `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
  return t;
}

/**
 * @typedef {{ id: number, nome: string, sobrenome: string, email: string, telefone: string,
 *   tipo_usuario: string, numero_cartao: string }} Cadastro
 */

/**
 * The registration's operations: the e-mail check, the save and the transport user types.
 * @param {import('./operation.mjs').Operacao} operacao
 * @param {import('../db.mjs').Banco} db
 */
export function registrationRoutes(operacao, db) {
  /** @typedef {import('./operation.mjs').Consulta<Cadastro>} ConsultaCadastro */
  const st = {
    cadastroPorEmail: /** @type {ConsultaCadastro} */ (db.prepare('SELECT * FROM cadastros WHERE email = ?')),
    cadastroPorId: /** @type {ConsultaCadastro} */ (db.prepare('SELECT * FROM cadastros WHERE id = ?')),
    novoCadastro: db.prepare(`INSERT INTO cadastros
      (id, nome, sobrenome, email, telefone, tipo_usuario, numero_cartao, criado_em, atualizado_em)
      VALUES (@id, @nome, @sobrenome, @email, @telefone, @tipo, @cartao, @em, @em)`),
    atualizaCadastro: db.prepare(`UPDATE cadastros SET nome = @nome, sobrenome = @sobrenome, email = @email,
      telefone = @telefone, tipo_usuario = @tipo, numero_cartao = @cartao, atualizado_em = @em WHERE id = @id`),
    tipos: /** @type {import('./operation.mjs').Consulta<{ id: string, codigo: string, rotulo: string }>} */ (
      db.prepare('SELECT id, codigo, rotulo FROM tipos_usuarios ORDER BY id')
    ),
    tipo: db.prepare('SELECT codigo FROM tipos_usuarios WHERE codigo = ?'),
  };

  // An unknown e-mail is a normal answer with an empty retorno, not a refusal. The fields carry no
  // names, so their order is the contract with the reader.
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

  // The third argument wraps a refusal in corpo, so it is answered with status 200 and the id '--'
  // instead of the default 400 with erro.
  operacao(
    'cadastroContato',
    (q) => {
      const email = texto(q, 'e', { obrigatorio: true, max: 100 });
      const nome = texto(q, 'n', { obrigatorio: true, max: 20 });
      const sobrenome = texto(q, 's', { obrigatorio: true, max: 100 });
      const telefone = texto(q, 't', { obrigatorio: true, max: 20 });
      const id = texto(q, 'i', { max: 20 });
      // Read only for its checks: a repeated or overlong k is refused, and its value is not
      // stored.
      texto(q, 'k', { max: 100 });
      const tipo = texto(q, 'tu', { max: 20 });
      const nc = texto(q, 'nc', { max: 19 });
      if (!EMAIL.test(email)) throw new Recusa('O e-mail informado não é válido.');
      if (tipo !== '' && !st.tipo.get(tipo)) throw new Recusa('Tipo de usuário de transporte desconhecido.');
      // These keys match the named parameters of both the insert and the update. A card number of
      // '1' is stored as empty.
      const dados = {
        nome,
        sobrenome,
        email,
        telefone: telefoneMascarado(telefone),
        tipo,
        cartao: nc === '1' ? '' : nc,
        em: agora(),
      };
      // Both branches need the current owner of the e-mail: a new registration refuses any owner,
      // an update only one other than itself.
      const dono = st.cadastroPorEmail.get(email);
      if (id === '') {
        if (dono) throw new Recusa('Este e-mail já está cadastrado no banco de dados.');
        const novo = comChaveNova(novoIdCadastro, (chave) => st.novoCadastro.run({ ...dados, id: chave }));
        return { id: String(novo), retorno: 'Cadastro realizado com sucesso.' };
      }
      if (!/^\d+$/.test(id) || !st.cadastroPorId.get(id)) throw new Recusa('Cadastro não encontrado.');
      // The row's id is a number and the parameter is text, hence String: saving registration 42
      // with its own e-mail passes, with the e-mail of 43 it is refused.
      if (dono && String(dono.id) !== id) {
        throw new Recusa('Este e-mail já está cadastrado no banco de dados.');
      }
      st.atualizaCadastro.run({ ...dados, id });
      return { id, retorno: 'Cadastro atualizado com sucesso.' };
    },
    (msg) => ({ corpo: { id: '--', retorno: msg } }),
  );

  operacao('obtem_tipos_usuarios_vialumo', () => ({
    tipos: st.tipos
      .all()
      .map((t) => [t.id, t.codigo, t.rotulo].map(campo).join('__'))
      .join('**#**'),
    data: leConfig(db, 'data_tipos_usuarios'),
  }));
}
