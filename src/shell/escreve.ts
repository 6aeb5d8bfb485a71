import { marcacao, reconstroi } from './richtext';

/**
 * `escreve`: renders one of the app's own marked-up texts into the element being built. They hold
 * only line breaks, underlines and links, so they need no sanitiser.
 */
export function escreve(target: HTMLElement, texto: string): void {
  target.replaceChildren(reconstroi(target.ownerDocument, marcacao(texto), ['BR', 'U', 'A']));
}
