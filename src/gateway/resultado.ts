/**
 * What became of a call to the server: its typed reply; nothing sent, as the app was offline (the
 * citizen has been told); or a failure, already told by the operation's rule, with the failure's
 * own text (the transport's `FALHA_REDE`/`FALHA_TEMPO`, or what the server sent).
 */
export type Resultado<R> =
  | { readonly tipo: 'resposta'; readonly valor: R }
  | { readonly tipo: 'semConexao' }
  | { readonly tipo: 'falhou'; readonly texto: string };

export const resposta = <R>(valor: R): Resultado<R> => ({ tipo: 'resposta', valor });
export const SEM_CONEXAO = { tipo: 'semConexao' } as const;
