import listasCss from '../shell/listas.css?inline';
// The incident road's chunk: loaded ahead of need after the first screen, or on the first move to it.

import type { PartesLinha } from '../information/linha-incidente';
import type { PartesRua } from '../information/rua-digitada';
import enderecoCss from '../map/endereco.css?inline';
import { Mapa } from '../map/mapa';
import type { Nucleo } from '../nucleo';
import filaCss from '../outbox/fila.css?inline';
import { type Fila, montaFila } from '../outbox/monta';
import { linhaDoLugar } from '../outbox/oferta';
import { avisaAndamento } from '../shell/andamento';
import { avisaProtocolo, copiaDaPagina } from '../shell/protocolo-guardado';
import { midiasIndexedDB } from '../storage/midias';
import { CameraCelular, PEDIDOS } from './camera';
import { FormularioIncidente } from './formulario';
import incidenteCss from './incident.css?inline';
import { Incidente, type IncidenteDeps } from './incidente';
import { MidiasEmUso } from './midias';
import { operacoesIncidente } from './operacoes';
import { RascunhoIncidente } from './rascunho';
import { EscolhaServico } from './servicos';
import { SubmissaoIncidente } from './submissao';
import { desenhaEnviar, type TelasIncidente, telasIncidente } from './telas';
import { ConsultaVeiculo } from './veiculo';

export const estilos = listasCss + incidenteCss + enderecoCss + filaCss;

/** The incident road, once made: the record, its form, photo, services, submission and map. */
export interface Incidentes {
  readonly incidente: Incidente;
  readonly camera: CameraCelular;
  readonly formularioIncidente: FormularioIncidente;
  readonly escolhaServico: EscolhaServico;
  readonly submissaoIncidente: SubmissaoIncidente;
  readonly consultaVeiculo: ConsultaVeiculo;
  readonly rascunho: RascunhoIncidente;
  readonly mapa: Mapa;
  /** The outbox: reports waiting for a connection, sent by themselves. */
  readonly fila: Fila;
  readonly telas: TelasIncidente;
}

/** What the outbox asks of the protocols' screens, which may be made later or not at all. */
export interface ParaFila {
  /** A report went out: the citizen's list, where it is shown, is fetched anew. */
  aoEnviar(): void;
}

/** What the road asks of useful information, whose code may come later than the road's. */
export interface DaInformacao {
  /** The catalogue refreshes a new record asks for. */
  catalogos: IncidenteDeps['catalogos'];
  /** Wires the bus-line field to the line catalogue whenever that comes. */
  ligaLinha(partes: PartesLinha): void;
  /** Wires the typed address's street field to the street catalogue whenever that comes. */
  ligaRua(partes: PartesRua): void;
}

export function montaIncidentes(n: Nucleo, informacao: DaInformacao, daFila: ParaFila): Incidentes {
  const { doc, platform, avisos, logica } = n;
  const webservice = operacoesIncidente(n.webservice, n.armazenamento, n.appVersion);
  const midias = new MidiasEmUso((endereco) => platform.release(endereco));
  const guardaMidias = n.guardaMidias ?? midiasIndexedDB(n.win.indexedDB);
  const incidente = new Incidente({
    // Each write of the record (the form as the citizen types, the map, the camera) keeps the draft.
    aoMudar: () => {
      rascunho.guarda();
      submissaoIncidente.registroMudou();
      fila.oferta.desenha();
    },
    formulario: {
      limpa: () => {
        formularioIncidente.limpa();
        camera.registroLimpo();
      },
      mostraLugar: (curto) => formularioIncidente.mostraLugar(linhaDoLugar(incidente.lugar, curto)),
    },
    catalogos: informacao.catalogos,
  });
  const camera = new CameraCelular({
    doc,
    platform,
    avisos,
    incidente,
    midias,
    capturando: (sim) => rascunho.capturando(sim),
  });
  const formularioIncidente = new FormularioIncidente({
    doc,
    incidente,
    ocultaOpcoesFoto: () => camera.ocultaOpcoesFoto(),
  });
  const escolhaServico = new EscolhaServico({
    doc,
    incidente,
    formulario: formularioIncidente,
    webservice,
    armazenamento: n.armazenamento,
    avisos,
    logica,
  });
  const fila = montaFila(n, {
    incidente,
    chamadas: webservice,
    midias: guardaMidias,
    textoLinha: () => formularioIncidente.textoLinha(),
    rascunho: { abre: (r, m) => rascunho.abre(r, m), esqueceDe: (g) => rascunho.esqueceDe(g) },
    emCurso: () => submissaoIncidente.emCurso(),
    procuraEndereco: (lat, lng) => mapa.procuraEndereco(lat, lng),
    aoEnviar: daFila.aoEnviar,
  });
  const submissaoIncidente = new SubmissaoIncidente({
    incidente,
    webservice: { ...webservice, ...fila.chamadas },
    avisos,
    logica,
    midias,
    aguardando: (sim) => desenhaEnviar(doc, sim),
    campo: (id) => formularioIncidente.campoNomeado(id),
    avisaAndamento: (mensagem, rotulo, cancela) => avisaAndamento(doc, n.toaster, mensagem, rotulo, cancela),
    avisaProtocolo: (mensagem, protocolo) =>
      avisaProtocolo(doc, n.toaster, copiaDaPagina(n.win), mensagem, protocolo),
    rascunho: { guarda: () => rascunho.guarda(), esqueceDe: (g) => rascunho.esqueceDe(g) },
  });
  const setIdVeiculo = (v: string): void => formularioIncidente.setIdVeiculo(v);
  const consultaVeiculo = new ConsultaVeiculo({ webservice, incidente, setIdVeiculo });
  const rascunho = new RascunhoIncidente({
    store: n.store,
    midias: guardaMidias,
    platform,
    incidente,
    formulario: formularioIncidente,
    adotaMidia: (e) => camera.adota(e),
    anexaFoto: (e) => {
      camera.usuarioEscolheuVideo = false;
      camera.cameraSuccessQuivo(e);
    },
    preparaServicos: (c) => void escolhaServico.preparaServicos(c),
    confirma: n.confirma,
    logica,
    avisos,
    emEnvio: () => submissaoIncidente.registroEmEnvio(),
    guardaAlhures: (g, r) => fila.correcao.guarda(g, r),
  });
  camera.initialize();
  // A photo the camera took while the phone ended the app goes to the draft of that run.
  platform.restoredCapture?.(
    PEDIDOS.camera,
    (e) => rascunho.fotoDeOutraExecucao(e),
    (m) => camera.cameraErrorQuivo(m),
  );
  const mapa = montaMapa(n, incidente, informacao.ligaRua);
  const feitos = { incidente, camera, formularioIncidente, escolhaServico, submissaoIncidente };
  const tudo = { ...feitos, consultaVeiculo, rascunho, fila };
  fila.remetente.inicia();
  return { ...tudo, mapa, telas: telasDoIncidente(n, tudo, informacao) };
}

function telasDoIncidente(
  n: Nucleo,
  f: Omit<Incidentes, 'mapa' | 'telas'>,
  informacao: DaInformacao,
): Incidentes['telas'] {
  return telasIncidente({
    doc: n.doc,
    logica: n.logica,
    avisos: n.avisos,
    limpaIncidente: () => f.incidente.clear(),
    incidente: f.incidente,
    idCadastro: n.idCadastro,
    escolha: f.escolhaServico,
    formulario: f.formularioIncidente,
    camera: f.camera,
    submissao: f.submissaoIncidente,
    veiculo: f.consultaVeiculo,
    rascunho: f.rascunho,
    aguardando: (sim) => desenhaEnviar(n.doc, sim),
    ligaLinha: informacao.ligaLinha,
    oferta: f.fila.oferta,
    guardados: {
      categorias: () => n.armazenamento.recuperaRetornoCategoria() !== '',
      servicos: (categoria) =>
        n.armazenamento.recuperaRetornoServico(f.incidente.toCategRN(categoria)) !== '',
    },
  });
}

function montaMapa(n: Nucleo, registro: Incidente, ligaRua: DaInformacao['ligaRua']): Mapa {
  const mapa = new Mapa({
    doc: n.doc,
    platform: n.platform,
    ajustes: n.settings,
    notificador: n.avisos,
    confirma: n.confirma,
    registro,
    richText: n.richText,
    fetcher: n.fetcher,
    ligaRua,
  });
  mapa.liga();
  return mapa;
}
