/*
 * Maps two screen names to plain markup strings, each with a header and a small logo; the
 * my-protocols one adds an empty list and a hidden detail block.
 */
import { cabecalho } from '../shell/header';
import { logoPrefeituraPequeno } from '../shell/logos';

export const telasProtocolos: Record<string, string> = {
  meusProtocolos: `${cabecalho({ titulo: 'Meus Protocolos', voltar: { goto: '@paginaAnterior' } })}
    <div class="conteudo">${logoPrefeituraPequeno}
      <ul id="listaMeusProtocolos" class="lista"></ul>
      <div id="detalheMeuProtocolo" hidden></div>
    </div>`,
  listaOcorrencias: `${cabecalho({ titulo: 'Pesquisa', voltar: { goto: 'inicio' } })}
    <div class="conteudo">${logoPrefeituraPequeno}</div>`,
};
