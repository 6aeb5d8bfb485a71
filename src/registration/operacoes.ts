import { campoDe, registroUnico, separa } from '../gateway/listas';
import { type Operacao, URL } from '../gateway/operacoes';
import { campoTexto } from '../gateway/resposta';
import type { Webservice } from '../gateway/webservice';
import type { Registro } from '../storage/chaves';

/** A transport user type as the registration list offers it. */
export interface TipoUsuario {
  codigo: string;
  rotulo: string;
}

/** The user types of a packed list: field 1 the code, field 2 the label. */
export function leTiposUsuario(texto: string): TipoUsuario[] {
  return separa(texto, 'catalogo').map((r) => ({ codigo: campoDe(r, 1), rotulo: campoDe(r, 2) }));
}

/** An existing registration in the e-mail check's order of fields. */
function registroExistente(texto: string): Registro | undefined {
  if (texto === '') return undefined;
  const f = registroUnico(texto);
  return {
    nome: campoDe(f, 0),
    sobrenome: campoDe(f, 1),
    id: campoDe(f, 2),
    email: campoDe(f, 3),
    telefone: campoDe(f, 4),
    numeroCartao: campoDe(f, 5),
    tipoUsuario: campoDe(f, 6),
  };
}

/** The registration's cache: the user types as they came. */
export interface CachesCadastro {
  gravaRetornoTiposUsuarios(tipos: string, data: string): void;
}

/** The registration's server operations. */
export const OPERACOES_CADASTRO = {
  verificaEmailCadastro: {
    path: URL.CHECKMAIL,
    consulta: (email: string) => [['e', email]],
    decodifica: (r) => ({ existente: registroExistente(campoTexto(r, 'retorno')) }),
  } satisfies Operacao<string, { existente: Registro | undefined }, CachesCadastro>,
  cadastrarContato: {
    path: URL.CADASTRO,
    // The form collects no password: its slot always carries "--".
    consulta: (c: Registro) => [
      ['e', c.email],
      ['n', c.nome],
      ['s', c.sobrenome],
      ['t', c.telefone.replace(' ', '').replace('-', '')],
      ['i', c.id],
      ['k', '--'],
      ['tu', c.tipoUsuario],
      ['nc', c.numeroCartao === '' ? '1' : c.numeroCartao],
    ],
    decodifica: (r) => ({ id: campoTexto(r, 'id'), retorno: campoTexto(r, 'retorno') }),
  } satisfies Operacao<Registro, { id: string; retorno: string }, CachesCadastro>,
  obtemTiposUsuarioVialumo: {
    path: URL.TIPOUSUARIO,
    limiteMs: 10000,
    decodifica: (r) => ({ tipos: leTiposUsuario(campoTexto(r, 'tipos')) }),
    cache: {
      grava: (c, _p, r) => c.gravaRetornoTiposUsuarios(campoTexto(r, 'tipos'), campoTexto(r, 'data')),
    },
  } satisfies Operacao<void, { tipos: TipoUsuario[] }, CachesCadastro>,
};

/** The registration's calls, each run through the gateway with the registration's cache. */
export function operacoesCadastro(ws: Pick<Webservice, 'executa'>, caches: CachesCadastro) {
  const op = OPERACOES_CADASTRO;
  return {
    verificaEmailCadastro: (email: string) => ws.executa(op.verificaEmailCadastro, email, caches),
    cadastrarContato: (registro: Registro, aoEnviar?: () => void) =>
      ws.executa(op.cadastrarContato, registro, caches, aoEnviar),
    obtemTiposUsuarioVialumo: (aoEnviar?: () => void) =>
      ws.executa(op.obtemTiposUsuarioVialumo, undefined, caches, aoEnviar),
  };
}

export type OperacoesCadastro = ReturnType<typeof operacoesCadastro>;
