/*
 * Wraps the form's filing and upload calls and hands their results back unchanged, telling the
 * offer and the correction on the way how each one ended. Every wrapper reads the record's count
 * before it calls, and that number goes with each later notice, so a form cleared meanwhile is not
 * taken for the report that was sent. A filing's result is first reduced to one of three endings,
 * which decide whether the offer is made or withdrawn.
 */
import type { Resultado } from '../gateway/resultado';
import { FALHA_REDE, FALHA_TEMPO } from '../gateway/transporte';
import type { Webservice } from '../gateway/webservice';
import type { Incidente } from '../incident/incidente';
import { OPERACOES_INCIDENTE, type OperacoesIncidente } from '../incident/operacoes';
import { MSG_SEM_PROTOCOLO } from '../incident/submissao';
import type { CorrecaoFila } from './correcao';
import type { OfertaFila } from './oferta';
import type { Desfecho } from './operacoes';

type Chamadas = Pick<
  OperacoesIncidente,
  'cadastrarIncidente' | 'cadastrarIncidenteZelart' | 'enviaFotoIncidente'
>;

export interface AcompanhaDeps {
  chamadas: Chamadas;
  webservice: Pick<Webservice, 'descreveFalha'>;
  incidente: Pick<Incidente, 'geracao'>;
  oferta: Pick<OfertaFila, 'oferece' | 'retira'>;
  correcao: Pick<CorrecaoFila, 'saindo' | 'filado' | 'arquivo'>;
}

/**
 * The form's own filings and uploads as the outbox follows them: a failure on the network (or no
 * connection at all) brings the offer, and a report under correction learns how its filing went.
 */
export function acompanhaEnvios(d: AcompanhaDeps): Chamadas {
  const { chamadas, incidente, oferta, correcao } = d;
  const segue = (
    geracao: number,
    r: Resultado<{ protocolo: string | undefined }>,
    descreve: (texto: string) => string,
  ): void => {
    let fim: Desfecho;
    if (r.tipo === 'resposta') {
      const { protocolo } = r.valor;
      // An answer with a missing or empty protocol counts as a refusal, even though the server
      // replied.
      fim = protocolo ? { tipo: 'protocolo', protocolo } : { tipo: 'recusada', motivo: MSG_SEM_PROTOCOLO };
    } else if (r.tipo === 'semConexao' || r.texto === FALHA_REDE || r.texto === FALHA_TEMPO) {
      // A timeout lands here too, although the server may have taken the report; for this ending
      // filado leaves the stored `enviando` as it was.
      fim = { tipo: 'semRede' };
    } else fim = { tipo: 'recusada', motivo: descreve(r.texto) };
    if (fim.tipo === 'semRede') oferta.oferece(geracao);
    else oferta.retira(geracao);
    correcao.filado(geracao, fim);
  };
  return {
    cadastrarIncidente: async (pedido, aoEnviar) => {
      const geracao = incidente.geracao;
      const r = await chamadas.cadastrarIncidente(pedido, () => {
        correcao.saindo(geracao);
        aoEnviar?.();
      });
      // Runs before the result is returned: correcao.arquivo ignores a report whose protocol is
      // still empty, so filado has to store it before an upload ends.
      segue(geracao, r, (texto) =>
        d.webservice.descreveFalha(OPERACOES_INCIDENTE.cadastrarIncidente, texto, pedido),
      );
      return r;
    },
    cadastrarIncidenteZelart: async (consulta, aoEnviar) => {
      const geracao = incidente.geracao;
      const r = await chamadas.cadastrarIncidenteZelart(consulta, () => {
        correcao.saindo(geracao);
        aoEnviar?.();
      });
      segue(geracao, r, (texto) =>
        d.webservice.descreveFalha(OPERACOES_INCIDENTE.cadastrarIncidenteZelart, texto, consulta),
      );
      return r;
    },
    enviaFotoIncidente: async (pedido, opcoes) => {
      const geracao = incidente.geracao;
      const fim = await chamadas.enviaFotoIncidente(pedido, opcoes);
      // A report filed before, whose "Enviar" sends only its medium, met no connection.
      if (fim.tipo === 'semConexao') oferta.oferece(geracao);
      // Called for every ending: a sent or abandoned upload takes the corrected report out, the
      // others lift its being-sent mark.
      correcao.arquivo(geracao, fim);
      return fim;
    },
  };
}
