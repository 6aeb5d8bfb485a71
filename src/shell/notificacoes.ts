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

/** Timed toasts stacked top right, newest at the bottom, inside one live region. */
export class Toaster {
  constructor(
    private readonly doc: Document,
    private readonly richText: RichText,
  ) {}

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

  mostra(tipo: TipoNotificacao, mensagem: string): HTMLElement {
    const doc = this.doc;
    const toast = doc.createElement('div');
    toast.className = `toast toast-${tipo}`;
    const conteudo = doc.createElement('div');
    conteudo.className = 'toast-conteudo';
    const fechar = doc.createElement('button');
    fechar.type = 'button';
    fechar.className = 'toast-fechar';
    fechar.setAttribute('aria-label', 'Fechar notificação');
    fechar.textContent = '×';
    const titulo = doc.createElement('div');
    titulo.className = 'toast-titulo';
    titulo.textContent = AJUSTES.titulo;
    const tipoTexto = doc.createElement('span');
    tipoTexto.className = 'visualmente-oculto';
    tipoTexto.textContent = `${ROTULO[tipo]}: `;
    const msg = doc.createElement('div');
    msg.className = 'toast-msg';
    this.richText(msg, mensagem);
    msg.prepend(tipoTexto);
    const barra = doc.createElement('div');
    barra.className = 'toast-progresso';
    conteudo.append(fechar, titulo, msg, barra);
    toast.append(conteudo);
    this.regiao().append(toast);

    let fim: ReturnType<typeof setTimeout> | undefined;
    let saindo = false;
    const esconde = (): void => {
      if (saindo) return;
      saindo = true;
      clearTimeout(fim);
      toast.style.transition = `max-height ${AJUSTES.esconder.duracao}ms ${AJUSTES.esconder.easing}`;
      toast.style.maxHeight = '0px';
      toast.classList.add('saindo');
      setTimeout(() => toast.remove(), AJUSTES.esconder.duracao);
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

    // Slide down: grow from nothing to the content's height.
    toast.style.maxHeight = '0px';
    void toast.offsetHeight;
    toast.style.transition = `max-height ${AJUSTES.mostrar.duracao}ms ${AJUSTES.mostrar.easing}`;
    toast.style.maxHeight = `${Math.max(conteudo.scrollHeight, 80) + 40}px`;
    agenda(AJUSTES.tempo);

    const segura = (): void => {
      if (saindo) return;
      clearTimeout(fim);
      barra.style.transition = 'none';
      barra.style.width = '100%';
    };
    const solta = (): void => {
      if (!saindo) agenda(AJUSTES.tempoExtra);
    };
    toast.addEventListener('pointerenter', segura);
    toast.addEventListener('pointerleave', solta);
    toast.addEventListener('touchstart', segura, { passive: true });
    toast.addEventListener('touchend', solta);
    fechar.addEventListener('click', esconde);
    return toast;
  }
}
