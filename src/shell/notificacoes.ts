import type { RichText } from './richtext';
import { type OpcoesToast, type TipoNotificacao, Toast } from './toast';

export type { TipoNotificacao } from './toast';
export { AJUSTES, Toast } from './toast';

export interface OpcoesAviso extends OpcoesToast {
  /** The field the notice names: the notices stand clear of it. */
  campo?: HTMLElement;
}

/** At most this many notices are on screen at once: a newer one replaces the oldest. */
export const MAXIMO_AVISOS = 2;
/** A layer over the screens (the map) has less room: its notices replace each other. */
export const MAXIMO_NA_CAMADA = 1;

/** A layer over the screens (the map) with a notice region of its own, and the notices shown while it is open. */
interface Camada {
  regiao: HTMLElement;
  seus: Set<Toast>;
}

function marcaRegiao(r: HTMLElement): void {
  r.setAttribute('aria-live', 'polite');
  r.setAttribute('role', 'status');
}

/**
 * Timed toasts stacked top right below the header bar, newest at the bottom, in one live region; no
 * more than two at once. While a layer is open over the screens they live on that layer, one at a time.
 */
export class Toaster {
  private seguindoTelas = false;
  /** The notices whose box is on the page, in their order, those on their way out included. */
  private naTela: Toast[] = [];
  private ultimo?: Toast;
  private camada?: Camada;
  /** The notice that names a field; a newer one that names a field replaces it. */
  private doCampo?: { toast: Toast; campo: HTMLElement; soltaEdicao?: () => void };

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
    marcaRegiao(r);
    return r;
  }

  /** Below the shown screen's header bar, so "Voltar" and the title stay in reach. */
  private abaixoDaBarra(): number {
    const barra = this.doc.querySelector('.pagina:not([hidden]) > header');
    return Math.max(0, barra?.getBoundingClientRect().bottom ?? 0);
  }

  /** Closes a notification before its time, as its close button does. */
  fecha(toast: Toast): void {
    toast.fecha();
  }

  /** The notifications still shown (not on their way out), in their order on screen. */
  private abertos(): Toast[] {
    return this.naTela.filter((t) => t.aberto);
  }

  /** Closes the errors and the warnings still shown, but not a message to everyone. */
  fechaFalhas(): void {
    for (const t of this.abertos()) {
      if (t.tipo === 'error' || (t.tipo === 'warning' && !t.geral)) t.fecha();
    }
  }

  /**
   * Keeps the notices off the field the last one names, which closes once the citizen edits that
   * field (or a newer notice names a field). A field in the upper half of the screen has them
   * start just below it and the message tied to it, so even a tall stack at large text leaves both in
   * sight; lower down, the stack below the header bar does not reach it. They go back below the bar
   * once every notice has gone.
   */
  afastaDe(campo: HTMLElement): void {
    const toast = this.ultimo;
    if (!toast?.aberto) return;
    this.nomeia(toast, campo);
    const ligado = this.doCampo;
    if (!ligado || ligado.soltaEdicao) return;
    const fecha = (): void => toast.fecha();
    const solta = (): void => {
      campo.removeEventListener('input', fecha);
      campo.removeEventListener('change', fecha);
    };
    campo.addEventListener('input', fecha);
    campo.addEventListener('change', fecha);
    ligado.soltaEdicao = solta;
    toast.quandoSair(solta);
  }

  private nomeia(toast: Toast, campo: HTMLElement): void {
    const antes = this.doCampo;
    if (antes?.toast !== toast || antes.campo !== campo) {
      // A form shows its first fault only: the earlier one's notice has had its say.
      if (antes && antes.toast !== toast) antes.toast.fecha();
      antes?.soltaEdicao?.();
      this.doCampo = { toast, campo };
      toast.quandoSair(() => {
        if (this.doCampo?.toast === toast) this.doCampo = undefined;
      });
    }
    this.poeAbaixoDe(campo);
  }

  private poeAbaixoDe(campo: HTMLElement): void {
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

  /**
   * Notices go on the layer's own region while it is open; those already shown go with them. The
   * layer's notices close with it (`fechaCamada`), and the others come back below the screen's bar.
   */
  abreCamada(regiao: HTMLElement): void {
    marcaRegiao(regiao);
    this.camada = { regiao, seus: new Set() };
    for (const t of this.naTela) this.leva(t, regiao);
  }

  fechaCamada(): void {
    const camada = this.camada;
    if (!camada) return;
    this.camada = undefined;
    for (const t of camada.seus) t.fecha(true);
    const regiao = this.regiao();
    for (const t of this.naTela) this.leva(t, regiao);
    this.posiciona(regiao);
  }

  /** Moves a box to another region without sliding it in again. */
  private leva(t: Toast, regiao: HTMLElement): void {
    t.elemento.classList.add('levado');
    regiao.append(t.elemento);
  }

  /**
   * Makes room for one more: those on their way out go at once, then the oldest, unless it is work
   * under way or something the citizen must note.
   */
  private abreEspaco(): void {
    for (const t of this.naTela) if (!t.aberto) t.fecha(true);
    const maximo = this.camada ? MAXIMO_NA_CAMADA : MAXIMO_AVISOS;
    let abertos = this.abertos();
    while (abertos.length >= maximo) {
      const velho = abertos.find((t) => !t.fixa && !t.essencial);
      if (!velho) return;
      velho.fecha(true);
      abertos = this.abertos();
    }
  }

  private sumiu(toast: Toast): void {
    this.naTela = this.naTela.filter((t) => t !== toast);
    const regiao = this.doc.getElementById('notificacoes');
    if (regiao && !regiao.firstElementChild) regiao.classList.remove('abaixo-do-campo');
  }

  mostra(tipo: TipoNotificacao, mensagem: string, opcoes: OpcoesAviso = {}): Toast {
    const { campo, ...resto } = opcoes;
    const igual = resto.fixa
      ? undefined
      : this.abertos().find((t) => !t.fixa && t.tipo === tipo && t.mensagem === mensagem);
    const toast = igual ?? this.novo(tipo, mensagem, resto);
    if (igual) igual.repete();
    this.ultimo = toast;
    if (campo) this.nomeia(toast, campo);
    return toast;
  }

  private novo(tipo: TipoNotificacao, mensagem: string, opcoes: OpcoesToast): Toast {
    this.abreEspaco();
    const toast: Toast = new Toast(this.doc, this.richText, tipo, mensagem, opcoes, () => this.sumiu(toast));
    this.naTela.push(toast);
    const camada = this.camada;
    camada?.seus.add(toast);
    const regiao = camada?.regiao ?? this.regiao();
    if (!camada) this.posiciona(regiao);
    regiao.append(toast.elemento);
    return toast;
  }
}
