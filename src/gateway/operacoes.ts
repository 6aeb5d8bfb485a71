import type { Registro } from '../storage/chaves';
import { campoDe, campoTexto, type Reply, registroProtocolo, registroUnico, separa } from './resposta';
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

/** The caches an operation reads or writes, by their stored texts. */
export interface CachesOperacoes {
  recuperaRetornoCategoria(): string;
  gravaRetornoCategoria(texto: string): void;
  recuperaRetornoServico(codigo: string): string;
  gravaRetornoServico(codigo: string, texto: string): void;
  gravaRetornoTiposUsuarios(tipos: string, data: string): void;
  gravaRetornoMeusProtocolos(texto: string): void;
  resetRetornoMeusProtocolos(): void;
  gravaRetornoLinhas(linhas: string, data: string): void;
  gravaRetornoLogradouros(logradouros: string, data: string): void;
}

/** When an operation reads or writes the phone's caches. */
export interface RegraCache<P> {
  /** A cached text that answers at once, after the offline check, as the reply would. */
  le?(c: CachesOperacoes, p: P): Reply | undefined;
  /** Runs on the reply, before the caller gets it. */
  grava?(c: CachesOperacoes, p: P, reply: Reply): void;
  /** Runs once a sent request ends, answered or failed. */
  aoTerminar?(c: CachesOperacoes): void;
}

/** One server operation: where it goes, what it sends, how its reply is read and what it caches. */
export interface Operacao<P, R> {
  path: PathComCallback;
  consulta?(p: P): Query;
  decodifica(reply: Reply): R;
  /** Failures are ignored: nothing is shown. */
  silenciosa?: boolean;
  limiteMs?: number;
  /** The notice shown while the request is under way. */
  aguarde?: string;
  cache?: RegraCache<P>;
  /** A reply that is no call of the callback, told in the operation's own words. */
  recusa?: { texto(falha: string, p: P): string } | { mensagem: string };
}

/** A transport user type as the registration list offers it. */
export interface TipoUsuario {
  codigo: string;
  rotulo: string;
}

/** The user types of a packed list: field 1 the code, field 2 the label. */
export function leTiposUsuario(texto: string): TipoUsuario[] {
  return separa(texto, 'catalogo').map((r) => ({ codigo: campoDe(r, 1), rotulo: campoDe(r, 2) }));
}

/** An existing registration in the e-mail check's order of fields. */
function registroExistente(texto: string): Registro | undefined {
  if (texto === '') return undefined;
  const f = registroUnico(texto);
  return {
    nome: campoDe(f, 0),
    sobrenome: campoDe(f, 1),
    id: campoDe(f, 2),
    email: campoDe(f, 3),
    telefone: campoDe(f, 4),
    numeroCartao: campoDe(f, 5),
    tipoUsuario: campoDe(f, 6),
  };
}

/**
 * The searched protocol's fields, or undefined when the server knows no such number. A reply without
 * "+++" is taken as the record itself rather than as "not found".
 */
function protocoloPesquisado(dados: string): string[] | undefined {
  const registro = dados.includes('+++') ? registroProtocolo(dados) : dados;
  return registro === '' ? undefined : registroUnico(registro);
}

/** A protocol number is digits, and not only zeros. */
function protocoloDe(reply: Reply): string | undefined {
  const v = reply.incidente;
  if (typeof v !== 'string' && typeof v !== 'number') return undefined;
  const t = String(v).trim();
  return /^\d+$/.test(t) && !/^0+$/.test(t) ? t : undefined;
}

/** The vehicle lookup: a number goes as the bus number, anything else as a plate. */
function consultaVeiculo(texto: string): Query {
  const numero = /^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(texto.trim());
  return [
    ['pl', numero ? '' : texto.replace('-', '').slice(0, 7)],
    ['pr', numero ? texto : ''],
  ];
}

/** An incident's query as its table gives it, and the postal code it names. */
export interface PedidoIncidente {
  consulta: Query;
  cep: string;
}

export const MSG_DENUNCIA_RECUSADA =
  'O servidor não aceitou a denúncia. Verifique os dados informados e tente novamente.';

const texto = (campo: string) => (r: Reply) => campoTexto(r, campo);

/** Every server operation of the app. */
export const OPERACOES = {
  pesquisaProtocolo: {
    path: URL.PESQUISA,
    consulta: (num: string) => [['num', num]],
    decodifica: (r) => ({ registro: protocoloPesquisado(campoTexto(r, 'dadosProtocolo')) }),
  } satisfies Operacao<string, { registro: string[] | undefined }>,
  verificaEmailCadastro: {
    path: URL.CHECKMAIL,
    consulta: (email: string) => [['e', email]],
    decodifica: (r) => ({ existente: registroExistente(campoTexto(r, 'retorno')) }),
  } satisfies Operacao<string, { existente: Registro | undefined }>,
  cadastrarContato: {
    path: URL.CADASTRO,
    // The form collects no password: its slot always carries "--".
    consulta: (c: Registro) => [
      ['e', c.email],
      ['n', c.nome],
      ['s', c.sobrenome],
      ['t', c.telefone.replace(' ', '').replace('-', '')],
      ['i', c.id],
      ['k', '--'],
      ['tu', c.tipoUsuario],
      ['nc', c.numeroCartao === '' ? '1' : c.numeroCartao],
    ],
    decodifica: (r) => ({ id: campoTexto(r, 'id'), retorno: campoTexto(r, 'retorno') }),
  } satisfies Operacao<Registro, { id: string; retorno: string }>,
  obtemTiposUsuarioVialumo: {
    path: URL.TIPOUSUARIO,
    limiteMs: 10000,
    decodifica: (r) => ({ tipos: leTiposUsuario(campoTexto(r, 'tipos')) }),
    cache: {
      grava: (c, _p, r) => c.gravaRetornoTiposUsuarios(campoTexto(r, 'tipos'), campoTexto(r, 'data')),
    },
  } satisfies Operacao<void, { tipos: TipoUsuario[] }>,
  pegaDadosMeusProtocolos: {
    path: URL.PROTOCOLOS,
    consulta: (id: string) => [['id', id]],
    aguarde: 'Aguarde um momento enquanto verificamos seus protocolos no servidor',
    decodifica: (r) => ({ registros: separa(campoTexto(r, 'dadosProtocolo'), 'protocolos') }),
    cache: { grava: (c, _p, r) => c.gravaRetornoMeusProtocolos(campoTexto(r, 'dadosProtocolo')) },
  } satisfies Operacao<string, { registros: string[][] }>,
  pegaCategorias: {
    path: URL.CATEGORIAS,
    aguarde: 'Aguarde um momento enquanto verificamos dados do servidor',
    decodifica: (r) => ({ categorias: campoTexto(r, 'categorias') }),
    cache: {
      le: (c) => comTexto('categorias', c.recuperaRetornoCategoria()),
      grava: (c, _p, r) => c.gravaRetornoCategoria(campoTexto(r, 'categorias')),
    },
  } satisfies Operacao<void, { categorias: string }>,
  pegaListaServicos: {
    path: URL.LISTASERVICOS,
    consulta: (codigo: string) => [['id', codigo]],
    aguarde: 'Aguarde um momento enquanto carregamos a lista de serviços do servidor',
    decodifica: (r) => ({ registros: separa(campoTexto(r, 'servicos'), 'servicos') }),
    cache: {
      le: (c, codigo) => comTexto('servicos', c.recuperaRetornoServico(codigo)),
      grava: (c, codigo, r) => c.gravaRetornoServico(codigo, campoTexto(r, 'servicos')),
    },
  } satisfies Operacao<string, { registros: string[][] }>,
  cadastrarIncidente: {
    path: URL.INCIDENTE,
    consulta: (p: PedidoIncidente) => p.consulta,
    decodifica: (r) => ({ protocolo: protocoloDe(r) }),
    cache: { aoTerminar: (c) => c.resetRetornoMeusProtocolos() },
    // A reply that does not call back is the server refusing the postal code.
    recusa: { texto: (falha, p) => `${falha},${p.cep}` },
  } satisfies Operacao<PedidoIncidente, { protocolo: string | undefined }>,
  cadastrarIncidenteZelart: {
    path: URL.INCIDENTE,
    consulta: (q: Query) => q,
    decodifica: (r) => ({ protocolo: protocoloDe(r) }),
    cache: { aoTerminar: (c) => c.resetRetornoMeusProtocolos() },
    // This query names no postal code: the postal-code wording would mislead here.
    recusa: { mensagem: MSG_DENUNCIA_RECUSADA },
  } satisfies Operacao<Query, { protocolo: string | undefined }>,
  checaVersaoWS: {
    path: URL.VERSAO_DADOS,
    silenciosa: true,
    decodifica: (r) => ({ versao: campoTexto(r, 'versao') }),
  } satisfies Operacao<void, { versao: string }>,
  checaBroadCast: {
    path: URL.BROADCAST,
    silenciosa: true,
    consulta: (versao: string) => [['v', versao]],
    // Only the text "true" switches new incidents off; the JSON boolean does not.
    decodifica: (r) => ({ msg: typeof r.msg === 'string' ? r.msg : '', desabilita: r.disable === 'true' }),
  } satisfies Operacao<string, { msg: string; desabilita: boolean }>,
  obtemLinhasVialumo: {
    path: URL.CONSULTALINHA,
    decodifica: texto('data'),
    cache: { grava: (c, _p, r) => c.gravaRetornoLinhas(campoTexto(r, 'linhas'), campoTexto(r, 'data')) },
  } satisfies Operacao<void, string>,
  obtemLogradouros: {
    path: URL.LOGRADOUROS,
    silenciosa: true,
    decodifica: texto('data'),
    cache: {
      grava: (c, _p, r) => c.gravaRetornoLogradouros(campoTexto(r, 'logradouros'), campoTexto(r, 'data')),
    },
  } satisfies Operacao<void, string>,
  obtemVeiculosVialumo: {
    path: URL.CONSULTAVEICULO,
    consulta: consultaVeiculo,
    // Only each record's first field, the vehicle id, is read; an empty record names none.
    decodifica: (r) => ({
      ids: separa(campoTexto(r, 'veiculos'), 'catalogo')
        .map((registro) => campoDe(registro, 0))
        .filter((id) => id !== ''),
    }),
  } satisfies Operacao<string, { ids: string[] }>,
  obtemItinerarioRodamar: {
    path: URL.ITINERARIO,
    consulta: (linha: string) => [['ln', linha]],
    // A reply without the itinerary is told apart from an empty one.
    decodifica: (r) => ({
      registros:
        r.itinerario === undefined || r.itinerario === null
          ? undefined
          : separa(campoTexto(r, 'itinerario'), 'catalogo'),
    }),
  } satisfies Operacao<string, { registros: string[][] | undefined }>,
};

/** A cached text as the reply it stands for; the empty text is nothing cached. */
function comTexto(campo: string, texto: string): Reply | undefined {
  return texto === '' ? undefined : { [campo]: texto };
}
