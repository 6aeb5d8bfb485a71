import { enderecoOcorrencia } from '../map/views';
import { html } from '../shell/dom';
import { cabecalho } from '../shell/header';
import type { Logica } from '../shell/logica';
import { logoPrefeituraPequeno } from '../shell/logos';
import type { Tela } from '../shell/tela';

export const MSG_INCIDENTES_DESABILITADOS = 'Função desabilitada. Por favor atualize o seu aplicativo.';

export interface TelasIncidenteDeps {
  logica: Pick<Logica, 'semIncidentes' | 'avisa' | 'goTo'>;
  /** Empties the incident record and its form. */
  limpaIncidente(): void;
}

export type TelasIncidente = Record<'categorias' | 'servicos' | 'incidente', Tela>;

/** The incident road's screens: categories, services and the form. */
export function telasIncidente({ logica, limpaIncidente }: TelasIncidenteDeps): TelasIncidente {
  return {
    categorias: {
      markup: html`${cabecalho({ titulo: 'Nova Ocorrência', voltar: { goto: 'inicio' } })}
    <div class="conteudo">${logoPrefeituraPequeno}<p class="pergunta">A qual categoria a sua ocorrência pertence?</p></div>`,
      precisaConexao: true,
      entrada: (nav) => {
        if (logica.semIncidentes) {
          logica.avisa(MSG_INCIDENTES_DESABILITADOS);
          setTimeout(() => logica.goTo('inicio'), 120);
          return;
        }
        limpaIncidente();
        nav.paginaAnterior = 'inicio';
      },
    },
    servicos: {
      markup: html`${cabecalho({ titulo: 'Nova Ocorrência', voltar: { goto: '@paginaAnterior' } })}
    <div class="conteudo">${logoPrefeituraPequeno}<h2 id="tituloServicos" class="titulo-tela">Selecione um serviço</h2></div>`,
      precisaConexao: true,
      entrada: (nav) => {
        nav.paginaAnterior = 'categorias';
      },
    },
    incidente: {
      markup: html`${cabecalho({ titulo: 'Nova Ocorrência', voltar: { goto: '@paginaAnterior' }, avancar: { rotulo: 'Enviar', id: 'enviarIncidente' } })}
    <div class="conteudo">${logoPrefeituraPequeno}<h2 id="incidenteServico" class="titulo-tela"></h2>${enderecoOcorrencia}</div>`,
      precisaConexao: true,
      entrada: (nav) => {
        nav.paginaAnterior = 'servicos';
      },
    },
  };
}
