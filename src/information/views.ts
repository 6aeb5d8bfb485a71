/*
 * Builds the markup of four information screens once, at import: each string is a header with its
 * title and back control, then a content block with the small logo. Only telefonesUteis gives its
 * back control a goto target.
 */
import { cabecalho } from '../shell/header';
import { logoPrefeituraPequeno } from '../shell/logos';

export const telasInformacao: Record<string, string> = {
  telefonesUteis: `${cabecalho({ titulo: 'Informações úteis', voltar: { goto: '@paginaAnterior' } })}
    <div class="conteudo">${logoPrefeituraPequeno}</div>`,
  pesquisaItinerario: `${cabecalho({ titulo: 'Consultar Itinerário', voltar: { voltar: true } })}
    <div class="conteudo">${logoPrefeituraPequeno}</div>`,
  pesquisaDestino: `${cabecalho({ titulo: 'Linhas do Logradouro', voltar: { voltar: true } })}
    <div class="conteudo">${logoPrefeituraPequeno}</div>`,
  ecopontosRegional: `${cabecalho({ titulo: 'Ecopontos - Regional', voltar: { voltar: true } })}
    <div class="conteudo">${logoPrefeituraPequeno}</div>`,
};
