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
import { CHAVE_RASCUNHO } from './incident/chave-rascunho';
import type * as PacoteIncidente from './incident/pacote';
import type { DaInformacao, Incidentes } from './incident/pacote';
import type * as PacoteInformacao from './information/pacote';
import type { Informacao } from './information/pacote';
import type { Nucleo } from './nucleo';
import type { Platform } from './platform/platform';
import type * as PacoteProtocolos from './protocols/pacote';
import type { Protocolos } from './protocols/pacote';
import { ehEnter } from './protocols/teclas';
import type { Mascara } from './registration/cadastro';
import type * as PacoteCadastro from './registration/pacote';
import type { Cadastros } from './registration/pacote';
import type { Settings } from './settings';
import { Notificador } from './shell/avisos';
import { mostraCadastroPendente } from './shell/cadastro-pendente';
import { carrega } from './shell/carrega';
import { Carregador } from './shell/carregador';
import { Conexao } from './shell/conexao';
import { APP_VERSION, Cons } from './shell/cons';
import { globais } from './shell/globais';
import { importador } from './shell/importa';
import { LinguagemEmUso } from './shell/linguagem';
import { Logica } from './shell/logica';
import { marcaDaJanela } from './shell/marca';
import { constroiTelas } from './shell/montagem';
import { Toaster } from './shell/notificacoes';
import type { PaginaId } from './shell/paginas';
import { createRichText, escreve, type Sanitizer } from './shell/richtext';
import { TEXTO_SOBRE } from './shell/sobre';
import { Startup } from './shell/startup';
import { criaSubsistema, type Subsistema, telasAdiadas } from './shell/subsistema';
import type { Tela, Telas } from './shell/tela';
import { escreveNome, telasShell } from './shell/telas';
import { Armazenamento } from './storage/armazenamento';
import type { GuardaMidias } from './storage/midias';
import type { KeyValueStore } from './storage/store';

export type { Incidentes } from './incident/pacote';
export type { Informacao } from './information/pacote';
export type { Protocolos } from './protocols/pacote';
export type { Cadastros } from './registration/pacote';

/** Each subsystem's package, entered by its chunk; each makes its instances with `monta…`. */
export interface Pacotes {
  dialogo?: typeof import('./shell/dialogo');
  cadastro?: typeof PacoteCadastro;
  incidente?: typeof PacoteIncidente;
  protocolos?: typeof PacoteProtocolos;
  informacao?: typeof PacoteInformacao;
}

/** Every single instance of the app. */
export interface App extends Nucleo {
  readonly store: KeyValueStore;
  readonly toaster: Toaster;
  readonly cons: Cons;
  readonly versao: VersaoDados;
  readonly startup: Startup;
  readonly cadastros: Subsistema<Cadastros>;
  readonly incidentes: Subsistema<Incidentes>;
  readonly protocolos: Subsistema<Protocolos>;
  readonly informacao: Subsistema<Informacao>;
  readonly telas: Telas;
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
  /** Where the incident draft's medium is kept; the browser's IndexedDB unless told. */
  guardaMidias?: GuardaMidias;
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
    versao: new VersaoDados({
      estado: logica,
      webservice,
      armazenamento,
      avisos,
      desabilitaIncidentes,
      appVersion,
    }),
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
    confirma: dialogo(doc, avisos, options.pacotes?.dialogo),
    alerta: (m) => platform.alert(m),
    idCadastro: () => armazenamento.cadastro.id ?? '',
  };
}

/** The telephone mask: its library loads with the registration form, after the first screen. */
function carregaMascara(avisos: Notificador): Mascara {
  const importa = importador<typeof import('./registration/telefone')>(enderecoTelefone);
  return (entrada) => {
    void carrega(importa, 'a máscara do telefone', avisos).then((m) => m?.mascaraTelefone(entrada));
  };
}

/**
 * The yes/no dialog: it loads with the first question, whoever asks it. The answer comes with the
 * tap; what is returned settles with whether the dialog came up, as its code may fail to load.
 */
function dialogo(doc: Document, avisos: Notificador, dado: Pacotes['dialogo']): Nucleo['confirma'] {
  const importa = importador<typeof import('./shell/dialogo')>(enderecoDialogo);
  return (mensagem, sim, nao) => {
    if (dado) {
      dado.confirma(doc, mensagem, sim, nao);
      return Promise.resolve(true);
    }
    return carrega(importa, 'a pergunta', avisos).then((d) => {
      d?.confirma(doc, mensagem, sim, nao);
      return d !== undefined;
    });
  };
}

type Subsistemas = Pick<App, 'cadastros' | 'incidentes' | 'protocolos' | 'informacao'>;

/** Each subsystem whose code is a chunk of its own; information first, which the incident road uses. */
function montaSubsistemas(n: Nucleo, pacotes: Pacotes): Subsistemas {
  const cria = <M extends { estilos: string }, T extends { telas: Partial<Telas> }>(
    nome: string,
    oQue: string,
    endereco: string,
    dado: M | undefined,
    monta: (pacote: M) => T,
  ) => criaSubsistema({ nome, oQue, endereco, dado, monta, doc: n.doc, avisos: n.avisos });
  const informacao = cria('informacao', 'as informações úteis', enderecoInformacao, pacotes.informacao, (p) =>
    p.montaInformacao(n),
  );
  const daInformacao = paraIncidentes(informacao);
  const incidentes = cria('incidente', 'a nova ocorrência', enderecoIncidente, pacotes.incidente, (p) =>
    p.montaIncidentes(n, daInformacao),
  );
  const protocolos = cria('protocolos', 'os protocolos', enderecoProtocolos, pacotes.protocolos, (p) =>
    p.montaProtocolos(n),
  );
  const cadastros = cria('cadastro', 'o cadastro', enderecoCadastro, pacotes.cadastro, (p) =>
    p.montaCadastros(n),
  );
  return { cadastros, incidentes, protocolos, informacao };
}

/** What the incident road asks of useful information, which may be made later or not at all. */
function paraIncidentes(informacao: Subsistema<Informacao>): DaInformacao {
  // Catalogue refreshes run in the background: a chunk that cannot load tells no one.
  const comCatalogos = (fn: (c: Informacao['catalogos']) => void): void =>
    informacao.com((i) => fn(i.catalogos), { silencioso: true });
  // A field fed by a catalogue is wired whenever the catalogue's code comes; asking for it here is a
  // load ahead of need.
  const quandoPronta = (fn: (i: Informacao) => void): void => {
    informacao.quandoPronto(fn);
    void informacao.carrega({ silencioso: true });
  };
  return {
    catalogos: {
      inicializaLinhasOnibus: () => comCatalogos((c) => c.inicializaLinhasOnibus()),
      checaLogradouros: () => comCatalogos((c) => c.checaLogradouros()),
    },
    ligaLinha: () => quandoPronta((i) => i.ligaLinhaIncidente()),
    ligaRua: () => quandoPronta((i) => i.ligaRuaDigitada()),
  };
}

/** A subsystem's rows: its own once made, else rows that load it on the first move. */
function linhas<P extends PaginaId>(
  sub: Pick<Subsistema<{ readonly telas: Record<P, Tela> }>, 'pronto' | 'carrega'>,
  paginas: readonly P[],
): Record<P, Tela> {
  return sub.pronto?.telas ?? telasAdiadas(paginas, sub);
}

/** Every screen's row: the shell's own and each subsystem's. */
function montaLinhas(n: Nucleo, s: Subsistemas): Telas {
  return {
    ...telasShell({
      doc: n.doc,
      cadastroPendente: () => n.armazenamento.cadastroPendente(),
      avisos: n.avisos,
      goTo: (pagina) => n.logica.goTo(pagina, { marca: true }),
      // Only Enter asks for anything: the other keys wait silently for the search's code.
      teclaPesquisa: (e, caixa) =>
        s.protocolos.com((p) => p.pesquisa.capturaProtocolo(e, caixa), { silencioso: !ehEnter(e) }),
    }),
    ...linhas(s.cadastros, ['cadastro']),
    ...linhas(s.incidentes, ['categorias', 'servicos', 'incidente']),
    ...linhas(s.protocolos, ['meusProtocolos', 'listaOcorrencias']),
    ...linhas(s.informacao, ['telefonesUteis', 'pesquisaItinerario', 'pesquisaDestino', 'ecopontosRegional']),
  } satisfies Telas;
}

/** The composition root: every single instance of the app, made once and wired. */
export function createApp(
  platform: Platform,
  settings: Settings,
  store: KeyValueStore,
  options: AppOptions = {},
): App {
  const base = montaNucleo(platform, settings, store, options);
  const { doc, avisos, logica, versao, armazenamento } = base;
  const subsistemas = montaSubsistemas(base, options.pacotes ?? {});
  const { cadastros, incidentes, protocolos, informacao } = subsistemas;
  const telas = montaLinhas(base, subsistemas);
  logica.liga({
    telas,
    // A record not made yet has nothing to clear, but the stale catalogues are still renewed.
    aoEntrarComum: () => incidentes.com((i) => i.incidente.clear(), { silencioso: true }),
    depoisDeMover: () => versao.verificaVersaoWS(),
  });
  const startup = new Startup({
    doc,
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
        for (const s of [cadastros, incidentes, protocolos, informacao]) void s.carrega({ silencioso: true });
      },
      // Only a stored draft brings the incident code in for its question.
      rascunho: () => {
        if (store.get(CHAVE_RASCUNHO) !== null)
          incidentes.com((i) => i.rascunho.pergunta(), { silencioso: true });
      },
    },
    trataVoltar: () => incidentes.pronto?.mapa.trataVoltar() ?? false,
  });
  const build = (): void => {
    constroiTelas({
      doc,
      telas,
      logica,
      marca: marcaDaJanela(base.win),
      executaLigacao: base.executaLigacao,
      openInAppWindow: (u) => platform.openInAppWindow(u),
    });
    escreve(doc.getElementById('textoInicial')!, base.cons.textoInicial);
    escreveNome(doc, armazenamento.usuarioAplicacao());
    mostraCadastroPendente(doc, armazenamento.cadastroPendente());
    escreve(doc.getElementById('textoSobre')!, TEXTO_SOBRE.replaceAll('{{portal}}', settings.portalUrl));
  };
  const start = (): void => {
    build();
    if (doc.readyState === 'complete') startup.doLoad();
    else base.win.addEventListener('load', () => startup.doLoad(), { once: true });
  };
  return { ...base, ...subsistemas, startup, telas, build, start };
}
