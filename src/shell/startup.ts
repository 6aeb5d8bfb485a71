import type { App } from '../app';
import { CONNECTION_CALC } from './conexao';

function descricao(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The start-up phases after the screens were built: page load, device ready and platform wiring. */
export class Startup {
  constructor(private readonly app: App) {}

  /** Phase 2, at page load. */
  doLoad(): void {
    const { app } = this;
    try {
      app.logica.doLoader();
      if (!app.globals.G_BROWSER) app.platform.on('ready', () => this.deviceReady());
      else setTimeout(() => this.deviceReady(), 200);
    } catch (e) {
      app.logica.showError(descricao(e));
    }
    app.logica.firstScreen();
    if (app.globals.G_BASE_TESTE) {
      const label = app.doc.getElementById('displayVersaoTeste');
      if (label) label.textContent = 'BASE DE TESTES';
    }
  }

  /** Phase 3. */
  deviceReady(): void {
    this.app.camera?.initialize();
    this.app.logica.checaBroadcast();
    this.doInit();
  }

  doInit(): void {
    const { app } = this;
    app.conexao.BROWSER = app.globals.G_BROWSER;
    const ua = app.platform.userAgent().toLowerCase();
    app.globals.G_IS_IOS = ua.includes('iphone') || ua.includes('ipad');
    // An open map takes the back key: it closes, and the form under it stays.
    app.platform.on('backbutton', () => app.mapa.trataVoltar() || app.logica.returnButton());
    app.platform.on('menubutton', () => app.logica.menuButton());
    app.platform.on('pause', () => app.logica.pauseControle());
    app.platform.on('resume', () => app.logica.resumeControle());
    app.conexao.checkConnection();
    this.captaConexaoInicial();
    app.cadastro.aplicaMascaraTelefone();
  }

  captaConexaoInicial(): void {
    if (this.app.conexao.CUR_CONNECTION !== CONNECTION_CALC) this.app.logica.firstScreen();
    else setTimeout(() => this.captaConexaoInicial(), 400);
  }

  /** The name line as the home screen is built. */
  usuarioAplicacao(): string {
    const { armazenamento } = this.app;
    if (armazenamento.aplicativo.primeiroUso !== 'false') return 'Anônimo';
    return `${armazenamento.cadastro.nome ?? ''} ${armazenamento.cadastro.sobrenome ?? ''}`;
  }

  isBaseTeste(): boolean {
    return this.app.globals.G_BASE_TESTE;
  }
}
