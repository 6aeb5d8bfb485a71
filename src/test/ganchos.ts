import type { App } from '../app';
import type { Lugar } from '../map/lugar';

declare global {
  interface Window {
    __ganchosTeste?: { poeLugar(l: Lugar): void };
  }
}

/** Hooks for browser tests, in builds made with VITE_TEST_HOOKS=true only. */
export function instala(app: App): void {
  app.win.__ganchosTeste = {
    // Called on the incident form, whose code is loaded by then.
    poeLugar: (l) => app.incidentes.pronto!.incidente.defineLugar(l),
  };
}
