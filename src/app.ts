import enderecoDialogo from 'virtual:chunk-address/dialogo';
import enderecoSanitizador from 'virtual:chunk-address/sanitizador';
import enderecoTelefone from 'virtual:chunk-address/telefone';
import enderecoVersao from 'virtual:chunk-address/versao';
import type { Fetcher } from './gateway/transporte';
import type { VersaoDados, VersaoDeps } from './gateway/versao';
import { Webservice } from './gateway/webservice';
import { CHAVE_RASCUNHO } from './incident/chave-rascunho';
import type { Nucleo } from './nucleo';
import type { Platform } from './platform/platform';
import type { Mascara } from './registration/cadastro';
import type { Settings } from './settings';
import { Notificador } from './shell/avisos';
import { carrega } from './shell/carrega';
import { Carregador } from './shell/carregador';
import { Conexao } from './shell/conexao';
import { APP_VERSION, Cons } from './shell/cons';
import { globais } from './shell/globais';
import { importador } from './shell/importa';
import { LinguagemEmUso } from './shell/linguagem';
import { Logica } from './shell/logica';
import { marcaDaJanela } from './shell/marca';
import { constroiTelas, Montagem } from './shell/montagem';
import { Toaster } from './shell/notificacoes';
import { ocioDaJanela } from './shell/ocio';
import { createRichText, type Sanitizer } from './shell/richtext';
import { Startup } from './shell/startup';
import type { Telas } from './shell/tela';
import { escreveNome } from './shell/telas-shell';
import { Armazenamento } from './storage/armazenamento';
import type { GuardaMidias } from './storage/midias';
import type { KeyValueStore } from './storage/store';
import { montaLinhas, montaSubsistemas, type Pacotes, type Subsistemas } from './subsistemas';

export type { Incidentes } from './incident/pacote';
export type { Informacao } from './information/pacote';
export type { Protocolos } from './protocols/pacote';
export type { Cadastros } from './registration/pacote';
export type { Pacotes } from './subsistemas';

/** Every single instance of the app. */
export interface App extends Nucleo, Subsistemas {
  readonly store: KeyValueStore;
  readonly toaster: Toaster;
  readonly cons: Cons;
  readonly versao: Pick<VersaoDados, 'verificaVersaoWS' | 'checaBroadcast'>;
  readonly startup: Startup;
  readonly telas: Telas;
  /** Phase 1: builds every screen once, hidden, and wires their controls. */
  build(): void;
  /**
   * Phase 1 with only the first page built, as phase 2 shows it at page load; the other screens
   * are built in idle time after it, or when first entered.
   */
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
  /** Where the incident draft's medium is kept; the browser's IndexedDB unless told. */
  guardaMidias?: GuardaMidias;
  /** Where the outbox keeps its reports' media (the phone's files in the shell); as the draft unless told. */
  midiasFila?: GuardaMidias;
}

type Base = Nucleo & Pick<App, 'store' | 'toaster' | 'cons' | 'versao'>;

/** The page, its notices and the build's fixed values. */
function montaPagina(platform: Platform, settings: Settings, options: AppOptions) {
  const win = options.win ?? window;
  const doc = win.document;
  const importaSanitizador = importador<typeof import('./shell/sanitizador')>(enderecoSanitizador);
  const carregaSanitizador = () => importaSanitizador().then((m) => m.criaSanitizador(win));
  const richText = createRichText(doc, carregaSanitizador, options.sanitizer);
  const toaster = new Toaster(doc, richText);
  return {
    win,
    doc,
    fetcher: options.fetcher ?? ((url, init) => win.fetch(url, init)),
    globals: globais(settings, platform.userAgent()),
    richText,
    toaster,
    avisos: new Notificador(toaster),
    cons: new Cons(settings.numeroQuivo),
  } satisfies Partial<Base>;
}

/** The server gateway and the data-version check, which read the connectivity of the last move. */
function montaGateway(
  platform: Platform,
  settings: Settings,
  pagina: Pick<Base, 'globals' | 'avisos' | 'fetcher'>,
  armazenamento: Armazenamento,
  logica: Logica,
): Pick<Base, 'webservice' | 'versao'> {
  const { globals, avisos, fetcher } = pagina;
  const appVersion = APP_VERSION;
  const webservice = new Webservice({ settings, globals, estado: logica, avisos, platform, fetcher });
  const desabilitaIncidentes = () => logica.desabilitaIncidentes();
  return {
    webservice,
    versao: versaoAoUsar({
      estado: logica,
      webservice,
      armazenamento,
      avisos,
      desabilitaIncidentes,
      appVersion,
    }),
  };
}

/** The data-version check, whose code the first screen does not need, made once on first use. */
function versaoAoUsar(deps: VersaoDeps): App['versao'] {
  const importa = importador<typeof import('./gateway/versao')>(enderecoVersao);
  let versao: Promise<VersaoDados> | undefined;
  const usa = (f: (v: VersaoDados) => void) => {
    versao ??= importa().then(({ VersaoDados }) => new VersaoDados(deps));
    // A failed load is asked again at the next use.
    versao.then(f, () => {
      versao = undefined;
    });
  };
  return {
    verificaVersaoWS: () => usa((v) => v.verificaVersaoWS()),
    checaBroadcast: () => usa((v) => v.checaBroadcast()),
  };
}

/** The first screen's instances: the page's, connectivity, store, navigator and gateway. */
function montaNucleo(
  platform: Platform,
  settings: Settings,
  store: KeyValueStore,
  options: AppOptions,
): Base {
  const pagina = montaPagina(platform, settings, options);
  const { doc, avisos, cons } = pagina;
  const conexao = new Conexao({ platform, navegador: settings.browser });
  const linguagem = new LinguagemEmUso();
  const armazenamento = new Armazenamento(store, {
    aoMudarNome: (texto) => escreveNome(doc, texto),
    linguagem: () => linguagem.emUso,
  });
  const executaLigacao = (telefone: string): void => {
    try {
      platform.dial(telefone, (m) => avisos.showError(m));
    } catch (e) {
      avisos.showError(e instanceof Error ? e.message : String(e));
    }
  };
  const logica = new Logica({
    doc,
    win: pagina.win,
    conexao,
    avisos,
    marca: marcaDaJanela(pagina.win),
    primeiroUso: () => {
      armazenamento.obtemDadosStorage();
      return armazenamento.primeiroUso !== 'false';
    },
    nomeCadastrado: () => armazenamento.nomeCadastrado(),
    dialNumeroQuivo: () => executaLigacao(cons.numeroQuivo),
    agora: () => pagina.win.performance.now(),
  });
  const { webservice, versao } = montaGateway(platform, settings, pagina, armazenamento, logica);
  return {
    ...pagina,
    ...{
      platform,
      settings,
      store,
      conexao,
      linguagem,
      armazenamento,
      logica,
      webservice,
      versao,
      executaLigacao,
    },
    appVersion: APP_VERSION,
    mascara: options.mascara ?? carregaMascara(avisos),
    guardaMidias: options.guardaMidias,
    midiasFila: options.midiasFila,
    confirma: dialogo(doc, avisos, options.pacotes?.dialogo),
    alerta: (m) => platform.alert(m),
    idCadastro: () => armazenamento.cadastro.id ?? '',
  };
}

/** The telephone mask: its library loads with the registration form, after the first screen. */
function carregaMascara(avisos: Notificador): Mascara {
  const importa = importador<typeof import('./registration/telefone')>(enderecoTelefone);
  return async (entrada, { silencioso = false } = {}) => {
    const m = silencioso
      ? await importa().catch(() => undefined)
      : await carrega(importa, 'a máscara do telefone', avisos);
    m?.mascaraTelefone(entrada);
    return m !== undefined;
  };
}

/**
 * The yes/no dialog: it loads with the first question, whoever asks it. The answer comes with the
 * tap; what is returned settles with whether the dialog came up, as its code may fail to load.
 */
function dialogo(doc: Document, avisos: Notificador, dado: Pacotes['dialogo']): Nucleo['confirma'] {
  const importa = importador<typeof import('./shell/dialogo')>(enderecoDialogo);
  return (mensagem, sim, nao, sobre) => {
    if (dado) {
      dado.confirma(doc, mensagem, sim, nao, sobre);
      return Promise.resolve(true);
    }
    return carrega(importa, 'a pergunta', avisos).then((d) => {
      d?.confirma(doc, mensagem, sim, nao, sobre);
      return d !== undefined;
    });
  };
}

/** The composition root: every single instance of the app, made once and wired. */
export function createApp(
  platform: Platform,
  settings: Settings,
  store: KeyValueStore,
  options: AppOptions = {},
): App {
  const base = montaNucleo(platform, settings, store, options);
  const { doc, avisos, logica, versao } = base;
  const ocio = ocioDaJanela(base.win);
  const subsistemas = montaSubsistemas(base, options.pacotes ?? {}, ocio);
  const { cadastros, incidentes, protocolos, informacao, menu } = subsistemas;
  const telas = montaLinhas(base, subsistemas, {
    textoInicial: base.cons.textoInicial,
  });
  const montagem = new Montagem(doc, ocio);
  logica.liga({
    telas,
    // A record not made yet has nothing to clear, but the stale catalogues are still renewed.
    aoEntrarComum: () => incidentes.com((i) => i.incidente.clear(), { silencioso: true }),
    depoisDeMover: () => versao.verificaVersaoWS(),
    constroi: (pagina) => montagem.constroi(pagina),
  });
  const startup = new Startup({
    platform,
    globals: base.globals,
    avisos,
    logica,
    carregador: new Carregador(doc),
    conexao: base.conexao,
    resetMeusProtocolos: () => protocolos.pronto?.meusProtocolos.resetMeusProtocolos(),
    aoFicarPronto: {
      camera: () => incidentes.pronto?.camera.initialize(),
      broadcast: () => versao.checaBroadcast(),
      // The first-use road goes to the form first; the others follow in the order of the home buttons.
      precarrega: () => {
        for (const s of [cadastros, incidentes, protocolos, informacao, menu])
          void s.carrega({ silencioso: true });
      },
      // Only a stored draft brings the incident code in for its question.
      rascunho: () => {
        if (store.get(CHAVE_RASCUNHO) !== null)
          incidentes.com((i) => i.rascunho.pergunta(), { silencioso: true });
      },
      novidades: () => protocolos.com((p) => p.novidades.aoIniciar(), { silencioso: true }),
    },
    aoRetomar: () => protocolos.com((p) => p.novidades.aoRetomar(), { silencioso: true }),
    trataVoltar: () => incidentes.pronto?.mapa.trataVoltar() ?? false,
  });
  const liga = (): void =>
    constroiTelas(
      {
        doc,
        telas,
        logica,
        marca: marcaDaJanela(base.win),
        executaLigacao: base.executaLigacao,
        openInAppWindow: (u) => platform.openInAppWindow(u),
        agora: () => base.win.performance.now(),
      },
      montagem,
    );
  const build = (): void => {
    liga();
    montagem.completa();
  };
  const start = (): void => {
    liga();
    // The first page is built as it is shown; the others once the page is idle, or when entered.
    const carregou = (): void => {
      startup.doLoad();
      montagem.completaEmOcio();
    };
    if (doc.readyState === 'complete') carregou();
    else base.win.addEventListener('load', carregou, { once: true });
  };
  return { ...base, ...subsistemas, startup, telas, build, start };
}
