import createDOMPurify from 'dompurify';
import { APP_VERSION } from './cons';

/** Renders server and start-up texts: only line breaks, bold, italic, underline and links survive. */
export type RichText = (target: HTMLElement, html: string) => void;

const ALLOWED_TAGS = ['br', 'b', 'strong', 'i', 'em', 'u', 'a'];

export function createRichText(win: Window): RichText {
  const purify = createDOMPurify(win as unknown as Parameters<typeof createDOMPurify>[0]);
  return (target, html) => {
    // A line-break character counts as a blank; only "<br>" breaks a line.
    const texto = html.replace(/\r\n|[\r\n]/g, ' ');
    const fragment = purify.sanitize(texto, {
      ALLOWED_TAGS,
      ALLOWED_ATTR: ['href'],
      ALLOWED_URI_REGEXP: /^(?:https?|tel):/i,
      RETURN_DOM_FRAGMENT: true,
    });
    target.replaceChildren(...(fragment ? [fragment] : []));
  };
}

/** The static-text markup: "##" line break, "@@" … "_@" underline, "VVVVV" the app version. */
export function marcacao(texto: string): string {
  return texto
    .replaceAll('##', '<br>')
    .replaceAll('@@', '<u>')
    .replaceAll('_@', '</u>')
    .replace(/VVVVV/gi, APP_VERSION);
}

/** `escreve`: renders a marked-up text into the element being built. */
export function escreve(richText: RichText, target: HTMLElement, texto: string): void {
  richText(target, marcacao(texto));
}
