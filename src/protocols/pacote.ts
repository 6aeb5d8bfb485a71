// The protocols chunk: loaded ahead of need after the first screen, or on the first move to it.
import type { Nucleo } from '../nucleo';
import { CHAVE_FILA, contaFila } from '../outbox/inicio';
import listasCss from '../shell/listas.css?inline';
import { quadroDaJanela } from '../shell/quadro';
import { avisoComVer } from './aviso-novidades';
import { MeusProtocolos } from './meus';
import { Novidades } from './novidades';
import { operacoesProtocolos } from './operacoes';
import { PesquisaProtocolo } from './pesquisa';
import protocolosCss from './protocolos.css?inline';
import { type TelasProtocolos, telasProtocolos } from './telas';

/**
 * The list rules come ahead of the protocol rules: within one sheet, where two rules have equal
 * weight, the later one wins.
 */
export const estilos = listasCss + protocolosCss;

/** The protocol screens' instances, once made. */
export interface Protocolos {
  readonly pesquisa: PesquisaProtocolo;
  readonly meusProtocolos: MeusProtocolos;
  readonly novidades: Novidades;
  readonly telas: TelasProtocolos;
}

/** `desenhaFila` draws the outbox's rows, loading its code when it holds any report. */
export function montaProtocolos(n: Nucleo, desenhaFila: (temPendentes: boolean) => void): Protocolos {
  const { doc, avisos, armazenamento, logica } = n;
  // One set of calls serves the search, the citizen's list and the news check, with the app's
  // storage as the cache that each reply carrying the list refreshes.
  const webservice = operacoesProtocolos(n.webservice, armazenamento);
  const pesquisa = new PesquisaProtocolo({
    estado: logica,
    conexao: n.conexao,
    avisos,
    webservice,
    mostraResultado: () => logica.goTo('listaOcorrencias'),
  });
  const meusProtocolos = new MeusProtocolos({
    doc,
    avisos,
    webservice,
    idCadastro: n.idCadastro,
    armazenamento,
    navegacao: logica,
    proximoQuadro: quadroDaJanela(doc),
  });
  const novidades = new Novidades({
    webservice,
    idCadastro: n.idCadastro,
    armazenamento,
    conexao: n.conexao,
    navegacao: logica,
    avisa: (mensagem) =>
      avisoComVer(doc, n.toaster, mensagem, () => logica.goTo('meusProtocolos', { marca: true })),
    // The clock is read at each call, not once when the screens are made.
    agora: () => Date.now(),
  });
  // Read from storage at each call, so a list stored after the screens were made counts the next
  // time one is opened.
  const protocolosGuardados = (): string => armazenamento.recuperaRetornoMeusProtocolos();
  // Answered from the stored queue alone, without going through `desenhaFila`.
  const temPendentes = (): boolean => contaFila(n.store.get(CHAVE_FILA)) > 0;
  // `desenha` counts the queue anew each time, so the flag it hands on matches what is stored at
  // that moment.
  const fila = { temPendentes, desenha: () => desenhaFila(temPendentes()) };
  return {
    pesquisa,
    meusProtocolos,
    novidades,
    telas: telasProtocolos({ doc, pesquisa, meus: meusProtocolos, protocolosGuardados, fila }),
  };
}
