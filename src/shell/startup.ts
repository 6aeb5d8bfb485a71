import type { Platform } from '../platform/platform';
import type { Avisos } from './avisos';
import type { Carregador } from './carregador';
import type { Conexao } from './conexao';
import type { Globals } from './globais';
import type { Logica } from './logica';

/** Browser mode: how long after the page load device ready is taken to have come. */
export const PRONTO_NAVEGADOR_MS = 200;

export interface StartupDeps {
  platform: Pick<Platform, 'on'>;
  globals: Pick<Globals, 'G_BROWSER'>;
  avisos: Pick<Avisos, 'showError'>;
  logica: Pick<Logica, 'firstScreen' | 'returnButton' | 'menuButton'>;
  carregador: Pick<Carregador, 'doLoader'>;
  conexao: Pick<Conexao, 'estado' | 'assina' | 'checkConnection'>;
  /** Empties the list area of the citizen's protocols, once its code is there. */
  resetMeusProtocolos(): void;
  /**
   * The device-ready work of other subsystems: camera set-up, broadcast check, and the load of the
   * subsystems' code ahead of need, once the first screen is up, and the question about an incident
   * draft left from an earlier run, and the look at the citizen's protocols once connectivity is known.
   */
  aoFicarPronto: {
    camera(): void;
    broadcast(): void;
    precarrega(): void;
    rascunho(): void;
    novidades(): void;
  };
  /** The app comes back to the front: the look at the citizen's protocols. */
  aoRetomar(): void;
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
      d.carregador.doLoader();
      d.resetMeusProtocolos();
      if (!d.globals.G_BROWSER) d.platform.on('ready', () => this.deviceReady());
      else setTimeout(() => this.deviceReady(), PRONTO_NAVEGADOR_MS);
    } catch (e) {
      d.avisos.showError(descricao(e));
    }
    // The home screen shows the test base's label as it is built.
    d.logica.firstScreen();
  }

  /** Phase 3. */
  deviceReady(): void {
    this.d.aoFicarPronto.camera();
    this.d.aoFicarPronto.broadcast();
    this.doInit();
  }

  doInit(): void {
    const { d } = this;
    // An open map takes the back key: it closes, and the form under it stays.
    d.platform.on('backbutton', () => {
      if (!d.trataVoltar?.()) d.logica.returnButton();
    });
    d.platform.on('menubutton', () => d.logica.menuButton());
    d.platform.on('resume', () => d.aoRetomar());
    d.conexao.checkConnection();
    this.captaConexaoInicial();
    d.aoFicarPronto.precarrega();
    d.aoFicarPronto.rascunho();
    d.aoFicarPronto.novidades();
  }

  /** Once the first measurement has a result, the first page is shown again. */
  captaConexaoInicial(): void {
    const { conexao, logica } = this.d;
    if (conexao.estado !== 'calculando') {
      logica.firstScreen();
      return;
    }
    const deixa = conexao.assina((estado) => {
      if (estado === 'calculando') return;
      deixa();
      logica.firstScreen();
    });
  }
}
