import { separa } from '../gateway/listas';
import { type Operacao, URL } from '../gateway/operacoes';
import { campoTexto, type Reply } from '../gateway/resposta';
import type { Webservice } from '../gateway/webservice';

/** The catalogues' caches: each text as it came, with its date. */
export interface CachesInformacao {
  gravaRetornoLinhas(linhas: string, data: string): void;
  gravaRetornoLogradouros(logradouros: string, data: string): void;
}

const data = (r: Reply) => campoTexto(r, 'data');

/** Useful information's server operations: the bus-line and street catalogues, a line's itinerary. */
export const OPERACOES_INFORMACAO = {
  obtemLinhasVialumo: {
    path: URL.CONSULTALINHA,
    decodifica: data,
    cache: { grava: (c, _p, r) => c.gravaRetornoLinhas(campoTexto(r, 'linhas'), data(r)) },
  } satisfies Operacao<void, string, CachesInformacao>,
  obtemLogradouros: {
    path: URL.LOGRADOUROS,
    silenciosa: true,
    decodifica: data,
    cache: {
      grava: (c, _p, r) => c.gravaRetornoLogradouros(campoTexto(r, 'logradouros'), data(r)),
    },
  } satisfies Operacao<void, string, CachesInformacao>,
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
  } satisfies Operacao<string, { registros: string[][] | undefined }, CachesInformacao>,
};

/** Useful information's calls, each run through the gateway with the catalogues' caches. */
export function operacoesInformacao(ws: Pick<Webservice, 'executa'>, caches: CachesInformacao) {
  const op = OPERACOES_INFORMACAO;
  return {
    obtemLinhasVialumo: () => ws.executa(op.obtemLinhasVialumo, undefined, caches),
    obtemLogradouros: () => ws.executa(op.obtemLogradouros, undefined, caches),
    obtemItinerarioRodamar: (linha: string) => ws.executa(op.obtemItinerarioRodamar, linha, caches),
  };
}

export type OperacoesInformacao = ReturnType<typeof operacoesInformacao>;
