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

export interface OpcoesToast {
  /** A message to everyone (the broadcast): no flow's success closes it. */
  geral?: boolean;
  /** Stays until its owner closes it (work under way), without the countdown and the close button. */
  fixa?: boolean;
  /** Stays until the citizen closes it (what they must keep, as a protocol number): no countdown. */
  ateFechar?: boolean;
  /** Shown below the message: the controls of the work under way. */
  extra?: Node;
  /** What the citizen must note (a protocol number): a newer notice never takes its place. */
  essencial?: boolean;
}

/**
 * One notification: its box, its countdown (held while touched or pointed at) and its way out. It
 * tells `aoSair` once it has begun to go, and `aoSumir` once its box has left the page.
 */
export class Toast {
  readonly elemento: HTMLElement;
  readonly geral: boolean;
  readonly fixa: boolean;
  readonly essencial: boolean;
  /** Closed by its countdown (or the citizen); else only by its owner or the citizen. */
  private readonly temporizada: boolean;
  private readonly msg: HTMLElement;
  private readonly barra: HTMLElement;
  private fim: ReturnType<typeof setTimeout> | undefined;
  private saindo = false;
  private readonly aoSair: Array<() => void> = [];

  constructor(
    private readonly doc: Document,
    private readonly richText: RichText,
    readonly tipo: TipoNotificacao,
    readonly mensagem: string,
    opcoes: OpcoesToast,
    private readonly aoSumir: () => void,
  ) {
    this.geral = opcoes.geral ?? false;
    this.fixa = opcoes.fixa ?? false;
    // What stays until the citizen closes it is never pushed out by a newer notice either.
    this.essencial = opcoes.essencial ?? opcoes.ateFechar ?? false;
    this.temporizada = !this.fixa && opcoes.ateFechar !== true;
    this.msg = el(doc, 'div', { className: 'toast-msg' });
    // The message may be rendered again once the sanitiser has loaded: the kind stays outside it.
    richText(this.msg, mensagem);
    this.barra = el(doc, 'div', { className: 'toast-progresso' });
    this.elemento = this.monta(opcoes.extra);
    if (this.temporizada) this.liga();
  }

  private monta(extra: Node | undefined): HTMLElement {
    const doc = this.doc;
    const fechar = el(doc, 'button', {
      type: 'button',
      className: 'toast-fechar',
      'aria-label': 'Fechar notificação',
      text: '×',
      onclick: () => this.fecha(),
    });
    const conteudo = el(
      doc,
      'div',
      { className: 'toast-conteudo' },
      ...(this.fixa ? [] : [fechar]),
      el(doc, 'div', { className: 'toast-titulo', text: AJUSTES.titulo }),
      el(doc, 'span', { className: 'visualmente-oculto', text: `${ROTULO[this.tipo]}: ` }),
      this.msg,
      ...(this.temporizada ? [this.barra] : []),
      ...(extra ? [extra] : []),
    );
    const toast = el(doc, 'div', { className: `toast toast-${this.tipo}` }, conteudo);
    // The whole box slides down into place (the stylesheet drops the slide for reduced motion).
    toast.style.setProperty('--duracao-entrada', `${AJUSTES.mostrar.duracao}ms`);
    toast.style.setProperty('--easing-entrada', AJUSTES.mostrar.easing);
    return toast;
  }

  /** The countdown, and the extra time while the citizen touches or points at it. */
  private liga(): void {
    this.agenda(AJUSTES.tempo);
    const segura = (): void => {
      if (this.saindo) return;
      clearTimeout(this.fim);
      this.barra.style.transition = 'none';
      this.barra.style.width = '100%';
    };
    const solta = (): void => {
      if (!this.saindo) this.agenda(AJUSTES.tempoExtra);
    };
    this.elemento.addEventListener('pointerenter', segura);
    this.elemento.addEventListener('pointerleave', solta);
    this.elemento.addEventListener('touchstart', segura, { passive: true });
    this.elemento.addEventListener('touchend', solta);
  }

  private agenda(ms: number): void {
    clearTimeout(this.fim);
    const barra = this.barra;
    barra.style.transition = 'none';
    barra.style.width = '100%';
    // Start the countdown on the next frame so the bar animates from full.
    void barra.offsetWidth;
    barra.style.transition = `width ${ms}ms linear`;
    barra.style.width = '0%';
    this.fim = setTimeout(() => this.fecha(), ms);
  }

  /** Still shown: not on its way out. */
  get aberto(): boolean {
    return !this.saindo;
  }

  /** Runs `fn` once the notice begins to go, however it goes. */
  quandoSair(fn: () => void): void {
    if (this.saindo) fn();
    else this.aoSair.push(fn);
  }

  /** Shows the same message again: its time starts anew. */
  repete(): void {
    if (this.saindo) return;
    // Written anew, so a screen reader reads it again; it stays where it stands.
    this.richText(this.msg, this.mensagem);
    if (this.temporizada) this.agenda(AJUSTES.tempo);
  }

  /** Slides the notice away, as its close button does; `deImediato` takes it off at once. */
  fecha(deImediato = false): void {
    if (this.saindo) {
      if (deImediato) this.some();
      return;
    }
    this.saindo = true;
    clearTimeout(this.fim);
    for (const fn of this.aoSair.splice(0)) fn();
    if (deImediato) {
      this.some();
      return;
    }
    const toast = this.elemento;
    toast.style.setProperty('--duracao-saida', `${AJUSTES.esconder.duracao}ms`);
    toast.style.setProperty('--easing-saida', AJUSTES.esconder.easing);
    toast.classList.add('saindo');
    this.fim = setTimeout(() => this.some(), AJUSTES.esconder.duracao);
  }

  private some(): void {
    clearTimeout(this.fim);
    if (!this.elemento.isConnected) return;
    this.elemento.remove();
    this.aoSumir();
  }
}
