import type { Reply } from './resposta';
import type { Resposta } from './webservice';

export interface VersaoDeps {
  estado: { readonly semConexao: boolean };
  webservice: {
    checaVersaoWS(fn: Resposta): void;
    checaBroadCast(versao: string, fn: Resposta): void;
  };
  armazenamento: {
    pegaDadoStorage(key: string): string | null;
    gravaDado(key: string, value: unknown): void;
    chaves(): string[];
    removeDado(key: string): void;
  };
  avisos: { avisoGeral(mensagem: string): void };
  desabilitaIncidentes(): void;
  appVersion: string;
}

/** Caches that a new data version makes stale. */
function ehCacheDeVersao(chave: string): boolean {
  return chave === 'meusProtocolos' || chave === 'categorias' || chave.startsWith('servicos');
}

/** The data-version check after every move, and the broadcast asked once at device ready. */
export class VersaoDados {
  /** Whether a broadcast reply was already handled in this run. */
  broadcasted = false;

  constructor(private readonly d: VersaoDeps) {}

  verificaVersaoWS(): void {
    if (this.d.estado.semConexao) return;
    this.d.webservice.checaVersaoWS((r) => this.retornoVersaoWS(r));
  }

  retornoVersaoWS(reply: Reply): void {
    const { armazenamento } = this.d;
    const versao = String(reply.versao ?? '');
    if (versao === armazenamento.pegaDadoStorage('VERSAO_WS')) return;
    for (const k of armazenamento.chaves().filter(ehCacheDeVersao)) armazenamento.removeDado(k);
    armazenamento.gravaDado('VERSAO_WS', versao);
  }

  checaBroadcast(): void {
    this.d.webservice.checaBroadCast(this.d.appVersion, (r) => this.retornoBroadcast(r));
  }

  retornoBroadcast(reply: Reply): void {
    if (this.broadcasted) return;
    this.broadcasted = true;
    if (typeof reply.msg === 'string' && reply.msg !== '') this.d.avisos.avisoGeral(reply.msg);
    if (reply.disable === 'true') this.d.desabilitaIncidentes();
  }
}
