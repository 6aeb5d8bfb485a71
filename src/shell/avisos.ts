import type { TipoNotificacao, Toaster } from './notificacoes';

/** The four notification kinds every subsystem may show. */
export interface Avisos {
  showError(mensagem: string): void;
  avisa(mensagem: string): void;
  notifica(mensagem: string): void;
  displaySucesso(mensagem: string): void;
  /** An info notice about work under way; the function returned closes it when the work is over. */
  avisaAte(mensagem: string): () => void;
  /**
   * A success: closes the errors and warnings still shown, whose complaint it has put right. A
   * message to everyone stays.
   */
  fechaFalhas(): void;
  /** A warning to every citizen, not about what this one is doing (the broadcast). */
  avisoGeral(mensagem: string): void;
  /** Moves the notices off the field that the last one names. */
  afastaDe(campo: HTMLElement): void;
}

const TIPOS: readonly TipoNotificacao[] = ['error', 'warning', 'success', 'info'];

/** Shows notifications; every one stays the same time (the toaster's). */
export class Notificador implements Avisos {
  constructor(private readonly toaster: Pick<Toaster, 'mostra' | 'fecha' | 'fechaFalhas' | 'afastaDe'>) {}

  showError(mensagem: string): void {
    this.exibeNotificacao('error', mensagem);
  }
  avisa(mensagem: string): void {
    this.exibeNotificacao('info', mensagem);
  }
  notifica(mensagem: string): void {
    this.exibeNotificacao('warning', mensagem);
  }
  displaySucesso(mensagem: string): void {
    this.exibeNotificacao('success', mensagem);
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

  /** A kind other than the four shows an info notice. */
  exibeNotificacao(tipo: string, mensagem: string): void {
    const kind = (TIPOS as readonly string[]).includes(tipo) ? (tipo as TipoNotificacao) : 'info';
    this.toaster.mostra(kind, mensagem);
  }
}
