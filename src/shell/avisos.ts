import type { TipoNotificacao, Toaster } from './notificacoes';

/** The four notification kinds every subsystem may show. */
export interface Avisos {
  showError(mensagem: string): void;
  avisa(mensagem: string, tempo?: number): void;
  notifica(mensagem: string, tempo?: number): void;
  displaySucesso(mensagem: string, tempo?: number): void;
}

const TIPOS: readonly TipoNotificacao[] = ['error', 'warning', 'success', 'info'];

/** Shows notifications; every one stays the same time, whatever a caller passes. */
export class Notificador implements Avisos {
  constructor(private readonly toaster: Pick<Toaster, 'mostra'>) {}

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

  exibeNotificacao(tipo: string, mensagem: string, _tempo?: number): void {
    const kind = (TIPOS as readonly string[]).includes(tipo) ? (tipo as TipoNotificacao) : 'info';
    this.toaster.mostra(kind, mensagem);
  }
}
