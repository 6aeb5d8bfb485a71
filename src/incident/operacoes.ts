import type { OpcoesEnvio } from '../gateway/envio';
import { campoDe, separa } from '../gateway/listas';
import { type Operacao, URL } from '../gateway/operacoes';
import { campoTexto, type Reply } from '../gateway/resposta';
import type { Query } from '../gateway/transporte';
import type { PedidoEnvio, Webservice } from '../gateway/webservice';

/** The incident road's caches: categories and each category's services, as their texts came. */
export interface CachesIncidente {
  recuperaRetornoCategoria(): string;
  gravaRetornoCategoria(texto: string): void;
  recuperaRetornoServico(codigo: string): string;
  gravaRetornoServico(codigo: string, texto: string): void;
  /** A filing makes the citizen's cached protocol list stale. */
  resetRetornoMeusProtocolos(): void;
}

/** An incident's query as its table gives it, and the postal code it names. */
export interface PedidoIncidente {
  consulta: Query;
  cep: string;
}

export const MSG_DENUNCIA_RECUSADA =
  'O servidor não aceitou a denúncia. Verifique os dados informados e tente novamente.';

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

/** A cached text as the reply it stands for; the empty text is nothing cached. */
function comTexto(campo: string, texto: string): Reply | undefined {
  return texto === '' ? undefined : { [campo]: texto };
}

/** The incident road's server operations. */
export const OPERACOES_INCIDENTE = {
  pegaCategorias: {
    path: URL.CATEGORIAS,
    aguarde: 'Aguarde um momento enquanto verificamos dados do servidor',
    decodifica: (r) => ({ categorias: campoTexto(r, 'categorias') }),
    // A report can be started with no signal from the lists the phone keeps.
    cache: {
      le: (c) => comTexto('categorias', c.recuperaRetornoCategoria()),
      grava: (c, _p, r) => c.gravaRetornoCategoria(campoTexto(r, 'categorias')),
      semConexao: true,
    },
  } satisfies Operacao<void, { categorias: string }, CachesIncidente>,
  pegaListaServicos: {
    path: URL.LISTASERVICOS,
    consulta: (codigo: string) => [['id', codigo]],
    aguarde: 'Aguarde um momento enquanto carregamos a lista de serviços do servidor',
    decodifica: (r) => ({ registros: separa(campoTexto(r, 'servicos'), 'servicos') }),
    cache: {
      le: (c, codigo) => comTexto('servicos', c.recuperaRetornoServico(codigo)),
      grava: (c, codigo, r) => c.gravaRetornoServico(codigo, campoTexto(r, 'servicos')),
      semConexao: true,
    },
  } satisfies Operacao<string, { registros: string[][] }, CachesIncidente>,
  cadastrarIncidente: {
    path: URL.INCIDENTE,
    consulta: (p: PedidoIncidente) => p.consulta,
    decodifica: (r) => ({ protocolo: protocoloDe(r) }),
    cache: { aoTerminar: (c) => c.resetRetornoMeusProtocolos() },
    // A reply that does not call back is the server refusing the postal code.
    recusa: { texto: (falha, p) => `${falha},${p.cep}` },
  } satisfies Operacao<PedidoIncidente, { protocolo: string | undefined }, CachesIncidente>,
  cadastrarIncidenteZelart: {
    path: URL.INCIDENTE,
    consulta: (q: Query) => q,
    decodifica: (r) => ({ protocolo: protocoloDe(r) }),
    cache: { aoTerminar: (c) => c.resetRetornoMeusProtocolos() },
    // This query names no postal code: the postal-code wording would mislead here.
    recusa: { mensagem: MSG_DENUNCIA_RECUSADA },
  } satisfies Operacao<Query, { protocolo: string | undefined }, CachesIncidente>,
  obtemVeiculosVialumo: {
    path: URL.CONSULTAVEICULO,
    consulta: consultaVeiculo,
    // Only each record's first field, the vehicle id, is read; an empty record names none.
    decodifica: (r) => ({
      ids: separa(campoTexto(r, 'veiculos'), 'catalogo')
        .map((registro) => campoDe(registro, 0))
        .filter((id) => id !== ''),
    }),
  } satisfies Operacao<string, { ids: string[] }, CachesIncidente>,
};

/**
 * The incident road's calls, each run through the gateway with the road's caches; the filings end
 * with the app's version.
 */
export function operacoesIncidente(
  ws: Pick<Webservice, 'executa' | 'enviaFotoIncidente'>,
  caches: CachesIncidente,
  appVersion: string,
) {
  const op = OPERACOES_INCIDENTE;
  const comVersao = (consulta: Query): Query => [...consulta, ['apv', appVersion]];
  return {
    pegaCategorias: () => ws.executa(op.pegaCategorias, undefined, caches),
    pegaListaServicos: (codigo: string) => ws.executa(op.pegaListaServicos, codigo, caches),
    cadastrarIncidente: (pedido: PedidoIncidente, aoEnviar?: () => void) =>
      ws.executa(
        op.cadastrarIncidente,
        { ...pedido, consulta: comVersao(pedido.consulta) },
        caches,
        aoEnviar,
      ),
    cadastrarIncidenteZelart: (consulta: Query, aoEnviar?: () => void) =>
      ws.executa(op.cadastrarIncidenteZelart, comVersao(consulta), caches, aoEnviar),
    obtemVeiculosVialumo: (texto: string) => ws.executa(op.obtemVeiculosVialumo, texto, caches),
    enviaFotoIncidente: (pedido: PedidoEnvio, opcoes?: OpcoesEnvio) => ws.enviaFotoIncidente(pedido, opcoes),
  };
}

export type OperacoesIncidente = ReturnType<typeof operacoesIncidente>;
