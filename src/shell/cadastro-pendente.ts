/** A registration stored on the phone that the server has not given an id yet. */
export const MSG_CADASTRO_PENDENTE = 'Seu cadastro ainda não foi confirmado pelo servidor.';
/** Without an id, an incident could never be followed under "Meus protocolos": none is sent. */
export const MSG_CONCLUA_CADASTRO = 'Para registrar uma ocorrência, conclua o seu cadastro.';

/** Shows the home screen's line about the pending registration while there is one. */
export function mostraCadastroPendente(doc: Document, pendente: boolean): void {
  const linha = doc.getElementById('cadastroPendente');
  if (linha) linha.hidden = !pendente;
}
