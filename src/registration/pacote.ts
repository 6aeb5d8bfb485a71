// The registration chunk: loaded ahead of need after the first screen, or on the first move to it.
import type { Nucleo } from '../nucleo';
import { Globalizacao } from '../shell/globalizacao';
import type { Tela } from '../shell/tela';
import { Cadastro } from './cadastro';
import cadastroCss from './cadastro.css?inline';
import { operacoesCadastro } from './operacoes';
import { Rascunho } from './rascunho';
import { telaCadastro } from './tela';

export const estilos = cadastroCss;

/** The registration subsystem, once made. */
export interface Cadastros {
  readonly cadastro: Cadastro;
  /** The language catalogue: the form's texts. */
  readonly globalizacao: Globalizacao;
  readonly telas: Record<'cadastro', Tela>;
}

/** The session's store, where the page may use one (reading it can throw when storage is off). */
function sessao(win: Window): Storage | undefined {
  try {
    return win.sessionStorage;
  } catch {
    return undefined;
  }
}

export function montaCadastros(n: Nucleo): Cadastros {
  const globalizacao = new Globalizacao(n.avisos, n.linguagem);
  const cadastro = new Cadastro({
    win: n.win,
    textos: globalizacao,
    armazenamento: n.armazenamento,
    webservice: operacoesCadastro(n.webservice, n.armazenamento),
    avisos: n.avisos,
    logica: n.logica,
    confirma: n.confirma,
    mascara: n.mascara,
    rascunho: new Rascunho(sessao(n.win)),
  });
  return { cadastro, globalizacao, telas: { cadastro: telaCadastro(n.doc, cadastro) } };
}
