/*
 * Builds the shell's screens as rows of markup plus the work done on entry and on wiring. Calling
 * telasShell only makes the rows: the document is touched later, when liga looks up the protocol
 * box. Moves are not wired here either; buttons carry their target in data attributes, and the
 * header takes its targets as arguments.
 */
import setaDireita from '../img/seta-direita.svg';
import { type Html, html } from './dom';
import {
  iconeEngrenagem,
  iconeInformacoes,
  iconeOcorrencia,
  iconeProtocolos,
  iconeUsuario,
  logoApp,
  logoPrefeitura,
} from './figuras';
import { cabecalho } from './header';
import type { PaginaId } from './paginas';
import { type Tela, telaSimples } from './tela';

export const logo = logoApp;
export const prefeitura = logoPrefeitura;

function botaoPrincipal(alvo: PaginaId, icone: Html, rotulo: string) {
  // The target travels only in data-goto, with no listener attached here; typing alvo as PaginaId
  // lets the compiler reject a screen that does not exist.
  return html`<button type="button" class="botao-principal" data-goto="${alvo}">${icone}<span>${rotulo}</span></button>`;
}

function entradaMenu(alvo: PaginaId, rotulo: string) {
  // The arrow has an empty alt because it is decoration: the span alone gives the button its name
  // for a screen reader.
  return html`<li><button type="button" class="linha-lista" data-goto-logica="${alvo}"><span>${rotulo}</span><img src="${setaDireita}" alt="" width="24" height="24" loading="lazy"></button></li>`;
}

export type TelasShell = Record<
  'firstTime' | 'inicio' | 'sobre' | 'menuAplicacao' | 'detalheIncidente',
  Tela
>;

export interface TelasShellDeps {
  /**
   * Must be the document the markup is built into, since liga finds the box there by its id.
   */
  doc: Document;
  /** A key released in the home screen's protocol box (the protocol search owns what it does). */
  teclaPesquisa(e: KeyboardEvent, caixa: HTMLInputElement): void;
}

/** The screens that belong to the shell: first use, home, about, menu and the empty detail screen. */
export function telasShell(d: TelasShellDeps): TelasShell {
  return {
    firstTime:
      // A tap anywhere goes on; the button is the same way for the keyboard and the screen reader.
      telaSimples(html`<h1 class="visualmente-oculto">Rivuzod Quivo</h1><div class="tela-toque" data-goto="cadastro">
      ${logo}<div id="textoInicial" class="texto-inicial"></div>
      <button type="button" class="botao-primario" data-goto="cadastro">Fazer meu cadastro</button>${prefeitura}</div>`),
    inicio: {
      ...telaSimples(html`<header class="barra-topo">
      <button type="button" class="usuario" data-goto-logica="cadastro">
        ${iconeUsuario}<span class="visualmente-oculto">Editar meu perfil: </span><span id="nomeUsuarioLogado"></span></button>
      <button type="button" class="cab-engrenagem" data-goto="menuAplicacao" aria-label="Configurações">
        ${iconeEngrenagem}</button>
    </header>
    <div class="conteudo">
      <h1 class="visualmente-oculto">Início</h1>
      ${logo}
      <div class="busca">
        <label for="pesquisar" class="visualmente-oculto">Pesquise seu protocolo</label>
        <input type="search" id="pesquisar" maxlength="13" inputmode="numeric" enterkeyhint="search" autocomplete="off" placeholder="Pesquise seu protocolo">
      </div>
      <nav class="botoes-principais" aria-label="Principal">
        ${botaoPrincipal('categorias', iconeOcorrencia, 'Nova ocorrência')}
        ${botaoPrincipal('meusProtocolos', iconeProtocolos, 'Meus protocolos')}
        ${botaoPrincipal('telefonesUteis', iconeInformacoes, 'Informações úteis')}
      </nav>
      <footer class="rodape">${prefeitura}<div id="displayVersaoTeste" class="versao-teste"></div></footer>
    </div>`),
      // Has to run after the markup is in the document and only once. Before that the box is not
      // found and nothing is wired; a second run would add another listener, and each key would
      // reach teclaPesquisa twice.
      liga: () => {
        const caixa = d.doc.getElementById('pesquisar') as HTMLInputElement | null;
        // On keyup the box already holds the typed character, so teclaPesquisa can read the
        // current text from caixa.
        caixa?.addEventListener('keyup', (e) => d.teclaPesquisa(e, caixa));
      },
    },
    sobre:
      telaSimples(html`${cabecalho({ titulo: 'Sobre o Aplicativo', voltar: { goto: '@firstPage' }, engrenagem: { goto: 'menuAplicacao' } })}
    <div class="conteudo">${logo}<div id="textoSobre" class="texto-sobre"></div>${prefeitura}</div>`),
    menuAplicacao: {
      markup: html`${cabecalho({ titulo: 'Configurações', voltar: { goto: 'inicio' }, engrenagem: { goto: '@paginaAntesMenu' } })}
    <ul class="lista">
      ${entradaMenu('cadastro', 'Editar meu perfil')}
      ${entradaMenu('sobre', 'Sobre o Aplicativo')}
      ${entradaMenu('telefonesUteis', 'Telefones Úteis')}
    </ul>`,
      precisaConexao: false,
      // Relies on paginaAtual still naming the screen being left: opened from "inicio", both
      // fields become "inicio". If it already named the menu, both would point back at the menu
      // itself. Unlike the rows made by telaSimples, this entry does not call entradaComum.
      entrada: (nav) => {
        nav.paginaAntesMenu = nav.paginaAtual;
        nav.paginaAnterior = nav.paginaAtual;
      },
    },
    detalheIncidente: telaSimples(html`<h1 class="visualmente-oculto">Detalhe da ocorrência</h1>`),
  };
}
