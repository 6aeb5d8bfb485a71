import type { Logica } from './logica';
import type { Marca } from './marca';
import type { EmOcio } from './ocio';
import { ehAlvo, PAGINAS, type PaginaId } from './paginas';
import type { Telas } from './tela';
import { TELAS_SHELL } from './telas-shell';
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

/**
 * The screens whose code is there but that are not built yet: each is built once, when it is first
 * shown, or in idle time after the first screen, so a start lays out nothing the citizen does not see.
 */
export class Montagem {
  private readonly pendentes = new Map<PaginaId, Telas[PaginaId]>();

  constructor(
    private readonly doc: Document,
    private readonly ocio: EmOcio,
  ) {}

  /**
   * Takes the rows: those named in `adiadas` wait until they are needed, the others are built now,
   * together, as their controls may reach each other's screens. A screen whose code is not loaded
   * yet is built when it comes.
   */
  adia(telas: Telas, adiadas: readonly PaginaId[]): void {
    const agora: PaginaId[] = [];
    for (const p of PAGINAS) {
      if (telas[p].pronta) continue;
      if (adiadas.includes(p)) this.pendentes.set(p, telas[p]);
      else agora.push(p);
    }
    montaTelas(this.doc, Object.fromEntries(agora.map((p) => [p, telas[p]])));
  }

  /** Builds the screen now, if it is still waiting: before it is entered or shown. */
  constroi(pagina: PaginaId): void {
    const tela = this.pendentes.get(pagina);
    if (!tela) return;
    this.pendentes.delete(pagina);
    montaTelas(this.doc, { [pagina]: tela });
  }

  /** Builds every waiting screen now. */
  completa(): void {
    for (const p of [...this.pendentes.keys()]) this.constroi(p);
  }

  /** Builds the waiting screens one per idle period, so none holds up what the citizen does. */
  completaEmOcio(): void {
    const proxima = (): void => {
      const [pagina] = this.pendentes.keys();
      if (pagina === undefined) return;
      this.constroi(pagina);
      this.ocio(proxima);
    };
    this.ocio(proxima);
  }
}

/**
 * Hands the screens to `montagem` (the shell's own wait until needed) and wires the page-wide taps,
 * keys and marks.
 */
export function constroiTelas(d: MontagemDeps, montagem: Pick<Montagem, 'adia'>): void {
  const { doc, telas, logica } = d;
  montagem.adia(telas, TELAS_SHELL);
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
