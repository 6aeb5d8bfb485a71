// The registration chunk: loaded ahead of need after the first screen, or on the first move to it.
import cadastroCss from './cadastro.css?inline';

export { Globalizacao } from '../shell/globalizacao';
export { Cadastro } from './cadastro';
export { operacoesCadastro } from './operacoes';
export { Rascunho } from './rascunho';
export { telaCadastro } from './tela';

export const estilos = cadastroCss;
