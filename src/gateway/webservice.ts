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

/** The reporting rule's wording of a failure text, as the citizen is shown it. */
export function mensagemDaFalha(texto: string): string {
  if (texto === FALHA_REDE) return MSG_ERRO_CONEXAO;
  if (texto === FALHA_TEMPO) return MSG_TEMPO_ESGOTADO;
  if (texto.includes(CALLBACK[URL.INCIDENTE])) {
    return `Não foi possível localizar o CEP ${texto.split(',')[1] ?? ''}. Verifique o endereço novamente.`;
  }
  return texto;
}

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
    this.d.avisos.showError(mensagemDaFalha(texto));
  }

  /** A failure's own words are for the developer, whatever the citizen is shown. */
  registraErro(texto: string): void {
    this.d.platform.log(`gateway: ${texto}`);
  }

  /** A reply that is no call of the callback has the operation's own refusal, if it declares one. */
  private recusaDe<P, C>(op: Operacao<P, unknown, C>, texto: string): Operacao<P, unknown, C>['recusa'] {
    return texto === FALHA_REDE || texto === FALHA_TEMPO ? undefined : op.recusa;
  }

  /** What the operation's rule tells the citizen of this failure: its own words, or the reporting rule's. */
  descreveFalha<P, C>(op: Operacao<P, unknown, C>, texto: string, p: P): string {
    const recusa = this.recusaDe(op, texto);
    if (recusa && 'mensagem' in recusa) return recusa.mensagem;
    return mensagemDaFalha(recusa ? recusa.texto(texto, p) : texto);
  }

  /** A failure by the operation's rule: silent, told in its own words, or by the reporting rule. */
  private reporta<P, C>(op: Operacao<P, unknown, C>, texto: string, p: P): void {
    if (op.silenciosa) return;
    const recusa = this.recusaDe(op, texto);
    this.registraErro(recusa && 'texto' in recusa ? recusa.texto(texto, p) : texto);
    // The outbox tells the citizen on its own row.
    if (!op.segundoPlano) this.d.avisos.showError(this.descreveFalha(op, texto, p));
  }

  /**
   * The common sequence of every operation: start step, cache, send, then reply or failure once.
   * `caches` are what the operation's cache rule reads and writes; `aoEnviar` is called when the
   * request is about to leave (never offline, nor for a reply from the cache).
   */
  executa<P, R, C>(op: Operacao<P, R, C>, p: P, caches: C, aoEnviar?: () => void): Promise<Resultado<R>> {
    const guardado = op.cache?.le?.(caches, p);
    // A cache that serves offline answers before the offline rule.
    if (guardado && op.cache?.semConexao) return Promise.resolve(resposta(op.decodifica(guardado)));
    if (!op.segundoPlano && this.recusaSemConexao()) return Promise.resolve(SEM_CONEXAO);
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
    if (!opcoes.segundoPlano && this.recusaSemConexao()) return Promise.resolve(SEM_CONEXAO);
    // The outbox's uploads tell nothing on the way: its row says how it ended.
    const avisos = opcoes.segundoPlano ? { showError: () => {} } : this.d.avisos;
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
      ({ enviaMidia }) => enviaMidia({ platform: this.d.platform, avisos, webservice: this }, pedido, opcoes),
      (): FimEnvio => {
        // Nothing was sent: the medium stays attached for the next try.
        avisos.showError(mensagemCarregar('o envio de arquivos'));
        return { tipo: 'desistiu' };
      },
    );
  }
}
