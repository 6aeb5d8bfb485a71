import engrenagem from '../img/engrenagem.svg';
import iconeInformacoes from '../img/icone-informacoes.svg';
import iconeOcorrencia from '../img/icone-ocorrencia.svg';
import iconeProtocolos from '../img/icone-protocolos.svg';
import logoApp from '../img/logo-app.svg';
import logoPrefeitura from '../img/logo-prefeitura.svg';
import setaDireita from '../img/seta-direita.svg';
import usuario from '../img/usuario.svg';
import { html } from './dom';
import { cabecalho } from './header';
import type { PaginaId } from './paginas';
import { type Tela, telaSimples } from './tela';

export const logo = html`<img class="logo-app" src="${logoApp}" alt="Rivuzod Quivo" width="240" height="96">`;
export const prefeitura = html`<img class="logo-prefeitura" src="${logoPrefeitura}" alt="Prefeitura de Varena" width="200" height="60">`;

function botaoPrincipal(alvo: PaginaId, icone: string, rotulo: string) {
  return html`<button type="button" class="botao-principal" data-goto="${alvo}"><img src="${icone}" alt="" width="64" height="64"><span>${rotulo}</span></button>`;
}

function entradaMenu(alvo: PaginaId, rotulo: string) {
  return html`<li><button type="button" class="linha-lista" data-goto-logica="${alvo}"><span>${rotulo}</span><img src="${setaDireita}" alt="" width="24" height="24"></button></li>`;
}

export type TelasShell = Record<
  'firstTime' | 'inicio' | 'sobre' | 'menuAplicacao' | 'detalheIncidente',
  Tela
>;

/** The screens that belong to the shell: first use, home, about, menu and the empty detail screen. */
export function telasShell(): TelasShell {
  return {
    firstTime:
      telaSimples(html`<h1 class="visualmente-oculto">Rivuzod Quivo</h1><div class="tela-toque" data-goto="cadastro" role="button" tabindex="0" aria-describedby="textoInicial">
      ${logo}<div id="textoInicial" class="texto-inicial"></div>${prefeitura}</div>`),
    inicio: telaSimples(html`<header class="barra-topo">
      <button type="button" class="usuario" data-goto-logica="cadastro">
        <img src="${usuario}" alt="" width="32" height="32"><span class="visualmente-oculto">Editar meu perfil: </span><span id="nomeUsuarioLogado"></span></button>
      <button type="button" class="cab-engrenagem" data-goto="menuAplicacao" aria-label="Configurações">
        <img src="${engrenagem}" alt="" width="28" height="28"></button>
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
      entrada: (nav) => {
        nav.paginaAntesMenu = nav.paginaAtual;
        nav.paginaAnterior = nav.paginaAtual;
      },
    },
    detalheIncidente: telaSimples(html``),
  };
}
