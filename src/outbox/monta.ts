// The outbox's instances, made by the incident road's package: its code travels in that chunk.
import type { Incidente } from '../incident/incidente';
import type { OperacoesIncidente } from '../incident/operacoes';
import type { RascunhoIncidente } from '../incident/rascunho';
import type { EnderecoAchado } from '../map/mapa';
import type { Nucleo } from '../nucleo';
import type { GuardaMidias } from '../storage/midias';
import { acompanhaEnvios } from './acompanha';
import { ReenvioArquivo } from './arquivo';
import { CorrecaoFila } from './correcao';
import { FilaEnvio } from './fila';
import { mostraFila } from './inicio';
import { LinhasFila } from './linhas';
import { OfertaFila } from './oferta';
import { operacoesFila } from './operacoes';
import { RemetenteFila } from './remetente';

/** What the outbox uses of the incident road, some of it made after the outbox. */
export interface DoIncidente {
  incidente: Incidente;
  /** The road's calls to the server. */
  chamadas: OperacoesIncidente;
  midias: GuardaMidias;
  textoLinha(): string;
  rascunho: Pick<RascunhoIncidente, 'abre' | 'esqueceDe'>;
  /** The record's own filing or upload is under way. */
  emCurso(): boolean;
  procuraEndereco(lat: number, lng: number): Promise<EnderecoAchado>;
  /** A report went out: the citizen's list, where it is shown, is fetched anew. */
  aoEnviar(): void;
}

export interface Fila {
  readonly fila: FilaEnvio;
  readonly remetente: RemetenteFila;
  readonly oferta: OfertaFila;
  readonly correcao: CorrecaoFila;
  readonly linhas: LinhasFila;
  /** The form's filings and uploads, as the outbox follows them. */
  readonly chamadas: ReturnType<typeof acompanhaEnvios>;
}

export function montaFila(n: Nucleo, r: DoIncidente): Fila {
  const { doc, platform, avisos, logica } = n;
  const { incidente } = r;
  const agora = (): number => Date.now();
  const fila = new FilaEnvio({ store: n.store, midias: n.midiasFila ?? r.midias, platform, agora });
  const correcao = new CorrecaoFila({ fila, incidente, rascunho: r.rascunho, logica, platform });
  const remetente = new RemetenteFila({
    fila,
    conexao: n.conexao,
    platform,
    operacoes: operacoesFila(n.webservice, n.armazenamento, n.appVersion),
    avisos,
    idCadastro: n.idCadastro,
    procuraEndereco: r.procuraEndereco,
    aoEnviar: r.aoEnviar,
    agora,
  });
  const oferta = new OfertaFila({
    doc,
    incidente,
    formulario: { textoLinha: r.textoLinha },
    fila,
    correcao,
    rascunho: r.rascunho,
    avisos,
    logica,
    emCurso: r.emCurso,
  });
  const reenvio = new ReenvioArquivo({ fila, webservice: r.chamadas, avisos, platform });
  const linhas = new LinhasFila({
    doc,
    fila,
    correcao,
    confirma: n.confirma,
    enviaArquivo: (id) => void reenvio.envia(id),
  });
  const chamadas = acompanhaEnvios({
    chamadas: r.chamadas,
    webservice: n.webservice,
    incidente,
    oferta,
    correcao,
  });
  fila.assina(() => {
    mostraFila(doc, fila.tamanho);
    linhas.desenha();
  });
  linhas.liga();
  return { fila, remetente, oferta, correcao, linhas, chamadas };
}
