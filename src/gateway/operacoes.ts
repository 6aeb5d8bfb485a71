import { campoTexto, type Reply } from './resposta';
import type { Query } from './transporte';

export const URL = {
  PESQUISA: 'pesquisaProtocolo',
  CADASTRO: 'cadastroContato',
  CHECKMAIL: 'verificaEmail',
  PROTOCOLOS: 'meusProtocolos',
  LISTASERVICOS: 'listaServicos',
  CATEGORIAS: 'listaCategoriasV2',
  INCIDENTE: 'novoIncidente',
  ENVIA_FOTO: 'enviaFoto',
  VERSAO_DADOS: 'returnVersionWS',
  TIPOUSUARIO: 'obtem_tipos_usuarios_vialumo',
  CONSULTALINHA: 'obtem_linhas_vialumo',
  CONSULTAVEICULO: 'consulta_veiculo_vialumo',
  BROADCAST: 'broadCast',
  ITINERARIO: 'consulta_itinerario_linha',
  LOGRADOUROS: 'obtem_logradouros_itinerarios',
} as const;

export type Path = (typeof URL)[keyof typeof URL];
/** Paths answered by a callback-wrapped reply. */
export type PathComCallback = Exclude<Path, typeof URL.ENVIA_FOTO>;

/** The callback name of each path; the upload has none. */
export const CALLBACK = {
  [URL.PESQUISA]: 'fcallback',
  [URL.CADASTRO]: 'fcadastroRN',
  [URL.CHECKMAIL]: 'fccheckmailRN',
  [URL.PROTOCOLOS]: 'fcallback',
  [URL.LISTASERVICOS]: 'fcallback',
  [URL.CATEGORIAS]: 'fcallback',
  [URL.INCIDENTE]: 'fincidenteRN',
  [URL.VERSAO_DADOS]: 'fcallversion',
  [URL.TIPOUSUARIO]: 'fcalltpusu',
  [URL.CONSULTALINHA]: 'fcalllinha',
  [URL.CONSULTAVEICULO]: 'fcallitinerario',
  [URL.BROADCAST]: 'fcallmsg',
  [URL.ITINERARIO]: 'fcallitinerario',
  [URL.LOGRADOUROS]: 'fcalllogradouros',
} as const satisfies Record<PathComCallback, string>;

/** When an operation reads or writes the phone's caches, `C` being the caches it is run with. */
export interface RegraCache<P, C> {
  /** A cached text that answers at once, after the offline check, as the reply would. */
  le?(c: C, p: P): Reply | undefined;
  /** Runs on the reply, before the caller gets it. */
  grava?(c: C, p: P, reply: Reply): void;
  /** Runs once a sent request ends, answered or failed. */
  aoTerminar?(c: C): void;
  /** A cached text answers offline too, where the offline rule would otherwise refuse the call. */
  semConexao?: boolean;
}

/**
 * One server operation: where it goes, what it sends, how its reply is read and what it caches.
 * A subsystem declares its own and runs them through `Webservice.executa`.
 */
export interface Operacao<P, R, C = void> {
  path: PathComCallback;
  consulta?(p: P): Query;
  decodifica(reply: Reply): R;
  /** Failures are ignored: nothing is shown. */
  silenciosa?: boolean;
  /**
   * Sent by the app on its own, not at a tap (the outbox, the broadcast at start): the state of the
   * last move does not hold it back, and nothing is shown.
   */
  segundoPlano?: boolean;
  limiteMs?: number;
  /** The notice shown while the request is under way. */
  aguarde?: string;
  cache?: RegraCache<P, C>;
  /** A reply that is no call of the callback, told in the operation's own words. */
  recusa?: { texto(falha: string, p: P): string } | { mensagem: string };
}

/** The operations the shell itself runs: the data version after moves, the broadcast at start. */
export const OPERACOES = {
  checaVersaoWS: {
    path: URL.VERSAO_DADOS,
    silenciosa: true,
    decodifica: (r) => ({ versao: campoTexto(r, 'versao') }),
  } satisfies Operacao<void, { versao: string }>,
  checaBroadCast: {
    path: URL.BROADCAST,
    silenciosa: true,
    // Asked at start before any move measured the connection, so it always goes out; its code
    // arrives as a chunk, by when a measurement may already say offline.
    segundoPlano: true,
    consulta: (versao: string) => [['v', versao]],
    // Only the text "true" switches new incidents off; the JSON boolean does not.
    decodifica: (r) => ({ msg: typeof r.msg === 'string' ? r.msg : '', desabilita: r.disable === 'true' }),
  } satisfies Operacao<string, { msg: string; desabilita: boolean }>,
};
