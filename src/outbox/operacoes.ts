import type { FimEnvio, OpcoesEnvio } from '../gateway/envio';
import { separa } from '../gateway/listas';
import { type Operacao, URL } from '../gateway/operacoes';
import { campoTexto } from '../gateway/resposta';
import type { Query } from '../gateway/transporte';
import { FALHA_REDE, FALHA_TEMPO } from '../gateway/transporte';
import type { PedidoEnvio, Webservice } from '../gateway/webservice';
import { consultaIncidente, partesLugar } from '../incident/campos';
import { type CachesIncidente, OPERACOES_INCIDENTE, type PedidoIncidente } from '../incident/operacoes';
import { MSG_SEM_PROTOCOLO } from '../incident/submissao';
import { fichaDe, type Pendente } from './registro';

/** The caches the outbox's calls keep: a filing empties the citizen's list, a look-up renews it. */
export type CachesFila = CachesIncidente & { gravaRetornoMeusProtocolos(texto: string): void };

/** The outbox's own calls: sent on the app's own, told on its rows rather than in notices. */
export const OPERACOES_FILA = {
  cadastrarIncidente: {
    ...OPERACOES_INCIDENTE.cadastrarIncidente,
    segundoPlano: true,
  } satisfies Operacao<PedidoIncidente, { protocolo: string | undefined }, CachesFila>,
  cadastrarIncidenteZelart: {
    ...OPERACOES_INCIDENTE.cadastrarIncidenteZelart,
    segundoPlano: true,
  } satisfies Operacao<Query, { protocolo: string | undefined }, CachesFila>,
  procuraProtocolos: {
    path: URL.PROTOCOLOS,
    segundoPlano: true,
    consulta: (id: string) => [['id', id]],
    decodifica: (r) => ({ registros: separa(campoTexto(r, 'dadosProtocolo'), 'protocolos') }),
    cache: { grava: (c, _p, r) => c.gravaRetornoMeusProtocolos(campoTexto(r, 'dadosProtocolo')) },
  } satisfies Operacao<string, { registros: string[][] }, CachesFila>,
};

/** How a filing by the outbox ended. */
export type Desfecho =
  | { tipo: 'protocolo'; protocolo: string }
  /** No network, or no reply in time: the server may or may not have it. */
  | { tipo: 'semRede' }
  | { tipo: 'recusada'; motivo: string };

const semRede = (texto: string): boolean => texto === FALHA_REDE || texto === FALHA_TEMPO;

/** The outbox's calls over the gateway; each filing ends with the app's version, as the form's do. */
export function operacoesFila(
  ws: Pick<Webservice, 'executa' | 'enviaFotoIncidente' | 'descreveFalha'>,
  caches: CachesFila,
  appVersion: string,
) {
  const op = OPERACOES_FILA;
  return {
    /** Files the report under the citizen's registration id. */
    async cadastra(p: Pendente, idCadastro: string): Promise<Desfecho> {
      const ficha = fichaDe(p.retrato, idCadastro);
      const denuncia = ficha.dados.categoria.toLowerCase() === 'zelart';
      const consulta: Query = [
        ...consultaIncidente(ficha, denuncia ? 'denuncia' : 'geral'),
        ['apv', appVersion],
      ];
      const pedido = { consulta, cep: partesLugar(ficha.lugar, 'geral').cep };
      const r = denuncia
        ? await ws.executa(op.cadastrarIncidenteZelart, consulta, caches)
        : await ws.executa(op.cadastrarIncidente, pedido, caches);
      if (r.tipo === 'resposta') {
        const { protocolo } = r.valor;
        return protocolo ? { tipo: 'protocolo', protocolo } : { tipo: 'recusada', motivo: MSG_SEM_PROTOCOLO };
      }
      if (r.tipo === 'semConexao' || semRede(r.texto)) return { tipo: 'semRede' };
      const motivo = denuncia
        ? ws.descreveFalha(op.cadastrarIncidenteZelart, r.texto, consulta)
        : ws.descreveFalha(op.cadastrarIncidente, r.texto, pedido);
      return { tipo: 'recusada', motivo };
    },
    /** The citizen's protocols as the server lists them, or undefined when it could not be asked. */
    async protocolos(idCadastro: string): Promise<string[][] | undefined> {
      const r = await ws.executa(op.procuraProtocolos, idCadastro, caches);
      return r.tipo === 'resposta' ? r.valor.registros : undefined;
    },
    /** Uploads the medium to its protocol, silently, with the form's two attempts. */
    enviaArquivo: (pedido: PedidoEnvio, opcoes: OpcoesEnvio = {}): Promise<FimEnvio> =>
      ws.enviaFotoIncidente(pedido, { ...opcoes, segundoPlano: true }),
  };
}

export type OperacoesFila = ReturnType<typeof operacoesFila>;
