import { mostraFila } from '../outbox/inicio';
import type { Avisos } from './avisos';
import { MSG_CADASTRO_PENDENTE, MSG_CONCLUA_CADASTRO, mostraCadastroPendente } from './cadastro-pendente';
import { Html, html, marcaAguardando } from './dom';
import {
  iconeEngrenagem,
  iconeInformacoes,
  iconeOcorrencia,
  iconeProtocolos,
  iconeUsuario,
  logoApp,
  logoPrefeitura,
} from './figuras';
import { irPara } from './ir-para';
import type { PaginaId } from './paginas';
import { marcacao } from './richtext';
import { type Tela, telaSimples } from './tela';

export const ROTULO_ENVIAR_CADASTRO = 'Enviar cadastro';

export const logo = logoApp;
export const prefeitura = logoPrefeitura;

function botaoPrincipal(alvo: PaginaId, icone: Html, rotulo: string) {
  return html`<button type="button" class="botao-principal" ${irPara(alvo)}>${icone}<span>${rotulo}</span></button>`;
}

/** The home screen's name line, as plain text. */
export function escreveNome(doc: Document, texto: string): void {
  const linha = doc.getElementById('nomeUsuarioLogado');
  if (linha) linha.textContent = texto;
}

/** The screens that belong to the shell. */
/** The screens built only when needed or in idle time, the about and menu screens among them. */
export const TELAS_SHELL = ['firstTime', 'inicio', 'sobre', 'menuAplicacao', 'detalheIncidente'] as const;

export type TelasShell = Record<'firstTime' | 'inicio' | 'detalheIncidente', Tela>;

export interface TelasShellDeps {
  doc: Document;
  /** The first-use text, in the app's own markup. */
  textoInicial: string;
  /** The home screen's name line as it is built ("Anônimo" before the registration is read). */
  nomeInicial(): string;
  /** The test base's label goes under the city hall's logo. */
  baseTeste: boolean;
  /** A key released in the home screen's protocol box (the protocol search owns what it does). */
  teclaPesquisa(e: KeyboardEvent, caixa: HTMLInputElement): void;
  /** "Pesquisar" beside that box: what its Enter does. */
  pesquisa(caixa: HTMLInputElement): void;
  /** Whether a registration is stored that the server has not confirmed (no id). */
  cadastroPendente(): boolean;
  /** Saves the stored registration as it stands; settles once the save has its answer or failure. */
  enviaCadastro(): Promise<void>;
  /** How many reports wait in the outbox. */
  pendentesNaFila(): number;
  avisos: Pick<Avisos, 'notifica'>;
  /** A move as a tap makes it: it goes into the location mark. */
  goTo(pagina: PaginaId): void;
}

/** Home's "Enviar cadastro": one save at a time, the button saying so while it runs. */
function ligaEnviarCadastro(d: Pick<TelasShellDeps, 'doc' | 'enviaCadastro'>): void {
  const botao = d.doc.getElementById('enviarCadastro');
  let enviando = false;
  botao?.addEventListener('click', () => {
    if (enviando) return;
    enviando = true;
    marcaAguardando(botao, true);
    botao.textContent = 'Enviando…';
    void d.enviaCadastro().finally(() => {
      enviando = false;
      marcaAguardando(botao, false);
      botao.textContent = ROTULO_ENVIAR_CADASTRO;
    });
  });
}

/**
 * The app's own first-use text, as markup in the screen's own: it holds only line breaks and
 * underlines, and is parsed with the screen rather than rendered after it.
 */
function textoInicial(texto: string): Html {
  return new Html(marcacao(texto));
}

/** The screens that belong to the shell: first use, home and the empty detail screen. */
export function telasShell(d: TelasShellDeps): TelasShell {
  return {
    firstTime: {
      // A tap anywhere goes on; the button is the same way for the keyboard and the screen reader.
      ...telaSimples(html`<h1 class="visualmente-oculto">Rivuzod Quivo</h1><div class="tela-toque" ${irPara('cadastro')}>
      ${logo}<div id="textoInicial" class="texto-inicial">${textoInicial(d.textoInicial)}</div>
      <button type="button" class="botao-primario" ${irPara('cadastro')}>Fazer meu cadastro</button>${prefeitura}</div>`),
    },
    inicio: {
      ...telaSimples(html`<header class="barra-topo">
      <button type="button" class="usuario" ${irPara('cadastro')}>
        ${iconeUsuario}<span class="visualmente-oculto">Editar meu perfil: </span><span id="nomeUsuarioLogado"></span></button>
      <button type="button" class="cab-engrenagem" ${irPara('menuAplicacao')} aria-label="Configurações">
        ${iconeEngrenagem}</button>
    </header>
    <div class="conteudo">
      <h1 class="visualmente-oculto">Início</h1>
      ${logo}
      <div id="cadastroPendente" class="cadastro-pendente" hidden>
        <p>${MSG_CADASTRO_PENDENTE}</p>
        <button type="button" id="enviarCadastro" class="botao-primario">${ROTULO_ENVIAR_CADASTRO}</button>
      </div>
      <button type="button" id="filaAguardando" class="fila-aguardando" ${irPara('meusProtocolos')} hidden></button>
      <div class="busca">
        <label for="pesquisar" class="visualmente-oculto">Pesquise seu protocolo</label>
        <input type="search" id="pesquisar" maxlength="13" inputmode="numeric" enterkeyhint="search" autocomplete="off" placeholder="Pesquise seu protocolo">
        <button type="button" id="botaoPesquisar" class="botao-pesquisar">Pesquisar</button>
      </div>
      <nav class="botoes-principais" aria-label="Principal">
        <button type="button" class="botao-principal" id="novaOcorrencia">${iconeOcorrencia}<span>Nova ocorrência</span></button>
        ${botaoPrincipal('meusProtocolos', iconeProtocolos, 'Meus protocolos')}
        ${botaoPrincipal('telefonesUteis', iconeInformacoes, 'Informações úteis')}
      </nav>
      <footer class="rodape">${prefeitura}<div id="displayVersaoTeste" class="versao-teste"></div></footer>
    </div>`),
      entrada: (nav) => {
        nav.entradaComum();
        mostraCadastroPendente(d.doc, d.cadastroPendente());
        mostraFila(d.doc, d.pendentesNaFila());
      },
      liga: () => {
        escreveNome(d.doc, d.nomeInicial());
        mostraCadastroPendente(d.doc, d.cadastroPendente());
        mostraFila(d.doc, d.pendentesNaFila());
        if (d.baseTeste) d.doc.getElementById('displayVersaoTeste')!.textContent = 'BASE DE TESTES';
        const caixa = d.doc.getElementById('pesquisar') as HTMLInputElement | null;
        caixa?.addEventListener('keyup', (e) => d.teclaPesquisa(e, caixa));
        d.doc.getElementById('botaoPesquisar')?.addEventListener('click', () => caixa && d.pesquisa(caixa));
        // A registration the server has not confirmed is finished first, as the transport
        // category asks for a user type first.
        ligaEnviarCadastro(d);
        d.doc.getElementById('novaOcorrencia')?.addEventListener('click', () => {
          if (!d.cadastroPendente()) return d.goTo('categorias');
          d.avisos.notifica(MSG_CONCLUA_CADASTRO);
          d.goTo('cadastro');
        });
      },
    },
    detalheIncidente: telaSimples(html`<h1 class="visualmente-oculto">Detalhe da ocorrência</h1>`),
  };
}
