import type { Logica } from './logica';
import { PAGINAS } from './paginas';
import type { Telas } from './tela';

export interface MontagemDeps {
  doc: Document;
  win: Window;
  telas: Telas;
  logica: Pick<
    Logica,
    'firstPage' | 'paginaAnterior' | 'paginaAntesMenu' | 'goTo' | 'returnButton' | 'trataMarca'
  >;
  /** The global goTo. */
  goTo(local: string): void;
  executaLigacao(telefone: string): void;
  openInAppWindow(url: string): void;
}

export function marca(win: Window): string {
  return win.location.hash.replace(/^#/, '');
}

/** Resolves the targets that header controls name by a navigation field. */
function alvo(logica: MontagemDeps['logica'], valor: string): string {
  if (valor === '@firstPage') return logica.firstPage;
  if (valor === '@paginaAnterior') return logica.paginaAnterior;
  if (valor === '@paginaAntesMenu') return logica.paginaAntesMenu;
  return valor;
}

/** Builds the given screens, hidden, then wires their controls: at start, or when a subsystem loads. */
export function montaTelas(doc: Document, telas: Partial<Telas>): void {
  const paginas = PAGINAS.filter((p) => telas[p] !== undefined);
  for (const pagina of paginas) {
    const tela = doc.getElementById(pagina);
    if (!tela) continue;
    tela.innerHTML = telas[pagina]!.markup.texto;
    tela.hidden = true;
  }
  for (const pagina of paginas) telas[pagina]!.liga?.();
}

/** Builds every screen once, hidden, wires their controls and the page-wide taps and marks. */
export function constroiTelas(d: MontagemDeps): void {
  const { doc, telas, logica } = d;
  // A screen whose code is not loaded yet is built when it comes.
  montaTelas(doc, Object.fromEntries(PAGINAS.filter((p) => !telas[p].pronta).map((p) => [p, telas[p]])));

  doc.body.addEventListener('click', (e) => {
    const el = (e.target as Element).closest('[data-goto],[data-goto-logica],[data-voltar],a[href]');
    if (!el) return;
    if (el.tagName === 'A') {
      e.preventDefault();
      const href = el.getAttribute('href') ?? '';
      if (href.startsWith('tel:')) d.executaLigacao(href.slice(4));
      else d.openInAppWindow(href);
      return;
    }
    const goto = el.getAttribute('data-goto');
    if (goto !== null) d.goTo(alvo(logica, goto));
    const gotoLogica = el.getAttribute('data-goto-logica');
    if (gotoLogica !== null) logica.goTo(alvo(logica, gotoLogica));
    if (el.hasAttribute('data-voltar')) logica.returnButton();
  });
  doc.body.addEventListener('keydown', (e) => {
    const el = e.target as HTMLElement;
    if ((e.key === 'Enter' || e.key === ' ') && el.getAttribute('role') === 'button') {
      e.preventDefault();
      el.click();
    }
  });
  d.win.addEventListener('hashchange', () => logica.trataMarca(marca(d.win)));
}
