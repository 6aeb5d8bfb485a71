// The protocols chunk: loaded ahead of need after the first screen, or on the first move to it.
import protocolosCss from './protocolos.css?inline';

export { MeusProtocolos } from './meus';
export { operacoesProtocolos } from './operacoes';
export { PesquisaProtocolo } from './pesquisa';
export { telasProtocolos } from './telas';

export const estilos = protocolosCss;
