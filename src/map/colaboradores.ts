import type { Settings } from '../settings';
import type { Lugar } from './lugar';

/** Where an accepted place goes: the incident record, which shows its short line on the form. */
export interface LugarIncidente {
  defineLugar(lugar: Lugar): void;
}

/** The notifications the map shows; while its layer is open they live on it, and close with it. */
export interface AvisosMapa {
  avisa(mensagem: string): void;
  showError(mensagem: string): void;
  abreCamada(regiao: HTMLElement): void;
  fechaCamada(): void;
}

/** The yes/no dialog: returns at once, the answer comes with the tap. */
export type Confirma = (mensagem: string, sim: () => void, nao: () => void) => void;

export type AjustesMapa = Pick<
  Settings,
  'tileUrl' | 'tileAttribution' | 'geocoderUrl' | 'mapsKey' | 'mapCenter' | 'baseTeste'
>;
