/*
 * Puts together the HTML of the three incident screens as strings, once, when the module loads.
 * Each is a header above a content block with the small logo.
 */
import { enderecoOcorrencia } from '../map/views';
import { cabecalho } from '../shell/header';
import { logoPrefeituraPequeno } from '../shell/logos';

export const telasIncidente: Record<string, string> = {
  categorias: `${cabecalho({ titulo: 'Nova Ocorrência', voltar: { goto: 'inicio' } })}
    <div class="conteudo">${logoPrefeituraPequeno}<p class="pergunta">A qual categoria a sua ocorrência pertence?</p></div>`,
  servicos: `${cabecalho({ titulo: 'Nova Ocorrência', voltar: { goto: '@paginaAnterior' } })}
    <div class="conteudo">${logoPrefeituraPequeno}<h2 id="tituloServicos" class="titulo-tela">Selecione um serviço</h2></div>`,
  incidente: `${cabecalho({ titulo: 'Nova Ocorrência', voltar: { goto: '@paginaAnterior' }, avancar: { rotulo: 'Enviar', id: 'enviarIncidente' } })}
    <div class="conteudo">${logoPrefeituraPequeno}<h2 id="incidenteServico" class="titulo-tela"></h2>${enderecoOcorrencia}</div>`,
};
