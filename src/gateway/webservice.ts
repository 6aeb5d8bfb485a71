import enderecoEnvio from 'virtual:chunk-address/envio';
import type { Platform } from '../platform/platform';
import type { Avisos } from '../shell/avisos';
import { mensagemCarregar } from '../shell/carrega';
import { importador } from '../shell/importa';
import type { FimEnvio, OpcoesEnvio } from './envio';
import { CALLBACK, OPERACOES, type Operacao, URL } from './operacoes';
import { type Resultado, resposta, SEM_CONEXAO } from './resultado';
import { FALHA_REDE, FALHA_TEMPO, type Fetcher, montaUrl, pede } from './transporte';

export const MSG_OFFLINE =
  'Para poder executar essa ação é necessário estar conectado na internet. <BR> Por favor, verifique a sua conexão.';
export const MSG_ERRO_CONEXAO =
  'Erro na tentativa de concluir a ação. <br> Por favor verifique a sua conexão com a internet.';
export const MSG_TEMPO_ESGOTADO =
  'O servidor demorou a responder. Por favor verifique a sua conexão e tente novamente.';

export interface WebserviceDeps {
  settings: { serverBase: string; serverBaseTest: string };
  globals: { readonly G_BASE_TESTE: boolean };
  /** The connectivity state taken at the last move. */
  estado: { readonly semConexao: boolean };
  avisos: Pick<Avisos, 'showError' | 'avisaAte'>;
  platform: Pick<Platform, 'upload' | 'log'>;
  fetcher: Fetcher;
}

/** What the medium's upload needs. */
export interface PedidoEnvio {
  arquivo: string;
  isVideo: boolean;
  protocolo: string;
}

/**
 * The server gateway: addresses, encodes, sends and answers every declared operation, each
 * subsystem's through `executa`, which says what became of the call (`Resultado`).
 */
export class Webservice {
  private numero: number | undefined;
  private readonly importaEnvio = importador<typeof import('./envio')>(enderecoEnvio);

  constructor(private readonly d: WebserviceDeps) {}

  /** `formTolvaneURL`: the test or the production base address followed by the path. */
  private formTolvaneURL(path: string): string {
    const { settings, globals } = this.d;
    return (globals.G_BASE_TESTE ? settings.serverBaseTest : settings.serverBase) + path;
  }

  /** Offline nothing is sent, and the citizen is told so. */
  private recusaSemConexao(): boolean {
    if (this.d.estado.semConexao) this.d.avisos.showError(MSG_OFFLINE);
    return this.d.estado.semConexao;
  }

  /** The reporting rule: logs the failure and shows it reworded for the citizen. */
  armazenaError(texto: string): void {
    this.registraErro(texto);
    let mensagem = texto;
    if (texto === FALHA_REDE) mensagem = MSG_ERRO_CONEXAO;
    else if (texto === FALHA_TEMPO) mensagem = MSG_TEMPO_ESGOTADO;
    else if (texto.includes(CALLBACK[URL.INCIDENTE])) {
      mensagem = `Não foi possível localizar o CEP ${texto.split(',')[1] ?? ''}. Verifique o endereço novamente.`;
    }
    this.d.avisos.showError(mensagem);
  }

  /** A failure's own words are for the developer, whatever the citizen is shown. */
  registraErro(texto: string): void {
    this.d.platform.log(`gateway: ${texto}`);
  }

  /** A failure by the operation's rule: silent, told in its own words, or by the reporting rule. */
  private reporta<P, C>(op: Operacao<P, unknown, C>, texto: string, p: P): void {
    if (op.silenciosa) return;
    const recusa = texto === FALHA_REDE || texto === FALHA_TEMPO ? undefined : op.recusa;
    if (recusa && 'mensagem' in recusa) {
      this.registraErro(texto);
      this.d.avisos.showError(recusa.mensagem);
      return;
    }
    this.armazenaError(recusa ? recusa.texto(texto, p) : texto);
  }

  /**
   * The common sequence of every operation: start step, cache, send, then reply or failure once.
   * `caches` are what the operation's cache rule reads and writes; `aoEnviar` is called when the
   * request is about to leave (never offline, nor for a reply from the cache).
   */
  executa<P, R, C>(op: Operacao<P, R, C>, p: P, caches: C, aoEnviar?: () => void): Promise<Resultado<R>> {
    if (this.recusaSemConexao()) return Promise.resolve(SEM_CONEXAO);
    const guardado = op.cache?.le?.(caches, p);
    if (guardado) return Promise.resolve(resposta(op.decodifica(guardado)));
    const callback = CALLBACK[op.path];
    this.numero = (this.numero ?? Date.now()) + 1;
    const url = montaUrl(this.formTolvaneURL(op.path), callback, op.consulta?.(p) ?? [], this.numero);
    const fecha = op.aguarde === undefined ? () => {} : this.d.avisos.avisaAte(op.aguarde);
    aoEnviar?.();
    return new Promise((resolve) => {
      pede(
        this.d.fetcher,
        url,
        callback,
        op.limiteMs,
        (reply) => {
          fecha();
          op.cache?.aoTerminar?.(caches);
          op.cache?.grava?.(caches, p, reply);
          resolve(resposta(op.decodifica(reply)));
        },
        (texto) => {
          fecha();
          op.cache?.aoTerminar?.(caches);
          this.reporta(op, texto, p);
          resolve({ tipo: 'falhou', texto });
        },
      );
    });
  }

  checaVersaoWS() {
    return this.executa(OPERACOES.checaVersaoWS, undefined, undefined);
  }

  checaBroadCast(versao: string) {
    return this.executa(OPERACOES.checaBroadCast, versao, undefined);
  }

  /**
   * Uploads the medium with the protocol number; a failure is retried once after 1000 ms. Offline
   * nothing is sent; otherwise `aoComecar` is called before the upload starts.
   */
  enviaFotoIncidente(
    { arquivo, isVideo, protocolo }: PedidoEnvio,
    opcoes: OpcoesEnvio = {},
  ): Promise<FimEnvio> {
    if (this.recusaSemConexao()) return Promise.resolve(SEM_CONEXAO);
    opcoes.aoComecar?.();
    const pedido = {
      fileAddress: arquivo,
      url: encodeURI(this.formTolvaneURL(URL.ENVIA_FOTO)),
      fileKey: 'file',
      fileName: arquivo.slice(arquivo.lastIndexOf('/') + 1),
      mimeType: isVideo ? 'video/mp4' : 'image/jpeg',
      fields: { Protocolo: protocolo },
      headers: { Connection: 'close' },
    };
    return this.importaEnvio().then(
      ({ enviaMidia }) =>
        enviaMidia({ platform: this.d.platform, avisos: this.d.avisos, webservice: this }, pedido, opcoes),
      (): FimEnvio => {
        // Nothing was sent: the medium stays attached for the next try.
        this.d.avisos.showError(mensagemCarregar('o envio de arquivos'));
        return { tipo: 'desistiu' };
      },
    );
  }
}
