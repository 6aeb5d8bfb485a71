import type { Fetcher } from './gateway/transporte';
import { VersaoDados } from './gateway/versao';
import { Webservice } from './gateway/webservice';
import { CameraCelular } from './incident/camera';
import { FormularioIncidente } from './incident/formulario';
import { Incidente } from './incident/incidente';
import { EscolhaServico } from './incident/servicos';
import { SubmissaoIncidente } from './incident/submissao';
import { desenhaEnviar, telasIncidente } from './incident/telas';
import { ConsultaVeiculo } from './incident/veiculo';
import { Catalogos } from './information/catalogos';
import { Informacoes } from './information/informacoes';
import { Pesquisas } from './information/pesquisas';
import { telasInformacao } from './information/telas';
import { listaTelefones } from './information/telefones';
import { Mapa } from './map/mapa';
import type { Platform } from './platform/platform';
import { MeusProtocolos } from './protocols/meus';
import { PesquisaProtocolo } from './protocols/pesquisa';
import { telasProtocolos } from './protocols/telas';
import { Cadastro, type Mascara } from './registration/cadastro';
import { Rascunho } from './registration/rascunho';
import { telaCadastro } from './registration/tela';
import type { Settings } from './settings';
import { Notificador } from './shell/avisos';
import { carrega } from './shell/carrega';
import { Conexao } from './shell/conexao';
import { APP_VERSION, Cons } from './shell/cons';
import { confirma, confirmaDestroy } from './shell/dialogo';
import { Globalizacao } from './shell/globalizacao';
import { Logica } from './shell/logica';
import { constroiTelas, marca } from './shell/montagem';
import { Toaster } from './shell/notificacoes';
import { createRichText, escreve, type RichText, type Sanitizer } from './shell/richtext';
import { type Globals, Startup } from './shell/startup';
import type { Telas } from './shell/tela';
import { telasShell } from './shell/telas';
import { Armazenamento } from './storage/armazenamento';
import type { KeyValueStore } from './storage/store';

/** Every single instance of the app, and the page-wide functions bound to them. */
export interface App {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly store: KeyValueStore;
  readonly win: Window;
  readonly doc: Document;
  readonly richText: RichText;
  readonly toaster: Toaster;
  readonly avisos: Notificador;
  readonly appVersion: string;
  readonly globals: Globals;
  readonly logica: Logica;
  readonly cons: Cons;
  readonly globalizacao: Globalizacao;
  readonly cadastro: Cadastro;
  readonly webservice: Webservice;
  readonly versao: VersaoDados;
  readonly armazenamento: Armazenamento;
  readonly conexao: Conexao;
  readonly mapa: Mapa;
  readonly pesquisa: PesquisaProtocolo;
  readonly meusProtocolos: MeusProtocolos;
  readonly incidente: Incidente;
  readonly camera: CameraCelular;
  readonly escolhaServico: EscolhaServico;
  readonly formularioIncidente: FormularioIncidente;
  readonly submissaoIncidente: SubmissaoIncidente;
  readonly consultaVeiculo: ConsultaVeiculo;
  readonly startup: Startup;
  readonly catalogos: Catalogos;
  readonly informacoes: Informacoes;
  readonly pesquisas: Pesquisas;
  readonly telas: Telas;
  /** The global goTo: writes the location mark, then moves. */
  goTo(local: string): void;
  confirma(mensagem: string, sim: () => void, nao: () => void): void;
  confirmaDestroy(): void;
  executaLigacao(telefone: string): void;
  /** Phase 1: builds every screen once, hidden, and wires their controls. */
  build(): void;
  /** Phase 1, then phase 2 at page load. */
  start(): void;
}

export interface AppOptions {
  win?: Window;
  fetcher?: Fetcher;
  mascara?: Mascara;
  /** A sanitiser ready from the start, in place of the one loaded with the first rich text. */
  sanitizer?: Sanitizer;
}

/** The session's store, where the page may use one (reading it can throw when storage is off). */
function sessao(win: Window): Storage | undefined {
  try {
    return win.sessionStorage;
  } catch {
    return undefined;
  }
}

/** The composition root: every single instance of the app, made once and wired. */
export function createApp(
  platform: Platform,
  settings: Settings,
  store: KeyValueStore,
  options: AppOptions = {},
): App {
  const win = options.win ?? window;
  const doc = win.document;
  const fetcher: Fetcher = options.fetcher ?? ((url, init) => win.fetch(url, init));
  const appVersion = APP_VERSION;
  const globals: Globals = { G_BROWSER: settings.browser, G_BASE_TESTE: settings.baseTeste, G_IS_IOS: false };

  const richText = createRichText(
    doc,
    () => import('./shell/sanitizador').then((m) => m.criaSanitizador(win)),
    options.sanitizer,
  );
  const toaster = new Toaster(doc, richText);
  const avisos = new Notificador(toaster);
  const cons = new Cons(settings.numeroQuivo);
  const globalizacao = new Globalizacao(avisos);
  const conexao = new Conexao(platform, avisos);
  const armazenamento = new Armazenamento(store, {
    aoMudarNome: (texto) => logica.onChangeUserAplicacao(texto),
    linguagem: () => globalizacao.emUso,
  });

  const goTo = (local: string): void => {
    if (marca(win) !== local) win.location.hash = local;
    logica.goTo(local);
  };
  const confirmaNaTela = (mensagem: string, sim: () => void, nao: () => void): void =>
    confirma(doc, mensagem, sim, nao);
  const executaLigacao = (telefone: string): void => {
    try {
      platform.dial(telefone);
    } catch (e) {
      avisos.showError(e instanceof Error ? e.message : String(e));
    }
  };

  const logica: Logica = new Logica({
    doc,
    win,
    conexao,
    avisos,
    primeiroUso: () => {
      armazenamento.obtemDadosStorage();
      return armazenamento.aplicativo.primeiroUso !== 'false';
    },
    nomeCadastrado: () => armazenamento.nomeCadastrado(),
    dialNumeroQuivo: () => executaLigacao(cons.numeroQuivo),
    goToGlobal: goTo,
    versao: {
      verificaVersaoWS: () => versao.verificaVersaoWS(),
      retornoVersaoWS: (r) => versao.retornoVersaoWS(r),
    },
    resetMeusProtocolos: () => meusProtocolos.resetMeusProtocolos(),
    aoEntrarComum: () => incidente.clear(),
    cadastro: {
      get validado() {
        return cadastro.validado;
      },
      pegaCamposPreenchidos: () => cadastro.pegaCamposPreenchidos(),
      validar: () => cadastro.validar(),
      getMensagemValidacao: () => cadastro.getMensagemValidacao(),
      focus: () => cadastro.focus(),
      salvar: () => cadastro.salvar(),
    },
  });
  const webservice = new Webservice({
    settings,
    globals,
    estado: logica,
    avisos,
    armazenamento,
    platform,
    appVersion,
    fetcher,
  });
  const versao = new VersaoDados({
    estado: logica,
    webservice,
    armazenamento,
    avisos,
    desabilitaIncidentes: () => logica.desabilitaIncidentes(),
    appVersion,
  });
  // The mask library is needed only from device ready on: it stays out of the first screen's load.
  const mascara: Mascara =
    options.mascara ??
    ((entrada) => {
      void carrega(() => import('./registration/telefone'), 'a máscara do telefone', avisos).then((m) =>
        m?.mascaraTelefone(entrada),
      );
    });
  const cadastro = new Cadastro({
    doc,
    win,
    textos: globalizacao,
    armazenamento,
    webservice,
    avisos,
    logica,
    confirma: confirmaNaTela,
    mascara,
    rascunho: new Rascunho(sessao(win)),
  });
  const pesquisa = new PesquisaProtocolo({
    doc,
    estado: logica,
    conexao,
    avisos,
    webservice,
    mostraResultado: () => logica.goTo('listaOcorrencias'),
  });
  const meusProtocolos = new MeusProtocolos({
    doc,
    avisos,
    webservice,
    idCadastro: () => armazenamento.cadastro.id_cadastro ?? '',
    armazenamento,
    navegacao: logica,
  });
  // ---- incidents ----
  const incidente = new Incidente({
    formulario: { limpa: () => formularioIncidente.limpa() },
    catalogos: {
      inicializaLinhasOnibus: () => catalogos.inicializaLinhasOnibus(),
      checaLogradouros: () => catalogos.checaLogradouros(),
    },
  });
  const camera = new CameraCelular({ doc, platform, avisos, incidente });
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
    armazenamento,
    avisos,
    logica,
    goTo,
  });
  const aguardando = (sim: boolean): void => desenhaEnviar(doc, sim);
  const submissaoIncidente = new SubmissaoIncidente({
    incidente,
    formulario: formularioIncidente,
    webservice,
    avisos,
    logica,
    aguardando,
  });
  const consultaVeiculo = new ConsultaVeiculo({
    webservice,
    incidente,
    setIdVeiculo: (v) => formularioIncidente.setIdVeiculo(v),
  });
  camera.initialize();
  const mapa = new Mapa({
    doc,
    platform,
    ajustes: settings,
    notificador: avisos,
    confirma: confirmaNaTela,
    registro: incidente,
    richText,
    fetcher,
  });

  const startup = new Startup({
    doc,
    platform,
    globals,
    avisos,
    logica,
    conexao,
    aoFicarPronto: {
      camera: () => camera.initialize(),
      broadcast: () => versao.checaBroadcast(),
      mascaraTelefone: () => cadastro.aplicaMascaraTelefone(),
    },
    trataVoltar: () => mapa.trataVoltar(),
  });

  // Useful information: the bus-line and street catalogues, the eco-points and the bus searches.
  const catalogos = new Catalogos({ armazenamento, webservice });
  const informacoes = new Informacoes({ doc, goTo, platform, globals, settings });
  const pesquisas = new Pesquisas({ doc, webservice, catalogos, alerta: (m) => platform.alert(m) });

  const telas = {
    ...telasShell(),
    cadastro: telaCadastro(cadastro),
    ...telasIncidente({
      doc,
      logica,
      limpaIncidente: () => incidente.clear(),
      incidente,
      idCadastro: () => armazenamento.cadastro.id_cadastro ?? '',
      escolha: escolhaServico,
      formulario: formularioIncidente,
      camera,
      submissao: submissaoIncidente,
      veiculo: consultaVeiculo,
      aguardando,
    }),
    ...telasProtocolos({
      doc,
      pesquisa,
      meus: meusProtocolos,
      protocolosGuardados: () => armazenamento.recuperaRetornoMeusProtocolos().dadosProtocolo,
    }),
    ...telasInformacao({
      doc,
      informacoes,
      pesquisas,
      catalogos,
      telefones: listaTelefones(settings),
      executaLigacao,
      alerta: (m) => platform.alert(m),
    }),
  } satisfies Telas;
  logica.registraTelas(telas);

  const build = (): void => {
    constroiTelas({
      doc,
      win,
      telas,
      logica,
      goTo,
      executaLigacao,
      openInAppWindow: (u) => platform.openInAppWindow(u),
    });
    mapa.liga();
    escreve(doc.getElementById('textoInicial')!, cons.textoInicial);
    logica.onChangeUserAplicacao(armazenamento.usuarioAplicacao());
    const sobre = globalizacao.portugues.textoSobre.replaceAll('{{portal}}', settings.portalUrl);
    escreve(doc.getElementById('textoSobre')!, sobre);
  };

  const app: App = {
    platform,
    settings,
    store,
    win,
    doc,
    richText,
    toaster,
    avisos,
    appVersion,
    globals,
    logica,
    cons,
    globalizacao,
    cadastro,
    webservice,
    versao,
    armazenamento,
    conexao,
    mapa,
    pesquisa,
    meusProtocolos,
    incidente,
    camera,
    escolhaServico,
    formularioIncidente,
    submissaoIncidente,
    consultaVeiculo,
    startup,
    catalogos,
    informacoes,
    pesquisas,
    telas,
    goTo,
    confirma: confirmaNaTela,
    confirmaDestroy: () => confirmaDestroy(doc),
    executaLigacao,
    build,
    start: () => {
      build();
      if (doc.readyState === 'complete') startup.doLoad();
      else win.addEventListener('load', () => startup.doLoad(), { once: true });
    },
  };
  return app;
}
