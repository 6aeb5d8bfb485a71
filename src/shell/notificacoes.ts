import { el } from './dom';
import type { RichText } from './richtext';

export type TipoNotificacao = 'error' | 'warning' | 'success' | 'info';

/** Settings shared by every notification. */
export const AJUSTES = {
  titulo: 'Rivuzod Quivo',
  tempo: 10000,
  tempoExtra: 1000,
  mostrar: { duracao: 5000, easing: 'cubic-bezier(0.445, 0.05, 0.55, 0.95)' }, // "swing"
  esconder: { duracao: 1200, easing: 'linear' },
} as const;

const ROTULO: Record<TipoNotificacao, string> = {
  error: 'Erro',
  warning: 'Aviso',
  success: 'Sucesso',
  info: 'Informação',
};

/** What a shown notification is, and how it is closed or shown again before its time. */
interface Mostrado {
  tipo: TipoNotificacao;
  mensagem: string;
  /** A message to everyone (the broadcast): no flow's success closes it. */
  geral: boolean;
  fecha(): void;
  /** Shows the same message again: its time starts anew. */
  repete(): void;
}

export interface OpcoesAviso {
  geral?: boolean;
  /** Stays until its owner closes it (work under way), without the countdown and the close button. */
  fixa?: boolean;
  /** Stays until the citizen closes it (what they must keep, as a protocol number): no countdown. */
  ateFechar?: boolean;
  /** Shown below the message: the controls of the work under way. */
  extra?: Node;
}

/** Timed toasts stacked top right below the header bar, newest at the bottom, in one live region. */
export class Toaster {
  private seguindoTelas = false;
  private readonly mostrados = new WeakMap<HTMLElement, Mostrado>();

  constructor(
    private readonly doc: Document,
    private readonly richText: RichText,
  ) {}

  /** Keeps the notifications below the header bar of whichever screen is shown, also after a move. */
  private posiciona(regiao: HTMLElement): void {
    regiao.style.setProperty('--topo-avisos', `${this.abaixoDaBarra()}px`);
    const telas = this.doc.getElementById('telas');
    const Observer = this.doc.defaultView?.MutationObserver;
    if (this.seguindoTelas || !telas || !Observer) return;
    this.seguindoTelas = true;
    new Observer(() => {
      if (regiao.firstElementChild) regiao.style.setProperty('--topo-avisos', `${this.abaixoDaBarra()}px`);
    }).observe(telas, { attributes: true, attributeFilter: ['hidden'], subtree: true });
  }

  private regiao(): HTMLElement {
    let r = this.doc.getElementById('notificacoes');
    if (!r) {
      r = this.doc.createElement('div');
      r.id = 'notificacoes';
      this.doc.body.append(r);
    }
    r.setAttribute('aria-live', 'polite');
    r.setAttribute('role', 'status');
    return r;
  }

  /** Below the shown screen's header bar, so "Voltar" and the title stay in reach. */
  private abaixoDaBarra(): number {
    const barra = this.doc.querySelector('.pagina:not([hidden]) > header');
    return Math.max(0, barra?.getBoundingClientRect().bottom ?? 0);
  }

  /** Closes a notification before its time, as its close button does. */
  fecha(toast: HTMLElement): void {
    this.mostrados.get(toast)?.fecha();
  }

  /** The notifications still shown (not on their way out), in their order on screen. */
  private shown(): Array<[HTMLElement, Mostrado]> {
    const lista: Array<[HTMLElement, Mostrado]> = [];
    for (const t of this.doc.querySelectorAll<HTMLElement>('#notificacoes .toast:not(.saindo)')) {
      const m = this.mostrados.get(t);
      if (m) lista.push([t, m]);
    }
    return lista;
  }

  /** Closes the errors and the warnings still shown, but not a message to everyone. */
  fechaFalhas(): void {
    for (const [t, m] of this.shown()) {
      if (m.tipo === 'error' || (m.tipo === 'warning' && !m.geral)) this.fecha(t);
    }
  }

  /**
   * Keeps the notices off the field they speak of. A field in the upper half of the screen has them
   * start just below it and the message tied to it, so even a tall stack at large text leaves both in
   * sight; lower down, the stack below the header bar does not reach it. They go back below the bar
   * once every notice has gone.
   */
  afastaDe(campo: HTMLElement): void {
    const regiao = this.regiao();
    const altura = this.doc.defaultView?.innerHeight ?? 0;
    const r = campo.getBoundingClientRect();
    if ((r.top + r.bottom) / 2 >= altura / 2) {
      regiao.classList.remove('abaixo-do-campo');
      return;
    }
    let fundo = r.bottom;
    for (const id of (campo.getAttribute('aria-describedby') ?? '').split(/\s+/)) {
      const ligado = id ? this.doc.getElementById(id) : null;
      if (ligado && !ligado.hidden) fundo = Math.max(fundo, ligado.getBoundingClientRect().bottom);
    }
    regiao.style.setProperty('--topo-campo', `${Math.max(fundo, this.abaixoDaBarra())}px`);
    regiao.classList.add('abaixo-do-campo');
  }

  mostra(tipo: TipoNotificacao, mensagem: string, opcoes: OpcoesAviso = {}): HTMLElement {
    const { geral = false, fixa = false } = opcoes;
    const temporizada = !fixa && opcoes.ateFechar !== true;
    const igual = fixa ? undefined : this.shown().find(([, m]) => m.tipo === tipo && m.mensagem === mensagem);
    if (igual) {
      igual[1].repete();
      return igual[0];
    }
    const doc = this.doc;
    const fechar = el(doc, 'button', {
      type: 'button',
      className: 'toast-fechar',
      'aria-label': 'Fechar notificação',
      text: '×',
    });
    const msg = el(doc, 'div', { className: 'toast-msg' });
    // The message may be rendered again once the sanitiser has loaded: the kind stays outside it.
    this.richText(msg, mensagem);
    const barra = el(doc, 'div', { className: 'toast-progresso' });
    const conteudo = el(
      doc,
      'div',
      { className: 'toast-conteudo' },
      ...(fixa ? [] : [fechar]),
      el(doc, 'div', { className: 'toast-titulo', text: AJUSTES.titulo }),
      el(doc, 'span', { className: 'visualmente-oculto', text: `${ROTULO[tipo]}: ` }),
      msg,
      ...(temporizada ? [barra] : []),
      ...(opcoes.extra ? [opcoes.extra] : []),
    );
    const toast = el(doc, 'div', { className: `toast toast-${tipo}` }, conteudo);
    const regiao = this.regiao();
    this.posiciona(regiao);
    regiao.append(toast);

    let fim: ReturnType<typeof setTimeout> | undefined;
    let saindo = false;
    const esconde = (): void => {
      if (saindo) return;
      saindo = true;
      clearTimeout(fim);
      toast.style.setProperty('--duracao-saida', `${AJUSTES.esconder.duracao}ms`);
      toast.style.setProperty('--easing-saida', AJUSTES.esconder.easing);
      toast.classList.add('saindo');
      setTimeout(() => {
        toast.remove();
        if (!regiao.firstElementChild) regiao.classList.remove('abaixo-do-campo');
      }, AJUSTES.esconder.duracao);
    };
    const agenda = (ms: number): void => {
      clearTimeout(fim);
      barra.style.transition = 'none';
      barra.style.width = '100%';
      // Start the countdown on the next frame so the bar animates from full.
      void barra.offsetWidth;
      barra.style.transition = `width ${ms}ms linear`;
      barra.style.width = '0%';
      fim = setTimeout(esconde, ms);
    };

    // The whole box slides down into place (the stylesheet drops the slide for reduced motion).
    toast.style.setProperty('--duracao-entrada', `${AJUSTES.mostrar.duracao}ms`);
    toast.style.setProperty('--easing-entrada', AJUSTES.mostrar.easing);
    const segura = (): void => {
      if (saindo) return;
      clearTimeout(fim);
      barra.style.transition = 'none';
      barra.style.width = '100%';
    };
    const solta = (): void => {
      if (!saindo) agenda(AJUSTES.tempoExtra);
    };
    if (!fixa) fechar.addEventListener('click', esconde);
    if (temporizada) {
      agenda(AJUSTES.tempo);
      toast.addEventListener('pointerenter', segura);
      toast.addEventListener('pointerleave', solta);
      toast.addEventListener('touchstart', segura, { passive: true });
      toast.addEventListener('touchend', solta);
    }
    this.mostrados.set(toast, {
      tipo,
      mensagem,
      geral,
      fecha: esconde,
      repete: () => {
        // Written anew, so a screen reader reads it again; it stays where it stands.
        this.richText(msg, mensagem);
        if (temporizada) agenda(AJUSTES.tempo);
      },
    });
    return toast;
  }
}
