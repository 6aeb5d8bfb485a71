import type { Logica } from './logica';
import type { Marca } from './marca';
import { ehAlvo, PAGINAS } from './paginas';
import type { Telas } from './tela';
import { guardaToques } from './toques';

export interface MontagemDeps {
  doc: Document;
  telas: Telas;
  logica: Pick<Logica, 'goTo' | 'returnButton' | 'trataMarca' | 'exibicoes' | 'exibidaEm'>;
  marca: Pick<Marca, 'aoMudar'>;
  executaLigacao(telefone: string): void;
  openInAppWindow(url: string): void;
  /** The page's clock (ms), the navigator's. */
  agora(): number;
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
  guardaToques(doc, logica, d.agora);

  // A tap on a control is the citizen's move, and goes into the location mark.
  doc.body.addEventListener('click', (e) => {
    const el = (e.target as Element).closest('[data-goto],[data-voltar],a[href]');
    if (!el) return;
    if (el.tagName === 'A') {
      e.preventDefault();
      const href = el.getAttribute('href') ?? '';
      if (href.startsWith('tel:')) d.executaLigacao(href.slice(4));
      else d.openInAppWindow(href);
      return;
    }
    const alvo = el.getAttribute('data-goto');
    if (alvo !== null && ehAlvo(alvo)) logica.goTo(alvo, { marca: true });
    if (el.hasAttribute('data-voltar')) logica.returnButton({ marca: true });
  });
  doc.body.addEventListener('keydown', (e) => {
    const el = e.target as HTMLElement;
    if ((e.key === 'Enter' || e.key === ' ') && el.getAttribute('role') === 'button') {
      e.preventDefault();
      el.click();
    }
  });
  d.marca.aoMudar((m) => logica.trataMarca(m));
}
