import type { TipoNotificacao, Toaster } from './notificacoes';

/** The four notification kinds every subsystem may show. */
export interface Avisos {
  showError(mensagem: string): void;
  avisa(mensagem: string, tempo?: number): void;
  notifica(mensagem: string, tempo?: number): void;
  displaySucesso(mensagem: string, tempo?: number): void;
  /** An info notice about work under way; the function returned closes it when the work is over. */
  avisaAte(mensagem: string): () => void;
  /** Closes the error notices still shown, once what they complained of has been put right. */
  fechaErros(): void;
}

const TIPOS: readonly TipoNotificacao[] = ['error', 'warning', 'success', 'info'];

/** Shows notifications; every one stays the same time, whatever a caller passes. */
export class Notificador implements Avisos {
  constructor(private readonly toaster: Pick<Toaster, 'mostra' | 'fecha' | 'fechaTipo'>) {}

  showError(mensagem: string): void {
    this.exibeNotificacao('error', mensagem, 10000);
  }
  avisa(mensagem: string, tempo?: number): void {
    this.exibeNotificacao('info', mensagem, tempo);
  }
  notifica(mensagem: string, tempo?: number): void {
    this.exibeNotificacao('warning', mensagem, tempo);
  }
  displaySucesso(mensagem: string, tempo?: number): void {
    this.exibeNotificacao('success', mensagem, tempo);
  }

  avisaAte(mensagem: string): () => void {
    const toast = this.toaster.mostra('info', mensagem);
    return () => this.toaster.fecha(toast);
  }

  fechaErros(): void {
    this.toaster.fechaTipo('error');
  }

  exibeNotificacao(tipo: string, mensagem: string, _tempo?: number): void {
    const kind = (TIPOS as readonly string[]).includes(tipo) ? (tipo as TipoNotificacao) : 'info';
    this.toaster.mostra(kind, mensagem);
  }
}
