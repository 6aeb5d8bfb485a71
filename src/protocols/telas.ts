/*
 * Builds the markup and behaviour of two screens, the citizen's own protocols and the search
 * result, as plain objects for the navigator. The list screen hands its work to `meus` and draws
 * the outbox on entry; the result screen finds its parts in the document and hands them to
 * `pesquisa`. Both show a protocol through the same view markup, with separate ids, so the two can
 * stand in one document.
 */
import { html } from '../shell/dom';
import { cabecalho } from '../shell/header';
import { logoPrefeituraPequeno } from '../shell/logos';
import { type Tela, telaSimples } from '../shell/tela';
import type { MeusProtocolos } from './meus';
import type { PesquisaProtocolo } from './pesquisa';
import { marcacaoVista } from './vista';

export interface TelasProtocolosDeps {
  doc: Document;
  pesquisa: Pick<PesquisaProtocolo, 'liga'>;
  meus: Pick<MeusProtocolos, 'entrada' | 'liga'>;
  /** The stored list of the citizen's protocols. */
  protocolosGuardados(): string;
  /** The outbox: whether it holds any report, and its rows drawn above the list. */
  fila: { temPendentes(): boolean; desenha(): void };
}

/**
 * The keys are the names that `goTo` takes, and `listaOcorrencias` is also the id by which that
 * screen is looked up below.
 */
export type TelasProtocolos = Record<'meusProtocolos' | 'listaOcorrencias', Tela>;

/** The protocol screens: the citizen's own protocols and the search result. */
export function telasProtocolos({
  doc,
  pesquisa,
  meus,
  protocolosGuardados,
  fila,
}: TelasProtocolosDeps): TelasProtocolos {
  return {
    meusProtocolos: {
      markup: html`${cabecalho({ titulo: 'Meus Protocolos', voltar: { voltar: true } })}
    <div class="conteudo">${logoPrefeituraPequeno}
      <section id="filaEnvio" class="fila-envio" aria-labelledby="tituloFila" hidden>
        <h2 id="tituloFila" class="visualmente-oculto">Ocorrências aguardando envio</h2>
        <ul id="listaFila" class="lista lista-fila"></ul>
      </section>
      <ul id="listaMeusProtocolos" class="lista lista-protocolos" aria-label="Seus protocolos" tabindex="-1"></ul>
      <section id="detalheMeuProtocolo" class="protocolo-detalhe" aria-labelledby="tituloDetalheProtocolo" tabindex="-1" hidden>
        <h2 id="tituloDetalheProtocolo" class="visualmente-oculto">Detalhes do protocolo</h2>
        ${marcacaoVista('meus')}
      </section>
    </div>`,
      // Opens offline while a stored list exists, or a report waits in the outbox.
      precisaConexao: () => protocolosGuardados() === '' && !fila.temPendentes(),
      anterior: 'inicio',
      // Entering refreshes both parts of the screen: the protocols through `meus`, then the outbox
      // rows, whose section starts hidden in the markup.
      entrada: (nav) => {
        meus.entrada(nav);
        fila.desenha();
      },
      // The arrow calls `liga` on `meus`; passing the bare method would lose its `this`.
      liga: () => meus.liga(),
    },
    listaOcorrencias: {
      ...telaSimples(
        html`${cabecalho({ titulo: 'Pesquisa', voltar: { goto: 'inicio' } })}
    <div class="conteudo">${logoPrefeituraPequeno}
      <div class="busca">
        <label for="pesquisar2" class="visualmente-oculto">Pesquise seu protocolo</label>
        <input type="search" id="pesquisar2" maxlength="13" inputmode="numeric" enterkeyhint="search" autocomplete="off" placeholder="Pesquise seu protocolo">
        <button type="button" id="botaoPesquisar2" class="botao-pesquisar">Pesquisar</button>
      </div>
      <section class="protocolo-resultado" aria-labelledby="tituloResultado">
        <h2 id="tituloResultado" class="resultado-titulo">Seu Resultado:</h2>
        ${marcacaoVista('pesquisa')}
      </section>
    </div>`,
        true,
      ),
      // Must run once the markup is in the document. Until it has, `pesquisa` has no elements, and
      // a protocol found is not shown. The ids and class searched for must match those in the
      // markup above.
      liga: () => {
        const tela = doc.getElementById('listaOcorrencias');
        const caixa = tela?.querySelector<HTMLInputElement>('#pesquisar2');
        const resultado = tela?.querySelector<HTMLElement>('.protocolo-resultado');
        const botao = tela?.querySelector<HTMLButtonElement>('#botaoPesquisar2');
        // A missing screen ends here too, as each lookup through `?.` then gives undefined.
        // Failing at once beats a search box that silently ignores its keys.
        if (!caixa || !resultado || !botao)
          throw new Error('a tela de pesquisa não tem a caixa e o resultado');
        pesquisa.liga({ caixa, resultado, botao });
      },
    },
  };
}
