import type { App } from '../app';
import type { Incidente } from '../incident/incidente';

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

/** Writes the place as the map does: into the record, and the short address into the form. */
export function escreveLugar(inc: Incidente, doc: Document, l: Lugar): void {
  inc.setEndereco(l.endereco);
  inc.setNumero(l.numero);
  inc.setCep(l.cep);
  inc.setRoute(l.route);
  inc.setNeighborhood(l.neighborhood);
  inc.setLatLong(l.latLong);
  doc.getElementById('enderecoIncidente')!.textContent = l.curto;
}

/** Hooks for browser tests, in builds made with VITE_TEST_HOOKS=true only. */
export function instala(app: App): void {
  app.win.__ganchosTeste = {
    // Called on the incident form, whose code is loaded by then.
    poeLugar: (l) => escreveLugar(app.incidentes.pronto!.incidente, app.doc, l),
  };
}
