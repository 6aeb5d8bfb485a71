import type { Fetcher } from './gateway/transporte';
import { Webservice } from './gateway/webservice';
import { telasIncidente } from './incident/views';
import { telasInformacao } from './information/views';
import { type LugarIncidente, Mapa } from './map/mapa';
import type { Platform } from './platform/platform';
import { telasProtocolos } from './protocols/views';
import { Cadastro } from './registration/cadastro';
import { telaCadastro } from './registration/view';
import type { Settings } from './settings';
import { Conexao } from './shell/conexao';
import { APP_VERSION, Cons } from './shell/cons';
import { confirma, confirmaDestroy } from './shell/dialogo';
import { Globalizacao } from './shell/globalizacao';
import { Logica } from './shell/logica';
import { Toaster } from './shell/notificacoes';
import { createRichText, escreve, type RichText } from './shell/richtext';
import { Startup } from './shell/startup';
import { telasShell } from './shell/views';
import { Armazenamento } from './storage/armazenamento';
import type { KeyValueStore } from './storage/store';

export interface Globals {
  G_BROWSER: boolean;
  G_BASE_TESTE: boolean;
  G_IS_IOS: boolean;
}

/** A capture module joins with the photo part; start-up only asks it to set itself up. */
export interface CameraSetup {
  initialize(): void;
}

export interface App {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly store: KeyValueStore;
  readonly win: Window;
  readonly doc: Document;
  readonly richText: RichText;
  readonly toaster: Toaster;
  readonly mascara: Mascara;
  readonly appVersion: string;
  readonly globals: Globals;
  readonly logica: Logica;
  readonly cons: Cons;
  readonly globalizacao: Globalizacao;
  readonly cadastro: Cadastro;
  readonly webservice: Webservice;
  readonly armazenamento: Armazenamento;
  readonly conexao: Conexao;
  readonly mapa: Mapa;
  readonly camera?: CameraSetup;
  readonly startup: Startup;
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

/** Attaches an input mask ("#" takes one digit) to an entry. */
export type Mascara = (entrada: HTMLInputElement, padrao: string) => void;

export interface AppOptions {
  win?: Window;
  fetcher?: Fetcher;
  mascara?: Mascara;
}

const TELAS: Record<string, string> = {
  ...telasShell,
  cadastro: telaCadastro,
  ...telasIncidente,
  ...telasProtocolos,
  ...telasInformacao,
};

function marca(win: Window): string {
  return win.location.hash.replace(/^#/, '');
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

  const app = {
    platform,
    settings,
    store,
    win,
    doc,
    richText: createRichText(win),
    // The mask library is needed only from device ready on: it stays out of the first screen's load.
    mascara:
      options.mascara ??
      ((entrada, padrao) => {
        void import('maska').then(({ MaskInput }) => new MaskInput(entrada, { mask: padrao }));
      }),
    appVersion: APP_VERSION,
    globals: { G_BROWSER: settings.browser, G_BASE_TESTE: settings.baseTeste, G_IS_IOS: false },
  } as { -readonly [K in keyof App]: App[K] };

  app.toaster = new Toaster(doc, app.richText);
  app.logica = new Logica(app);
  app.cons = new Cons(settings.numeroQuivo);
  app.globalizacao = new Globalizacao(app);
  app.cadastro = new Cadastro(app);
  app.webservice = new Webservice(app, fetcher);
  app.armazenamento = new Armazenamento(store, app);
  app.conexao = new Conexao(app);
  app.startup = new Startup(app);
  app.mapa = new Mapa({
    doc,
    platform,
    ajustes: settings,
    notificador: app.logica,
    confirma: (mensagem, sim, nao) => app.confirma(mensagem, sim, nao),
    registro: new LugarAceito(),
    richText: app.richText,
    fetcher,
  });

  app.goTo = (local) => {
    if (marca(win) !== local) win.location.hash = local;
    app.logica.goTo(local);
  };
  app.confirma = (mensagem, sim, nao) => confirma(doc, mensagem, sim, nao);
  app.confirmaDestroy = () => confirmaDestroy(doc);
  app.executaLigacao = (telefone) => {
    try {
      platform.dial(telefone);
    } catch (e) {
      app.logica.showError(e instanceof Error ? e.message : String(e));
    }
  };
  app.build = () => construir(app);
  app.start = () => {
    app.build();
    if (doc.readyState === 'complete') app.startup.doLoad();
    else win.addEventListener('load', () => app.startup.doLoad(), { once: true });
  };
  return app;
}

/** Holds the place the map accepts until the incident record (Incidente) takes this role. */
class LugarAceito implements LugarIncidente {
  readonly valores: Record<string, string> = {};
  setEndereco(v: string): void {
    this.valores.endereco = v;
  }
  setNumero(v: string): void {
    this.valores.numero = v;
  }
  setCep(v: string): void {
    this.valores.cep = v;
  }
  setRoute(v: string): void {
    this.valores.route = v;
  }
  setNeighborhood(v: string): void {
    this.valores.neighborhood = v;
  }
  setLatLong(v: string): void {
    this.valores.lat_long = v;
  }
}

/** Resolves the targets that header controls name by a navigation field. */
function alvo(app: App, valor: string): string {
  if (valor === '@firstPage') return app.logica.firstPage;
  if (valor === '@paginaAnterior') return app.logica.paginaAnterior;
  if (valor === '@paginaAntesMenu') return app.logica.paginaAntesMenu;
  return valor;
}

/** Phase 1: every screen is built once and hidden; the marked-up texts are rendered. */
function construir(app: App): void {
  const { doc, logica } = app;
  for (const pagina of logica.allPages) {
    const tela = doc.getElementById(pagina);
    if (!tela) continue;
    tela.innerHTML = TELAS[pagina] ?? '';
    tela.hidden = true;
  }
  escreve(app.richText, doc.getElementById('textoInicial')!, app.cons.textoInicial);
  app.cadastro.atualizaPlaceholders();
  app.cadastro.liga();
  app.mapa.liga();
  logica.onChangeUserAplicacao(app.startup.usuarioAplicacao());
  const sobre = app.globalizacao.portugues.textoSobre!.replaceAll('{{portal}}', app.settings.portalUrl);
  escreve(app.richText, doc.getElementById('textoSobre')!, sobre);

  doc.body.addEventListener('click', (e) => {
    const el = (e.target as Element).closest('[data-goto],[data-goto-logica],[data-voltar],a[href]');
    if (!el) return;
    if (el.tagName === 'A') {
      e.preventDefault();
      const href = el.getAttribute('href') ?? '';
      if (href.startsWith('tel:')) app.executaLigacao(href.slice(4));
      else app.platform.openInAppWindow(href);
      return;
    }
    const goto = el.getAttribute('data-goto');
    if (goto !== null) app.goTo(alvo(app, goto));
    const gotoLogica = el.getAttribute('data-goto-logica');
    if (gotoLogica !== null) logica.goTo(alvo(app, gotoLogica));
    if (el.hasAttribute('data-voltar')) logica.returnButton();
  });
  doc.body.addEventListener('keydown', (e) => {
    const el = e.target as HTMLElement;
    if ((e.key === 'Enter' || e.key === ' ') && el.getAttribute('role') === 'button') {
      e.preventDefault();
      el.click();
    }
  });
  app.win.addEventListener('hashchange', () => logica.trataMarca(marca(app.win)));
}
