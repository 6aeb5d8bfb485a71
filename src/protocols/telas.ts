import { html } from '../shell/dom';
import { cabecalho } from '../shell/header';
import { logoPrefeituraPequeno } from '../shell/logos';
import { type Tela, telaSimples } from '../shell/tela';

export interface TelasProtocolosDeps {
  doc: Document;
  /** The stored list of the citizen's protocols. */
  protocolosGuardados(): string;
}

export type TelasProtocolos = Record<'meusProtocolos' | 'listaOcorrencias', Tela>;

/** Empties the list of the citizen's protocols and shows it instead of a detail. */
export function resetMeusProtocolos(doc: Document): void {
  const lista = doc.getElementById('listaMeusProtocolos');
  lista?.replaceChildren();
  if (lista) lista.hidden = false;
  const detalhe = doc.getElementById('detalheMeuProtocolo');
  if (detalhe) detalhe.hidden = true;
}

/** The protocol screens: the citizen's own protocols and the search result. */
export function telasProtocolos({ doc, protocolosGuardados }: TelasProtocolosDeps): TelasProtocolos {
  return {
    meusProtocolos: {
      markup: html`${cabecalho({ titulo: 'Meus Protocolos', voltar: { goto: '@paginaAnterior' } })}
    <div class="conteudo">${logoPrefeituraPequeno}
      <ul id="listaMeusProtocolos" class="lista"></ul>
      <div id="detalheMeuProtocolo" hidden></div>
    </div>`,
      // Opens offline while a stored list exists.
      precisaConexao: () => protocolosGuardados() === '',
      entrada: (nav) => {
        nav.paginaAnterior = 'inicio';
        resetMeusProtocolos(doc);
      },
    },
    listaOcorrencias: telaSimples(
      html`${cabecalho({ titulo: 'Pesquisa', voltar: { goto: 'inicio' } })}
    <div class="conteudo">${logoPrefeituraPequeno}</div>`,
      true,
    ),
  };
}
