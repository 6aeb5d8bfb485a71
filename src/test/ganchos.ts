import type { App } from '../app';
import type { Lugar } from '../map/lugar';
import type { EstadoConexao } from '../shell/conexao';

/** What a browser test reads of connectivity: the monitor's last result, and the one the last move took. */
export interface ConexaoVista {
  estado: EstadoConexao;
  semConexao: boolean;
}

declare global {
  interface Window {
    __ganchosTeste?: {
      poeLugar(l: Lugar): void;
      /** A connectivity measurement, or a follow-up check of one, is to come: a move may have to wait for it. */
      medindo(): boolean;
      /** The connectivity state the last measurement found, and the one the last move took. */
      conexao(): ConexaoVista;
      /** When the screen now shown appeared, by the page's clock. */
      exibidaEm(): number;
      /** How many moves the citizen has asked for. */
      vez(): number;
    };
  }
}

/** Hooks for browser tests, in builds made with VITE_TEST_HOOKS=true only. */
export function instala(app: App): void {
  app.win.__ganchosTeste = {
    // Called on the incident form, whose code is loaded by then.
    poeLugar: (l) => app.incidentes.pronto!.incidente.defineLugar(l),
    // A measurement ends on a timer of its own, which no screen shows: a test waits on it here.
    conexao: () => ({ estado: app.conexao.estado, semConexao: app.logica.semConexao }),
    medindo: () => app.conexao.medindo,
    exibidaEm: () => app.logica.exibidaEm,
    vez: () => app.logica.movimentos.current,
  };
}
