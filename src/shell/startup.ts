import type { Platform } from '../platform/platform';
import type { Avisos } from './avisos';
import { CONNECTION_CALC, type Conexao } from './conexao';
import type { Logica } from './logica';

export interface Globals {
  G_BROWSER: boolean;
  G_BASE_TESTE: boolean;
  G_IS_IOS: boolean;
}

export interface StartupDeps {
  doc: Document;
  platform: Pick<Platform, 'on' | 'userAgent'>;
  globals: Globals;
  avisos: Pick<Avisos, 'showError'>;
  logica: Pick<
    Logica,
    'doLoader' | 'firstScreen' | 'returnButton' | 'menuButton' | 'pauseControle' | 'resumeControle'
  >;
  conexao: Pick<Conexao, 'BROWSER' | 'CUR_CONNECTION' | 'checkConnection'>;
  /**
   * The device-ready work of other subsystems: camera set-up, broadcast check, and the load of the
   * subsystems' code ahead of need, once the first screen is up.
   */
  aoFicarPronto: { camera(): void; broadcast(): void; precarrega(): void };
  /** A layer over the screens (the map) may take the back key first. */
  trataVoltar?: () => boolean;
}

function descricao(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The start-up phases after the screens were built: page load, device ready and platform wiring. */
export class Startup {
  constructor(private readonly d: StartupDeps) {}

  /** Phase 2, at page load. */
  doLoad(): void {
    const { d } = this;
    try {
      d.logica.doLoader();
      if (!d.globals.G_BROWSER) d.platform.on('ready', () => this.deviceReady());
      else setTimeout(() => this.deviceReady(), 200);
    } catch (e) {
      d.avisos.showError(descricao(e));
    }
    d.logica.firstScreen();
    if (d.globals.G_BASE_TESTE) {
      const label = d.doc.getElementById('displayVersaoTeste');
      if (label) label.textContent = 'BASE DE TESTES';
    }
  }

  /** Phase 3. */
  deviceReady(): void {
    this.d.aoFicarPronto.camera();
    this.d.aoFicarPronto.broadcast();
    this.doInit();
  }

  doInit(): void {
    const { d } = this;
    d.conexao.BROWSER = d.globals.G_BROWSER;
    const ua = d.platform.userAgent().toLowerCase();
    d.globals.G_IS_IOS = ua.includes('iphone') || ua.includes('ipad');
    // An open map takes the back key: it closes, and the form under it stays.
    d.platform.on('backbutton', () => {
      if (!d.trataVoltar?.()) d.logica.returnButton();
    });
    d.platform.on('menubutton', () => d.logica.menuButton());
    d.platform.on('pause', () => d.logica.pauseControle());
    d.platform.on('resume', () => d.logica.resumeControle());
    d.conexao.checkConnection();
    this.captaConexaoInicial();
    d.aoFicarPronto.precarrega();
  }

  captaConexaoInicial(): void {
    if (this.d.conexao.CUR_CONNECTION !== CONNECTION_CALC) this.d.logica.firstScreen();
    else setTimeout(() => this.captaConexaoInicial(), 400);
  }

  isBaseTeste(): boolean {
    return this.d.globals.G_BASE_TESTE;
  }
}
