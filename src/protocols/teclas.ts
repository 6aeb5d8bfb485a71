export const MSG_SO_NUMEROS = 'O protocolo é composto apenas de números.';
export const MSG_PESQUISA_SEM_CONEXAO =
  'Para pesquisar o protocolo é necessário estar conectado na internet.<br> Por favor, verifique a sua conexão.';

// The home screen's box reads Enter before this code has loaded.
export { codigoTecla, ehEnter } from '../shell/teclas';

/** The text reduced to its digits 0 to 9, in their order. */
export function soDigitos(texto: string): string {
  return texto.replace(/[^0-9]/g, '');
}

export type Decisao = { recusa: 'numeros' | 'conexao' } | { envia: string };

/**
 * What Enter does with the box's text, checked in this order: digits only, then the connection. An
 * empty box is searched too: the server answers that no protocol has that number.
 */
export function decideEnter(texto: string, semConexao: boolean): Decisao {
  if (soDigitos(texto) !== texto) return { recusa: 'numeros' };
  if (semConexao) return { recusa: 'conexao' };
  return { envia: texto };
}
