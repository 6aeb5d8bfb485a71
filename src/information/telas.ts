import { html } from '../shell/dom';
import { cabecalho } from '../shell/header';
import { logoPrefeituraPequeno } from '../shell/logos';
import type { Tela } from '../shell/tela';

export type TelasInformacao = Record<
  'telefonesUteis' | 'pesquisaItinerario' | 'pesquisaDestino' | 'ecopontosRegional',
  Tela
>;

/** A screen reached from the useful-information screen, to which its back key leads. */
function telaDeInformacao(titulo: string): Tela {
  return {
    markup: html`${cabecalho({ titulo, voltar: { voltar: true } })}
    <div class="conteudo">${logoPrefeituraPequeno}</div>`,
    precisaConexao: false,
    entrada: (nav) => {
      nav.paginaAnterior = 'telefonesUteis';
    },
  };
}

/** The useful-information screens. */
export function telasInformacao(): TelasInformacao {
  return {
    telefonesUteis: {
      markup: html`${cabecalho({ titulo: 'Informações úteis', voltar: { goto: '@paginaAnterior' } })}
    <div class="conteudo">${logoPrefeituraPequeno}</div>`,
      precisaConexao: false,
      entrada: (nav) => {
        nav.paginaAnterior = nav.firstPage;
      },
    },
    pesquisaItinerario: telaDeInformacao('Consultar Itinerário'),
    pesquisaDestino: telaDeInformacao('Linhas do Logradouro'),
    ecopontosRegional: telaDeInformacao('Ecopontos - Regional'),
  };
}
