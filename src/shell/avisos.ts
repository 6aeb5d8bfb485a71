import type { TipoNotificacao, Toaster } from './notificacoes';

/** The four notification kinds every subsystem may show. */
export interface Avisos {
  /** `essencial`: the citizen must note it, and no newer notice replaces it. */
  showError(mensagem: string, opcoes?: { essencial?: boolean }): void;
  avisa(mensagem: string): void;
  notifica(mensagem: string): void;
  /** `essencial`: what the citizen must note (a protocol number), which no newer notice replaces. */
  displaySucesso(mensagem: string, opcoes?: { essencial?: boolean }): void;
  /** An info notice about work under way; the function returned closes it when the work is over. */
  avisaAte(mensagem: string): () => void;
  /**
   * A success: closes the errors and warnings still shown, whose complaint it has put right. A
   * message to everyone stays.
   */
  fechaFalhas(): void;
  /** A warning to every citizen, not about what this one is doing (the broadcast). */
  avisoGeral(mensagem: string): void;
  /** Moves the notices off the field that the last one names; that one closes at the field's next edit. */
  afastaDe(campo: HTMLElement): void;
  /**
   * A warning about one field of a form: the notices stand clear of the field, and a newer notice
   * about a field replaces it. The function returned closes it, once the field is put right.
   */
  falhaNoCampo(mensagem: string, campo: HTMLElement): () => void;
}

/** A layer over the screens whose notices live on it while it is open, and close with it. */
export interface AvisosDaCamada {
  abreCamada(regiao: HTMLElement): void;
  fechaCamada(): void;
}

const TIPOS: readonly TipoNotificacao[] = ['error', 'warning', 'success', 'info'];

/** Shows notifications; every one stays the same time (the toaster's). */
export class Notificador implements Avisos, AvisosDaCamada {
  constructor(
    private readonly toaster: Pick<
      Toaster,
      'mostra' | 'fecha' | 'fechaFalhas' | 'afastaDe' | 'abreCamada' | 'fechaCamada'
    >,
  ) {}

  showError(mensagem: string, opcoes: { essencial?: boolean } = {}): void {
    this.toaster.mostra('error', mensagem, opcoes);
  }
  avisa(mensagem: string): void {
    this.exibeNotificacao('info', mensagem);
  }
  notifica(mensagem: string): void {
    this.exibeNotificacao('warning', mensagem);
  }
  displaySucesso(mensagem: string, opcoes: { essencial?: boolean } = {}): void {
    this.toaster.mostra('success', mensagem, opcoes);
  }

  avisaAte(mensagem: string): () => void {
    const toast = this.toaster.mostra('info', mensagem);
    return () => this.toaster.fecha(toast);
  }

  fechaFalhas(): void {
    this.toaster.fechaFalhas();
  }

  avisoGeral(mensagem: string): void {
    this.toaster.mostra('warning', mensagem, { geral: true });
  }

  afastaDe(campo: HTMLElement): void {
    this.toaster.afastaDe(campo);
  }

  falhaNoCampo(mensagem: string, campo: HTMLElement): () => void {
    const toast = this.toaster.mostra('warning', mensagem, { campo });
    return () => this.toaster.fecha(toast);
  }

  abreCamada(regiao: HTMLElement): void {
    this.toaster.abreCamada(regiao);
  }

  fechaCamada(): void {
    this.toaster.fechaCamada();
  }

  /** A kind other than the four shows an info notice. */
  exibeNotificacao(tipo: string, mensagem: string): void {
    const kind = (TIPOS as readonly string[]).includes(tipo) ? (tipo as TipoNotificacao) : 'info';
    this.toaster.mostra(kind, mensagem);
  }
}
