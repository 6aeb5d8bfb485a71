import { APP_VERSION } from './cons';

/** Renders server texts as rich text: line breaks, bold, italic, underline and links. */
export type RichText = (target: HTMLElement, html: string) => void;

/** A sanitiser set to that allow-list. */
export type Sanitizer = (html: string) => DocumentFragment;

// Markup other than line breaks needs the sanitiser; a text without it never loads it.
const OUTRA_MARCA = /<(?!br\s*\/?>)[a-z!/?]/i;

// Elements whose text is no text to show.
const OCULTOS = ['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT'];

/**
 * Rebuilds a text from an inert parse, keeping its text and, of its
 * elements, only the named tags; a link keeps an http(s) or tel address and nothing else.
 */
export function reconstroi(doc: Document, html: string, tags: readonly string[]): DocumentFragment {
  const copia = (de: Node, para: Node): void => {
    for (const n of de.childNodes) {
      if (n.nodeType === 3) para.appendChild(doc.createTextNode(n.nodeValue ?? ''));
      else if (n.nodeType !== 1 || OCULTOS.includes(n.nodeName)) continue;
      else if (!tags.includes(n.nodeName)) copia(n, para);
      else {
        const el = doc.createElement(n.nodeName);
        const href = (n as Element).getAttribute('href') ?? '';
        if (n.nodeName === 'A' && /^(?:https?|tel):/i.test(href)) el.setAttribute('href', href);
        para.appendChild(el);
        copia(n, el);
      }
    }
  };
  // A template's content belongs to an inert document: its scripts never run, its pictures never load.
  const modelo = doc.createElement('template');
  modelo.innerHTML = html;
  const fragmento = doc.createDocumentFragment();
  copia(modelo.content, fragmento);
  return fragmento;
}

/**
 * The sanitiser is a chunk of its own, loaded the first time a text carries markup beyond line
 * breaks. Until it is there such a text shows at once as plain text with its line breaks, and is
 * rendered again in full when the sanitiser arrives; if it cannot be loaded the plain text stays.
 */
export function createRichText(
  doc: Document,
  carrega: () => Promise<Sanitizer>,
  pronto?: Sanitizer,
): RichText {
  let sanitiza = pronto;
  let carregando = false;
  const pendentes = new Map<HTMLElement, string>();
  const carregaUmaVez = (): void => {
    if (carregando) return;
    carregando = true;
    carrega().then(
      (s) => {
        sanitiza = s;
        for (const [alvo, texto] of pendentes) if (alvo.isConnected) alvo.replaceChildren(s(texto));
        pendentes.clear();
      },
      () => {
        // Tried again with the next text that needs it.
        carregando = false;
      },
    );
  };
  return (target, html) => {
    // A line-break character counts as a blank; only "<br>" breaks a line.
    const texto = html.replace(/\r\n|[\r\n]/g, ' ');
    pendentes.delete(target);
    if (sanitiza) {
      target.replaceChildren(sanitiza(texto));
      return;
    }
    target.replaceChildren(reconstroi(doc, texto, ['BR']));
    if (OUTRA_MARCA.test(texto)) {
      pendentes.set(target, texto);
      carregaUmaVez();
    }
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
