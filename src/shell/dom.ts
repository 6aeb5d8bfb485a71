/** Markup whose interpolated values were escaped; nested `Html` goes in as it is. */
export class Html {
  constructor(readonly texto: string) {}
  toString(): string {
    return this.texto;
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapa(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

type Valor = Html | string | number | boolean | null | undefined | readonly Valor[];

function parte(v: Valor): string {
  if (v instanceof Html) return v.texto;
  if (Array.isArray(v)) return v.map(parte).join('');
  if (v === null || v === undefined || v === false) return '';
  return escapa(String(v));
}

/** Template tag for static markup: every interpolated text is escaped. */
export function html(partes: TemplateStringsArray, ...valores: Valor[]): Html {
  let saida = partes[0] ?? '';
  valores.forEach((v, i) => {
    saida += parte(v) + (partes[i + 1] ?? '');
  });
  return new Html(saida);
}

type Props = Record<string, string | number | boolean | undefined | ((e: Event) => void)>;

/**
 * Builds an element for rows made at run time. `text` sets textContent, `on…` adds a listener,
 * `false`/`undefined` leave an attribute out; children are nodes or plain text.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: Props = {},
  ...filhos: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  for (const [k, v] of Object.entries(props)) {
    if (v === undefined || v === false) continue;
    if (typeof v === 'function') e.addEventListener(k.slice(2).toLowerCase(), v);
    else if (k === 'text') e.textContent = String(v);
    else if (k === 'hidden') e.hidden = Boolean(v);
    else e.setAttribute(k === 'className' ? 'class' : k, v === true ? '' : String(v));
  }
  e.append(...filhos);
  return e;
}

/**
 * Draws a control as waiting for work under way (a further tap sends nothing), or as ready again:
 * its look is the one rule of `.aguardando`; a screen reader hears it busy, or with `aria-disabled`
 * unavailable, for a control that stays in place of its work.
 */
export function marcaAguardando(
  e: Element,
  sim: boolean,
  aria: 'aria-busy' | 'aria-disabled' = 'aria-busy',
): void {
  e.classList.toggle('aguardando', sim);
  if (aria === 'aria-disabled') e.setAttribute('aria-disabled', String(sim));
  else if (sim) e.setAttribute('aria-busy', 'true');
  else e.removeAttribute('aria-busy');
}
