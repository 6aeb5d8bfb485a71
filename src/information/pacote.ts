// The useful-information chunk: loaded ahead of need after the first screen, or on the first move to it.
import informacaoCss from './information.css?inline';
import sugestoesCss from './sugestoes.css?inline';

export { Catalogos } from './catalogos';
export { Informacoes } from './informacoes';
export { ligaLinhaIncidente } from './linha-incidente';
export { operacoesInformacao } from './operacoes';
export { Pesquisas } from './pesquisas';
export { ligaRuaDigitada } from './rua-digitada';
export { telasInformacao } from './telas';
export { listaTelefones } from './telefones';

export const estilos = informacaoCss + sugestoesCss;
