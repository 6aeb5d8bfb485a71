import type { Settings } from '../settings';

/** The incident record as the map writes the accepted place into it (every value a text). */
export interface LugarIncidente {
  setEndereco(v: string): void;
  setNumero(v: string): void;
  setCep(v: string): void;
  setRoute(v: string): void;
  setNeighborhood(v: string): void;
  setLatLong(v: string): void;
}

/** The notifications the map shows. */
export interface Notificador {
  avisa(mensagem: string): void;
  showError(mensagem: string): void;
}

/** The yes/no dialog: returns at once, the answer comes with the tap. */
export type Confirma = (mensagem: string, sim: () => void, nao: () => void) => void;

export type AjustesMapa = Pick<
  Settings,
  'tileUrl' | 'tileAttributionUrl' | 'geocoderUrl' | 'mapsKey' | 'mapCenter' | 'baseTeste'
>;
