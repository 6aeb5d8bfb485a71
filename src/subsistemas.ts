// What the composition root makes of each subsystem's package once it is loaded.
import type { Fetcher } from './gateway/transporte';
import type { Webservice } from './gateway/webservice';
import type { CameraCelular } from './incident/camera';
import type { FormularioIncidente } from './incident/formulario';
import type { Incidente } from './incident/incidente';
import type * as PacoteIncidente from './incident/pacote';
import type { EscolhaServico } from './incident/servicos';
import type { SubmissaoIncidente } from './incident/submissao';
import type { TelasIncidente } from './incident/telas';
import type { ConsultaVeiculo } from './incident/veiculo';
import type { Catalogos } from './information/catalogos';
import type { Informacoes } from './information/informacoes';
import type * as PacoteInformacao from './information/pacote';
import type { Pesquisas } from './information/pesquisas';
import type { TelasInformacao } from './information/telas';
import type { Mapa } from './map/mapa';
import type { Platform } from './platform/platform';
import type { MeusProtocolos } from './protocols/meus';
import type * as PacoteProtocolos from './protocols/pacote';
import type { PesquisaProtocolo } from './protocols/pesquisa';
import type { TelasProtocolos } from './protocols/telas';
import type { Cadastro, Mascara } from './registration/cadastro';
import type * as PacoteCadastro from './registration/pacote';
import type { Settings } from './settings';
import type { Notificador } from './shell/avisos';
import type { Conexao } from './shell/conexao';
import type { Globals } from './shell/globais';
import type { Globalizacao } from './shell/globalizacao';
import type { LinguagemEmUso } from './shell/linguagem';
import type { Logica } from './shell/logica';
import type { RichText } from './shell/richtext';
import type { Subsistema } from './shell/subsistema';
import type { Tela } from './shell/tela';
import type { Armazenamento } from './storage/armazenamento';

export interface Pacotes {
  dialogo?: typeof import('./shell/dialogo');
  cadastro?: typeof PacoteCadastro;
  incidente?: typeof PacoteIncidente;
  protocolos?: typeof PacoteProtocolos;
  informacao?: typeof PacoteInformacao;
}

/** The registration subsystem, once made. */
export interface Cadastros {
  readonly cadastro: Cadastro;
  /** The language catalogue: the form's texts. */
  readonly globalizacao: Globalizacao;
  readonly telas: Record<'cadastro', Tela>;
}

/** The incident road, once made: the record, its form, photo, services, submission and map. */
export interface Incidentes {
  readonly incidente: Incidente;
  readonly camera: CameraCelular;
  readonly formularioIncidente: FormularioIncidente;
  readonly escolhaServico: EscolhaServico;
  readonly submissaoIncidente: SubmissaoIncidente;
  readonly consultaVeiculo: ConsultaVeiculo;
  readonly mapa: Mapa;
  readonly telas: TelasIncidente;
}

/** The protocol screens' instances, once made. */
export interface Protocolos {
  readonly pesquisa: PesquisaProtocolo;
  readonly meusProtocolos: MeusProtocolos;
  readonly telas: TelasProtocolos;
}

/** Useful information, once made. */
export interface Informacao {
  readonly catalogos: Catalogos;
  readonly informacoes: Informacoes;
  readonly pesquisas: Pesquisas;
  /** Wires the incident form's bus-line field to the line catalogue's suggestions. */
  ligaLinhaIncidente(): void;
  /** Wires the typed address's street field to the street catalogue's suggestions. */
  ligaRuaDigitada(): void;
  readonly telas: TelasInformacao;
}

/** The single instances of the first screen's code, which the subsystems are made with. */
export interface Nucleo {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly doc: Document;
  readonly win: Window;
  readonly fetcher: Fetcher;
  readonly richText: RichText;
  readonly avisos: Notificador;
  readonly globals: Globals;
  readonly linguagem: LinguagemEmUso;
  readonly logica: Logica;
  readonly conexao: Conexao;
  readonly armazenamento: Armazenamento;
  readonly webservice: Webservice;
  readonly appVersion: string;
  readonly mascara: Mascara;
  confirma(mensagem: string, sim: () => void, nao: () => void): void;
  executaLigacao(telefone: string): void;
  alerta(mensagem: string): void;
  /** The registration id held in memory. */
  idCadastro(): string;
}

export function montaInformacao(n: Nucleo, p: typeof PacoteInformacao): Informacao {
  const { doc, armazenamento, alerta } = n;
  const webservice = p.operacoesInformacao(n.webservice, armazenamento);
  const catalogos = new p.Catalogos({ armazenamento, webservice });
  const informacoes = new p.Informacoes({
    doc,
    logica: n.logica,
    platform: n.platform,
    globals: n.globals,
    settings: n.settings,
  });
  const pesquisas = new p.Pesquisas({ doc, webservice, catalogos, alerta });
  return {
    catalogos,
    informacoes,
    pesquisas,
    ligaLinhaIncidente: () => p.ligaLinhaIncidente({ doc, catalogos, alerta }),
    ligaRuaDigitada: () => p.ligaRuaDigitada({ doc, catalogos, alerta }),
    telas: p.telasInformacao({
      doc,
      informacoes,
      pesquisas,
      telefones: p.listaTelefones(n.settings),
      executaLigacao: n.executaLigacao,
    }),
  };
}

export function montaIncidentes(
  n: Nucleo,
  p: typeof PacoteIncidente,
  informacao: Subsistema<Informacao>,
): Incidentes {
  const { doc, platform, avisos, logica } = n;
  const webservice = p.operacoesIncidente(n.webservice, n.armazenamento, n.appVersion);
  // Catalogue refreshes run in the background: a chunk that cannot load tells no one.
  const comCatalogos = (fn: (c: Catalogos) => void): void =>
    informacao.com((i) => fn(i.catalogos), { silencioso: true });
  const midias = new p.MidiasEmUso((endereco) => platform.release(endereco));
  const incidente = new p.Incidente({
    formulario: {
      limpa: () => {
        formularioIncidente.limpa();
        camera.registroLimpo();
      },
      mostraLugar: (curto) => formularioIncidente.mostraLugar(curto),
    },
    catalogos: {
      inicializaLinhasOnibus: () => comCatalogos((c) => c.inicializaLinhasOnibus()),
      checaLogradouros: () => comCatalogos((c) => c.checaLogradouros()),
    },
  });
  const camera = new p.CameraCelular({ doc, platform, avisos, incidente, midias });
  const formularioIncidente = new p.FormularioIncidente({
    doc,
    incidente,
    ocultaOpcoesFoto: () => camera.ocultaOpcoesFoto(),
  });
  const escolhaServico = new p.EscolhaServico({
    doc,
    incidente,
    formulario: formularioIncidente,
    webservice,
    armazenamento: n.armazenamento,
    avisos,
    logica,
  });
  const submissaoIncidente = new p.SubmissaoIncidente({
    incidente,
    webservice,
    avisos,
    logica,
    midias,
    aguardando: (sim) => p.desenhaEnviar(doc, sim),
  });
  const setIdVeiculo = (v: string): void => formularioIncidente.setIdVeiculo(v);
  const consultaVeiculo = new p.ConsultaVeiculo({ webservice, incidente, setIdVeiculo });
  camera.initialize();
  const mapa = montaMapa(n, p, incidente, () => ligaComInformacao(informacao, (i) => i.ligaRuaDigitada()));
  const feitos = {
    incidente,
    camera,
    formularioIncidente,
    escolhaServico,
    submissaoIncidente,
    consultaVeiculo,
  };
  return { ...feitos, mapa, telas: telasDoIncidente(n, p, feitos, informacao) };
}

/**
 * A field fed by a catalogue is wired whenever the catalogue's code comes; asking for it here is a
 * load ahead of need.
 */
function ligaComInformacao(informacao: Subsistema<Informacao>, fn: (i: Informacao) => void): void {
  informacao.quandoPronto(fn);
  void informacao.carrega({ silencioso: true });
}

function telasDoIncidente(
  n: Nucleo,
  p: typeof PacoteIncidente,
  f: Omit<Incidentes, 'mapa' | 'telas'>,
  informacao: Subsistema<Informacao>,
): Incidentes['telas'] {
  return p.telasIncidente({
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
    aguardando: (sim) => p.desenhaEnviar(n.doc, sim),
    ligaLinha: () => ligaComInformacao(informacao, (i) => i.ligaLinhaIncidente()),
  });
}

function montaMapa(n: Nucleo, p: typeof PacoteIncidente, registro: Incidente, ligaRua: () => void): Mapa {
  const mapa = new p.Mapa({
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

export function montaProtocolos(n: Nucleo, p: typeof PacoteProtocolos): Protocolos {
  const { doc, avisos, armazenamento, logica } = n;
  const webservice = p.operacoesProtocolos(n.webservice, armazenamento);
  const pesquisa = new p.PesquisaProtocolo({
    doc,
    estado: logica,
    conexao: n.conexao,
    avisos,
    webservice,
    mostraResultado: () => logica.goTo('listaOcorrencias'),
  });
  const meusProtocolos = new p.MeusProtocolos({
    doc,
    avisos,
    webservice,
    idCadastro: n.idCadastro,
    armazenamento,
    navegacao: logica,
  });
  const protocolosGuardados = (): string => armazenamento.recuperaRetornoMeusProtocolos();
  return {
    pesquisa,
    meusProtocolos,
    telas: p.telasProtocolos({ doc, pesquisa, meus: meusProtocolos, protocolosGuardados }),
  };
}

/** The session's store, where the page may use one (reading it can throw when storage is off). */
function sessao(win: Window): Storage | undefined {
  try {
    return win.sessionStorage;
  } catch {
    return undefined;
  }
}

export function montaCadastros(n: Nucleo, p: typeof PacoteCadastro): Cadastros {
  const globalizacao = new p.Globalizacao(n.avisos, n.linguagem);
  const cadastro = new p.Cadastro({
    doc: n.doc,
    win: n.win,
    textos: globalizacao,
    armazenamento: n.armazenamento,
    webservice: p.operacoesCadastro(n.webservice, n.armazenamento),
    avisos: n.avisos,
    logica: n.logica,
    confirma: n.confirma,
    mascara: n.mascara,
    rascunho: new p.Rascunho(sessao(n.win)),
  });
  return { cadastro, globalizacao, telas: { cadastro: p.telaCadastro(cadastro) } };
}
