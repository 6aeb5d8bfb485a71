import enderecoCadastro from 'virtual:chunk-address/cadastro';
import enderecoDialogo from 'virtual:chunk-address/dialogo';
import enderecoIncidente from 'virtual:chunk-address/incidente';
import enderecoInformacao from 'virtual:chunk-address/informacao';
import enderecoProtocolos from 'virtual:chunk-address/protocolos';
import enderecoSanitizador from 'virtual:chunk-address/sanitizador';
import enderecoTelefone from 'virtual:chunk-address/telefone';
import type { Fetcher } from './gateway/transporte';
import { VersaoDados } from './gateway/versao';
import { Webservice } from './gateway/webservice';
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
import { ehEnter } from './protocols/teclas';
import type { TelasProtocolos } from './protocols/telas';
import type { Cadastro, Mascara } from './registration/cadastro';
import type * as PacoteCadastro from './registration/pacote';
import type { Settings } from './settings';
import { Notificador } from './shell/avisos';
import { mostraCadastroPendente } from './shell/cadastro-pendente';
import { carrega } from './shell/carrega';
import { Conexao } from './shell/conexao';
import { APP_VERSION, Cons } from './shell/cons';
import { adotaEstilos } from './shell/estilos';
import type { Globalizacao } from './shell/globalizacao';
import { importador } from './shell/importa';
import { Logica } from './shell/logica';
import { constroiTelas, marca, montaTelas } from './shell/montagem';
import { Toaster } from './shell/notificacoes';
import type { PaginaId } from './shell/paginas';
import { createRichText, escreve, type RichText, type Sanitizer } from './shell/richtext';
import { TEXTO_SOBRE } from './shell/sobre';
import { type Globals, Startup } from './shell/startup';
import { Subsistema, telasAdiadas } from './shell/subsistema';
import type { Tela, Telas } from './shell/tela';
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
  readonly webservice: Webservice;
  readonly versao: VersaoDados;
  readonly armazenamento: Armazenamento;
  readonly conexao: Conexao;
  readonly startup: Startup;
  readonly cadastros: Subsistema<Cadastros>;
  readonly incidentes: Subsistema<Incidentes>;
  readonly protocolos: Subsistema<Protocolos>;
  readonly informacao: Subsistema<Informacao>;
  readonly telas: Telas;
  /** The global goTo: writes the location mark, then moves. */
  goTo(local: string): void;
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
  /** Subsystem packages bundled with the caller, made at once rather than loaded on demand. */
  pacotes?: Pacotes;
}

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

  const importaSanitizador = importador<typeof import('./shell/sanitizador')>(enderecoSanitizador);
  const richText = createRichText(
    doc,
    () => importaSanitizador().then((m) => m.criaSanitizador(win)),
    options.sanitizer,
  );
  const toaster = new Toaster(doc, richText);
  const avisos = new Notificador(toaster);
  const cons = new Cons(settings.numeroQuivo);
  const conexao = new Conexao(platform, avisos);
  const armazenamento = new Armazenamento(store, {
    aoMudarNome: (texto) => logica.onChangeUserAplicacao(texto),
    // The language catalogue comes with the registration form; until then the language is Portuguese.
    linguagem: () => cadastros.pronto?.globalizacao.emUso ?? 'portugues',
  });

  const goTo = (local: string): void => {
    if (marca(win) !== local) win.location.hash = local;
    logica.goTo(local);
  };
  const executaLigacao = (telefone: string): void => {
    try {
      platform.dial(telefone, (m) => avisos.showError(m));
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
      return armazenamento.primeiroUso !== 'false';
    },
    nomeCadastrado: () => armazenamento.nomeCadastrado(),
    dialNumeroQuivo: () => executaLigacao(cons.numeroQuivo),
    goToGlobal: goTo,
    versao: {
      verificaVersaoWS: () => versao.verificaVersaoWS(),
      retornoVersaoWS: (r) => versao.retornoVersaoWS(r),
    },
    resetMeusProtocolos: () => protocolos.pronto?.meusProtocolos.resetMeusProtocolos(),
    // A record not made yet has nothing to clear, but the stale catalogues are still renewed.
    aoEntrarComum: () => incidentes.com((i) => i.incidente.clear(), { silencioso: true }),
    cadastro: () => cadastros.pronto?.cadastro,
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
  // The mask library loads with the registration form, after the first screen.
  const importaMascara = importador<typeof import('./registration/telefone')>(enderecoTelefone);
  const mascara: Mascara =
    options.mascara ??
    ((entrada) => {
      void carrega(importaMascara, 'a máscara do telefone', avisos).then((m) => m?.mascaraTelefone(entrada));
    });
  const alerta = (m: string): void => platform.alert(m);
  const pacotes = options.pacotes ?? {};
  // The yes/no dialog loads with the first question, whoever asks it.
  const importaDialogo = importador<typeof import('./shell/dialogo')>(enderecoDialogo);
  const dialogo = pacotes.dialogo;
  const confirmaNaTela = (mensagem: string, sim: () => void, nao: () => void): void => {
    if (dialogo) dialogo.confirma(doc, mensagem, sim, nao);
    else void carrega(importaDialogo, 'a pergunta', avisos).then((d) => d?.confirma(doc, mensagem, sim, nao));
  };

  /**
   * A subsystem whose code is a chunk of its own, made here once it is loaded: its styles are
   * adopted and its screens built. A package handed in by the caller is made at once.
   */
  const subsistema = <M extends { estilos: string }, T extends { telas: Partial<Telas> }>(
    nome: string,
    oQue: string,
    endereco: string,
    dado: M | undefined,
    monta: (pacote: M) => T,
  ): Subsistema<T> => {
    if (dado) return Subsistema.pronto(monta(dado), avisos);
    const importa = importador<M>(endereco);
    // Only the import is tried again: a package that arrived but could not be made would leave half
    // its wiring behind on every new try.
    let falha: { erro: unknown } | undefined;
    return new Subsistema<T>({
      oQue,
      avisos,
      carrega: async () => {
        const pacote = await importa();
        if (falha) throw falha.erro;
        try {
          const feito = monta(pacote);
          adotaEstilos(doc, `estilos-${nome}`, pacote.estilos);
          montaTelas(doc, feito.telas);
          return feito;
        } catch (erro) {
          falha = { erro };
          throw erro;
        }
      },
    });
  };

  // ---- useful information: the bus-line and street catalogues, the eco-points and the bus searches ----
  const informacao = subsistema(
    'informacao',
    'as informações úteis',
    enderecoInformacao,
    pacotes.informacao,
    (p: typeof PacoteInformacao): Informacao => {
      const catalogos = new p.Catalogos({ armazenamento, webservice });
      const informacoes = new p.Informacoes({ doc, goTo, platform, globals, settings });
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
          telefones: p.listaTelefones(settings),
          executaLigacao,
        }),
      };
    },
  );
  // Catalogue refreshes run in the background: a chunk that cannot load tells no one.
  const comCatalogos = (fn: (c: Informacao['catalogos']) => void): void =>
    informacao.com((i) => fn(i.catalogos), { silencioso: true });
  // A field fed by a catalogue is wired whenever the catalogue's code comes; asking for it here is a
  // load ahead of need.
  const ligaComInformacao = (fn: (i: Informacao) => void): void => {
    informacao.quandoPronto(fn);
    void informacao.carrega({ silencioso: true });
  };

  // ---- incidents ----
  const incidentes = subsistema(
    'incidente',
    'a nova ocorrência',
    enderecoIncidente,
    pacotes.incidente,
    (p: typeof PacoteIncidente): Incidentes => {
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
        armazenamento,
        avisos,
        logica,
        goTo,
      });
      const aguardando = (sim: boolean): void => p.desenhaEnviar(doc, sim);
      const submissaoIncidente = new p.SubmissaoIncidente({
        incidente,
        webservice,
        avisos,
        logica,
        midias,
        aguardando,
      });
      const consultaVeiculo = new p.ConsultaVeiculo({
        webservice,
        incidente,
        setIdVeiculo: (v) => formularioIncidente.setIdVeiculo(v),
      });
      camera.initialize();
      const mapa = new p.Mapa({
        doc,
        platform,
        ajustes: settings,
        notificador: avisos,
        confirma: confirmaNaTela,
        registro: incidente,
        richText,
        fetcher,
        ligaRua: () => ligaComInformacao((i) => i.ligaRuaDigitada()),
      });
      mapa.liga();
      const telas = p.telasIncidente({
        doc,
        logica,
        limpaIncidente: () => incidente.clear(),
        incidente,
        idCadastro: () => armazenamento.cadastro.id ?? '',
        escolha: escolhaServico,
        formulario: formularioIncidente,
        camera,
        submissao: submissaoIncidente,
        veiculo: consultaVeiculo,
        aguardando,
        ligaLinha: () => ligaComInformacao((i) => i.ligaLinhaIncidente()),
      });
      return {
        incidente,
        camera,
        formularioIncidente,
        escolhaServico,
        submissaoIncidente,
        consultaVeiculo,
        mapa,
        telas,
      };
    },
  );

  // ---- protocols ----
  const protocolos = subsistema(
    'protocolos',
    'os protocolos',
    enderecoProtocolos,
    pacotes.protocolos,
    (p: typeof PacoteProtocolos): Protocolos => {
      const pesquisa = new p.PesquisaProtocolo({
        doc,
        estado: logica,
        conexao,
        avisos,
        webservice,
        mostraResultado: () => logica.goTo('listaOcorrencias'),
      });
      const meusProtocolos = new p.MeusProtocolos({
        doc,
        avisos,
        webservice,
        idCadastro: () => armazenamento.cadastro.id ?? '',
        armazenamento,
        navegacao: logica,
      });
      return {
        pesquisa,
        meusProtocolos,
        telas: p.telasProtocolos({
          doc,
          pesquisa,
          meus: meusProtocolos,
          protocolosGuardados: () => armazenamento.recuperaRetornoMeusProtocolos(),
        }),
      };
    },
  );

  // ---- registration ----
  const cadastros = subsistema(
    'cadastro',
    'o cadastro',
    enderecoCadastro,
    pacotes.cadastro,
    (p: typeof PacoteCadastro): Cadastros => {
      const globalizacao = new p.Globalizacao(avisos);
      const cadastro = new p.Cadastro({
        doc,
        win,
        textos: globalizacao,
        armazenamento,
        webservice,
        avisos,
        logica,
        confirma: confirmaNaTela,
        mascara,
        rascunho: new p.Rascunho(sessao(win)),
      });
      return { cadastro, globalizacao, telas: { cadastro: p.telaCadastro(cadastro) } };
    },
  );

  const startup = new Startup({
    doc,
    platform,
    globals,
    avisos,
    logica,
    conexao,
    aoFicarPronto: {
      camera: () => incidentes.pronto?.camera.initialize(),
      broadcast: () => versao.checaBroadcast(),
      precarrega: () => {
        // The first-use road goes to the form first; the others follow in the order of the home buttons.
        for (const s of [cadastros, incidentes, protocolos, informacao]) void s.carrega({ silencioso: true });
      },
    },
    trataVoltar: () => incidentes.pronto?.mapa.trataVoltar() ?? false,
  });

  /** A subsystem's rows: its own once made, else rows that load it on the first move. */
  const linhas = <P extends PaginaId>(
    sub: Pick<Subsistema<{ readonly telas: Record<P, Tela> }>, 'pronto' | 'carrega'>,
    paginas: readonly P[],
  ): Record<P, Tela> => sub.pronto?.telas ?? telasAdiadas(paginas, sub);

  const telas = {
    ...telasShell({
      doc,
      // Only Enter asks for anything: the other keys wait silently for the search's code.
      teclaPesquisa: (e, caixa) =>
        protocolos.com((p) => p.pesquisa.capturaProtocolo(e, caixa), { silencioso: !ehEnter(e) }),
      cadastroPendente: () => armazenamento.cadastroPendente(),
      avisos,
      goTo,
    }),
    ...linhas(cadastros, ['cadastro']),
    ...linhas(incidentes, ['categorias', 'servicos', 'incidente']),
    ...linhas(protocolos, ['meusProtocolos', 'listaOcorrencias']),
    ...linhas(informacao, ['telefonesUteis', 'pesquisaItinerario', 'pesquisaDestino', 'ecopontosRegional']),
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
    escreve(doc.getElementById('textoInicial')!, cons.textoInicial);
    logica.onChangeUserAplicacao(armazenamento.usuarioAplicacao());
    mostraCadastroPendente(doc, armazenamento.cadastroPendente());
    const sobre = TEXTO_SOBRE.replaceAll('{{portal}}', settings.portalUrl);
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
    webservice,
    versao,
    armazenamento,
    conexao,
    startup,
    cadastros,
    incidentes,
    protocolos,
    informacao,
    telas,
    goTo,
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
