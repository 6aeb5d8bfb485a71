import type { Chave } from '../storage/chaves';
import { caiComNovaVersao } from '../storage/chaves';
import type { Webservice } from './webservice';

export interface VersaoDeps {
  estado: { readonly semConexao: boolean };
  webservice: Pick<Webservice, 'checaVersaoWS' | 'checaBroadCast'>;
  armazenamento: {
    pegaDadoStorage(key: Chave): string | null;
    gravaDado(key: Chave, value: string): void;
    chaves(): string[];
    removeDado(key: string): void;
  };
  avisos: { avisoGeral(mensagem: string): void };
  desabilitaIncidentes(): void;
  appVersion: string;
}

/** The data-version check after every move, and the broadcast asked once at device ready. */
export class VersaoDados {
  /** Whether a broadcast reply was already handled in this run. */
  broadcasted = false;

  constructor(private readonly d: VersaoDeps) {}

  verificaVersaoWS(): void {
    if (this.d.estado.semConexao) return;
    void this.d.webservice
      .checaVersaoWS()
      .then((r) => r.tipo === 'resposta' && this.retornoVersaoWS(r.valor));
  }

  /** A new version drops the caches it makes stale (all listed first, then removed), then is stored. */
  retornoVersaoWS({ versao }: { versao: string }): void {
    const { armazenamento } = this.d;
    if (versao === armazenamento.pegaDadoStorage('VERSAO_WS')) return;
    for (const k of armazenamento.chaves().filter(caiComNovaVersao)) armazenamento.removeDado(k);
    armazenamento.gravaDado('VERSAO_WS', versao);
  }

  checaBroadcast(): void {
    void this.d.webservice.checaBroadCast(this.d.appVersion).then((r) => {
      if (r.tipo === 'resposta') this.retornoBroadcast(r.valor);
    });
  }

  retornoBroadcast(reply: { msg: string; desabilita: boolean }): void {
    if (this.broadcasted) return;
    this.broadcasted = true;
    if (reply.msg !== '') this.d.avisos.avisoGeral(reply.msg);
    if (reply.desabilita) this.d.desabilitaIncidentes();
  }
}
