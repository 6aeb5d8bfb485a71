import { registroUnico, separa } from '../gateway/listas';
import { type Operacao, URL } from '../gateway/operacoes';
import { campoTexto } from '../gateway/resposta';
import type { Webservice } from '../gateway/webservice';

/** The searched protocol's record: the text after the first "+++", up to a second one; empty when none. */
function registroProtocolo(texto: string): string {
  const i = texto.indexOf('+++');
  if (i < 0) return '';
  const resto = texto.slice(i + 3);
  const fim = resto.indexOf('+++');
  return fim < 0 ? resto : resto.slice(0, fim);
}

/**
 * The searched protocol's fields, or undefined when the server knows no such number. A reply without
 * "+++" is taken as the record itself rather than as "not found".
 */
function protocoloPesquisado(dados: string): string[] | undefined {
  const registro = dados.includes('+++') ? registroProtocolo(dados) : dados;
  return registro === '' ? undefined : registroUnico(registro);
}

/** The protocols' cache: the citizen's list as it came. */
export interface CachesProtocolos {
  gravaRetornoMeusProtocolos(texto: string): void;
}

/** The citizen's list, whoever asks for it: the reply refreshes the stored list. */
const MEUS_PROTOCOLOS = {
  path: URL.PROTOCOLOS,
  consulta: (id: string) => [['id', id]],
  decodifica: (r) => ({ registros: separa(campoTexto(r, 'dadosProtocolo'), 'protocolos') }),
  cache: { grava: (c, _p, r) => c.gravaRetornoMeusProtocolos(campoTexto(r, 'dadosProtocolo')) },
} satisfies Operacao<string, { registros: string[][] }, CachesProtocolos>;

/** The protocol screens' server operations. */
export const OPERACOES_PROTOCOLOS = {
  pesquisaProtocolo: {
    path: URL.PESQUISA,
    consulta: (num: string) => [['num', num]],
    decodifica: (r) => ({ registro: protocoloPesquisado(campoTexto(r, 'dadosProtocolo')) }),
  } satisfies Operacao<string, { registro: string[] | undefined }, CachesProtocolos>,
  pegaDadosMeusProtocolos: {
    ...MEUS_PROTOCOLOS,
    aguarde: 'Aguarde um momento enquanto verificamos seus protocolos no servidor',
  } satisfies Operacao<string, { registros: string[][] }, CachesProtocolos>,
  /** The same list asked in the background, which the citizen did not ask for: it shows nothing. */
  verificaMeusProtocolos: {
    ...MEUS_PROTOCOLOS,
    silenciosa: true,
  } satisfies Operacao<string, { registros: string[][] }, CachesProtocolos>,
};

/** The protocol screens' calls, each run through the gateway with their cache. */
export function operacoesProtocolos(ws: Pick<Webservice, 'executa'>, caches: CachesProtocolos) {
  const op = OPERACOES_PROTOCOLOS;
  return {
    pesquisaProtocolo: (num: string) => ws.executa(op.pesquisaProtocolo, num, caches),
    pegaDadosMeusProtocolos: (id: string) => ws.executa(op.pegaDadosMeusProtocolos, id, caches),
    /** `aoEnviar` runs as the request leaves (never offline). */
    verificaMeusProtocolos: (id: string, aoEnviar: () => void) =>
      ws.executa(op.verificaMeusProtocolos, id, caches, aoEnviar),
  };
}

export type OperacoesProtocolos = ReturnType<typeof operacoesProtocolos>;
