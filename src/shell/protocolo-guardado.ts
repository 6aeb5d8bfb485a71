import { el } from './dom';
import type { Toaster } from './notificacoes';

export const ROTULO_COPIAR = 'Copiar';
export const MSG_COPIADO = 'Número do protocolo copiado.';
export const MSG_NAO_COPIADO = 'Não foi possível copiar. Anote o número do protocolo.';

/** Puts a text on the phone's clipboard; settles once it is there, or fails. */
export type Copia = (texto: string) => Promise<void>;

/** Shows a message that carries a protocol number, which the citizen keeps at hand. */
export type AvisaProtocolo = (mensagem: string, protocolo: string) => void;

/** The page's clipboard; a page without one (not a secure origin) fails, and the citizen is told. */
export function copiaDaPagina(win: Window): Copia {
  return (texto) =>
    win.navigator.clipboard
      ? win.navigator.clipboard.writeText(texto)
      : Promise.reject(new Error('sem área de transferência'));
}

/**
 * A success notice with a protocol number: it stays until the citizen closes it, with "Copiar", which
 * puts the number on the clipboard and says so in the notice. Only a filing shows one, so it loads
 * with the incident road rather than with the first screen.
 */
export function avisaProtocolo(
  doc: Document,
  toaster: Pick<Toaster, 'mostra'>,
  copia: Copia,
  mensagem: string,
  protocolo: string,
): void {
  const botao = el(doc, 'button', {
    type: 'button',
    className: 'toast-acao',
    'aria-label': `${ROTULO_COPIAR} o número do protocolo ${protocolo}`,
    text: ROTULO_COPIAR,
  });
  // Inside the notices' live region: a screen reader hears how the copy went.
  const resultado = el(doc, 'span', { className: 'toast-acao-resultado' });
  let copiando = false;
  botao.addEventListener('click', () => {
    if (copiando) return;
    copiando = true;
    botao.setAttribute('aria-busy', 'true');
    void copia(protocolo)
      .then(
        () => MSG_COPIADO,
        () => MSG_NAO_COPIADO,
      )
      .then((texto) => {
        copiando = false;
        botao.removeAttribute('aria-busy');
        resultado.textContent = texto;
      });
  });
  const extra = el(doc, 'div', { className: 'toast-acoes' }, botao, resultado);
  toaster.mostra('success', mensagem, { ateFechar: true, extra });
}
