import enderecoEnvio from 'virtual:chunk-address/envio';
import type { Platform } from '../platform/platform';
import type { Avisos } from '../shell/avisos';
import { mensagemCarregar } from '../shell/carrega';
import { importador } from '../shell/importa';
import type { Armazenamento } from '../storage/armazenamento';
import type { Reply } from './resposta';
import { FALHA_REDE, FALHA_TEMPO, type Fetcher, montaUrl, pede, type Query } from './transporte';

export type Resposta = (reply: Reply) => void;

/** An incident's query without the app version, and the postal code it names. */
export interface PedidoIncidente {
  consulta: Query;
  cep: string;
}

export const MSG_OFFLINE =
  'Para poder executar essa ação é necessário estar conectado na internet. <BR> Por favor, verifique a sua conexão.';
export const MSG_ERRO_CONEXAO =
  'Erro na tentativa de concluir a ação. <br> Por favor verifique a sua conexão com a internet.';
export const MSG_TEMPO_ESGOTADO =
  'O servidor demorou a responder. Por favor verifique a sua conexão e tente novamente.';

export const MSG_DENUNCIA_RECUSADA =
  'O servidor não aceitou a denúncia. Verifique os dados informados e tente novamente.';

export const URL = {
  PESQUISA: 'pesquisaProtocolo',
  CONTEUDO: 'obtem_conteudo',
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
  LOGRADOURO_ITIN: 'consulta_itinerario_logradouro',
  LOGRADOUROS: 'obtem_logradouros_itinerarios',
} as const;

export type Path = (typeof URL)[keyof typeof URL];
/** Paths answered by a callback-wrapped reply. */
export type PathComCallback = Exclude<Path, typeof URL.ENVIA_FOTO | typeof URL.CONTEUDO>;

/** The callback name of each path; the upload and the unused content path have none. */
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
  [URL.LOGRADOURO_ITIN]: 'fcallitinerario',
  [URL.LOGRADOUROS]: 'fcalllogradouros',
} as const satisfies Record<PathComCallback, string>;

interface Pedido {
  path: PathComCallback;
  query?: Query;
  /** Failures are ignored: nothing shown, no reply function called. */
  silencioso?: boolean;
  limiteMs?: number;
  antesDeEnviar?: () => void;
  aoResponder: (reply: Reply) => void;
  aoFalhar?: (texto: string) => void;
  aoTerminar?: () => void;
  /** Runs when no reply will come: offline (nothing sent) or after the failure was reported. */
  semResposta?: () => void;
}

/** `formTolvaneURL`: the test or the production base address followed by the path. */
export function formTolvaneURL(ws: Webservice, baseTeste: boolean, path: string): string {
  return (baseTeste ? ws.TolvaneTesteURL : ws.TolvaneDomainURL) + path;
}

type Caches = Pick<
  Armazenamento,
  | 'gravaRetornoTiposUsuarios'
  | 'gravaRetornoMeusProtocolos'
  | 'resetRetornoMeusProtocolos'
  | 'recuperaRetornoCategoria'
  | 'gravaRetornoCategoria'
  | 'recuperaRetornoServico'
  | 'gravaRetornoServico'
  | 'gravaRetornoLinhas'
  | 'gravaRetornoLogradouros'
>;

export interface WebserviceDeps {
  settings: { serverBase: string; serverBaseTest: string };
  globals: { readonly G_BASE_TESTE: boolean };
  /** The connectivity state taken at the last move. */
  estado: { readonly semConexao: boolean };
  avisos: Pick<Avisos, 'showError' | 'avisa' | 'avisaAte'>;
  armazenamento: Caches;
  platform: Pick<Platform, 'upload'>;
  appVersion: string;
  fetcher: Fetcher;
}

/** The server gateway: addresses, encodes, sends and answers every operation. */
export class Webservice {
  chamadoComErro = false;
  erroChamado = '';
  idServico: string | number = 0;
  readonly URL = URL;
  data: Reply = {};
  readonly TolvaneTesteURL: string;
  readonly TolvaneDomainURL: string;
  private numero: number | undefined;
  private readonly importaEnvio = importador<typeof import('./envio')>(enderecoEnvio);

  constructor(private readonly d: WebserviceDeps) {
    this.TolvaneTesteURL = d.settings.serverBaseTest;
    this.TolvaneDomainURL = d.settings.serverBase;
  }

  formTolvaneURL(path: string): string {
    return formTolvaneURL(this, this.d.globals.G_BASE_TESTE, path);
  }

  inicializa(): void {
    this.chamadoComErro = false;
    this.data = {};
    if (this.d.estado.semConexao) this.d.avisos.showError(MSG_OFFLINE);
  }

  retorno(reply: Reply): void {
    this.data = reply;
  }

  /** The reporting rule: records the failure and shows it reworded for the citizen. */
  armazenaError(texto: string): void {
    this.registraErro(texto);
    let mensagem = texto;
    if (texto === FALHA_REDE) mensagem = MSG_ERRO_CONEXAO;
    else if (texto === FALHA_TEMPO) mensagem = MSG_TEMPO_ESGOTADO;
    else if (texto.includes('fincidenteRN')) {
      mensagem = `Não foi possível localizar o CEP ${texto.split(',')[1] ?? ''}. Verifique o endereço novamente.`;
    }
    this.d.avisos.showError(mensagem);
  }

  registraErro(texto: string): void {
    this.chamadoComErro = true;
    this.erroChamado = texto;
  }

  /** The common sequence after the start step: send, then answer or fail once. */
  private envia(p: Pedido): void {
    const callback = CALLBACK[p.path];
    this.numero = (this.numero ?? Date.now()) + 1;
    const url = montaUrl(this.formTolvaneURL(p.path), callback, p.query ?? [], this.numero);
    p.antesDeEnviar?.();
    pede(
      this.d.fetcher,
      url,
      callback,
      p.limiteMs,
      (reply) => {
        p.aoTerminar?.();
        this.retorno(reply);
        p.aoResponder(reply);
      },
      (texto) => {
        p.aoTerminar?.();
        if (!p.silencioso) {
          if (p.aoFalhar) p.aoFalhar(texto);
          else this.armazenaError(texto);
        }
        p.semResposta?.();
      },
    );
  }

  /** Start step, then sends unless offline. */
  private opera(p: Pedido): void {
    this.inicializa();
    if (this.d.estado.semConexao) {
      p.semResposta?.();
      return;
    }
    this.envia(p);
  }

  /** Categories and services: after the offline check, a cached text answers at once. */
  private operaComCache(cache: () => string, campo: string, aviso: string, fn: Resposta, p: Pedido): void {
    this.inicializa();
    if (this.d.estado.semConexao) return;
    const texto = cache();
    if (texto !== '') {
      fn({ [campo]: texto });
      return;
    }
    let fecha = (): void => {};
    this.envia({
      ...p,
      antesDeEnviar: () => {
        fecha = this.d.avisos.avisaAte(aviso);
      },
      aoTerminar: () => {
        fecha();
        p.aoTerminar?.();
      },
    });
  }

  /** `aoTerminar` runs when the request ends, answered or failed, before the reply function. */
  pesquisaProtocolo(num: string, fn: Resposta, aoTerminar?: () => void): void {
    this.opera({ path: URL.PESQUISA, query: [['num', num]], aoResponder: fn, aoTerminar });
  }

  verificaEmailCadastro(email: string, fn: Resposta): void {
    this.opera({ path: URL.CHECKMAIL, query: [['e', email]], aoResponder: fn });
  }

  cadastrarContato(
    nome: string,
    sobrenome: string,
    email: string,
    telefone: string,
    id: string,
    senha: string,
    tipoUsuario: string,
    numeroCartao: string,
    fn: Resposta,
    aoTerminar?: () => void,
  ): void {
    const query: Query = [
      ['e', email],
      ['n', nome],
      ['s', sobrenome],
      ['t', telefone.replace(' ', '').replace('-', '')],
      ['i', id],
      ['k', senha === '' ? '--' : senha],
      ['tu', tipoUsuario],
      ['nc', numeroCartao === '' ? '1' : numeroCartao],
    ];
    this.opera({ path: URL.CADASTRO, query, aoResponder: fn, aoTerminar });
  }

  /** `aoTerminar` runs after the reply or the failure of a request that was sent. */
  obtemTiposUsuarioVialumo(fn: Resposta, aoTerminar?: () => void): void {
    this.opera({
      path: URL.TIPOUSUARIO,
      limiteMs: 10000,
      aoTerminar,
      aoResponder: (reply) => {
        this.d.armazenamento.gravaRetornoTiposUsuarios(reply);
        fn(reply);
      },
    });
  }

  pegaDadosMeusProtocolos(id: string, fn: Resposta): void {
    let fecha = (): void => {};
    this.opera({
      path: URL.PROTOCOLOS,
      query: [['id', id]],
      antesDeEnviar: () => {
        fecha = this.d.avisos.avisaAte('Aguarde um momento enquanto verificamos seus protocolos no servidor');
      },
      aoTerminar: () => fecha(),
      aoResponder: (reply) => {
        this.d.armazenamento.gravaRetornoMeusProtocolos(reply);
        fn(reply);
      },
    });
  }

  pegaCategorias(fn: Resposta): void {
    const armazenamento = this.d.armazenamento;
    this.operaComCache(
      () => armazenamento.recuperaRetornoCategoria().categorias,
      'categorias',
      'Aguarde um momento enquanto verificamos dados do servidor',
      fn,
      {
        path: URL.CATEGORIAS,
        aoResponder: (reply) => {
          fn(reply);
          armazenamento.gravaRetornoCategoria(reply);
        },
      },
    );
  }

  pegaListaServicos(codigo: string, fn: Resposta): void {
    const armazenamento = this.d.armazenamento;
    this.idServico = codigo;
    this.operaComCache(
      () => armazenamento.recuperaRetornoServico(codigo).servicos,
      'servicos',
      'Aguarde um momento enquanto carregamos a lista de serviços do servidor',
      fn,
      {
        path: URL.LISTASERVICOS,
        query: [['id', codigo]],
        aoResponder: (reply) => {
          fn(reply);
          armazenamento.gravaRetornoServico(codigo, reply);
        },
      },
    );
  }

  /** `aoTerminar` runs when the request completes, answered or failed. */
  cadastrarIncidente(pedido: PedidoIncidente, fn: Resposta, aoTerminar?: () => void): void {
    const { cep } = pedido;
    this.opera({
      path: URL.INCIDENTE,
      query: [...pedido.consulta, ['apv', this.d.appVersion]],
      aoResponder: fn,
      // A reply that does not call back is the server refusing the postal code.
      aoFalhar: (texto) => this.armazenaError(texto === FALHA_REDE ? texto : `${texto},${cep}`),
      aoTerminar: () => {
        this.d.armazenamento.resetRetornoMeusProtocolos();
        aoTerminar?.();
      },
    });
  }

  cadastrarIncidenteZelart(consulta: Query, fn: Resposta, aoTerminar?: () => void): void {
    this.opera({
      path: URL.INCIDENTE,
      query: [...consulta, ['apv', this.d.appVersion]],
      aoResponder: fn,
      aoFalhar: (texto) => {
        if (texto === FALHA_REDE || texto === FALHA_TEMPO) return this.armazenaError(texto);
        // This query names no postal code: the postal-code wording would mislead here.
        this.registraErro(texto);
        this.d.avisos.showError(MSG_DENUNCIA_RECUSADA);
      },
      aoTerminar: () => {
        this.d.armazenamento.resetRetornoMeusProtocolos();
        aoTerminar?.();
      },
    });
  }

  /**
   * Uploads the medium with the protocol number; a failure is retried once after 1000 ms.
   * `abandona` runs when the upload facility cannot even be set up, `desiste` when the upload
   * finally failed (its messages already shown).
   */
  enviaFotoIncidente(
    arquivo: string,
    isVideo: boolean,
    protocolo: string,
    sucesso: () => void,
    abandona: (mensagem: string) => void = (m) => this.d.avisos.showError(m),
    desiste: () => void = () => {},
  ): void {
    this.inicializa();
    if (this.d.estado.semConexao) return;
    const pedido = {
      fileAddress: arquivo,
      url: encodeURI(this.formTolvaneURL(URL.ENVIA_FOTO)),
      fileKey: 'file',
      fileName: arquivo.slice(arquivo.lastIndexOf('/') + 1),
      mimeType: isVideo ? 'video/mp4' : 'image/jpeg',
      fields: { Protocolo: protocolo },
      headers: { Connection: 'close' },
    };
    this.importaEnvio().then(
      ({ enviaMidia }) =>
        enviaMidia(
          { platform: this.d.platform, avisos: this.d.avisos, webservice: this },
          pedido,
          sucesso,
          abandona,
          desiste,
        ),
      () => {
        // Nothing was sent: the medium stays attached for the next try.
        this.d.avisos.showError(mensagemCarregar('o envio de arquivos'));
        desiste();
      },
    );
  }

  checaVersaoWS(fn: Resposta): void {
    this.opera({ path: URL.VERSAO_DADOS, silencioso: true, aoResponder: fn });
  }

  checaBroadCast(versao: string, fn: Resposta): void {
    this.opera({ path: URL.BROADCAST, query: [['v', versao]], silencioso: true, aoResponder: fn });
  }

  obtemLinhasVialumo(fn: Resposta): void {
    this.opera({
      path: URL.CONSULTALINHA,
      aoResponder: (reply) => {
        this.d.armazenamento.gravaRetornoLinhas(reply);
        fn(reply);
      },
    });
  }

  obtemLogradouros(fn: Resposta): void {
    this.opera({
      path: URL.LOGRADOUROS,
      silencioso: true,
      aoResponder: (reply) => {
        this.d.armazenamento.gravaRetornoLogradouros(reply);
        fn(reply);
      },
    });
  }

  obtemVeiculosVialumo(texto: string, fn: Resposta): void {
    const numero = /^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(texto.trim());
    const query: Query = numero
      ? [
          ['pl', ''],
          ['pr', texto],
        ]
      : [
          ['pl', texto.replace('-', '').slice(0, 7)],
          ['pr', ''],
        ];
    this.opera({ path: URL.CONSULTAVEICULO, query, aoResponder: fn });
  }

  /** `semResposta` lets the screen stop waiting when no reply will come. */
  obtemItinerarioRodamar(linha: string, fn: Resposta, semResposta?: () => void): void {
    this.opera({ path: URL.ITINERARIO, query: [['ln', linha]], aoResponder: fn, semResposta });
  }

  obtemItinerarioLogradouroRodamar(logradouro: string, fn: Resposta): void {
    this.opera({ path: URL.LOGRADOURO_ITIN, query: [['lg', logradouro]], aoResponder: fn });
  }
}
