import type { App } from '../app';

/** The place the map writes into the incident: the record's address fields and the form's short address. */
export interface Lugar {
  endereco: string;
  numero: string;
  cep: string;
  route: string;
  neighborhood: string;
  latLong: string;
  curto: string;
}

declare global {
  interface Window {
    __ganchosTeste?: { poeLugar(l: Lugar): void };
  }
}

/** Hooks for browser tests, in builds made with VITE_TEST_HOOKS=true only. */
export function instala(app: App): void {
  app.win.__ganchosTeste = {
    poeLugar(l) {
      // Called on the incident form, whose code is loaded by then.
      const inc = app.incidentes.pronto!.incidente;
      inc.setEndereco(l.endereco);
      inc.setNumero(l.numero);
      inc.setCep(l.cep);
      inc.setRoute(l.route);
      inc.setNeighborhood(l.neighborhood);
      inc.setLatLong(l.latLong);
      app.doc.getElementById('enderecoIncidente')!.textContent = l.curto;
    },
  };
}
