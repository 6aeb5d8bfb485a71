import { type Escolha, enderecoCurto } from './escolha';

/** A place accepted for the incident, as one value: what the form shows and what the query carries. */
export interface Lugar {
  /** The form's address line. */
  curto: string;
  /** The full looked-up address. */
  endereco: string;
  /** Decimal degrees. */
  lat: number;
  lng: number;
  numero: string;
  cep: string;
  /** The looked-up street name; may be empty. */
  route: string;
  neighborhood: string;
}

/** The place of an accepted pick; undefined before any lookup succeeded. */
export function lugarDaEscolha(e: Escolha): Lugar | undefined {
  if (e.Glat === undefined || e.Glng === undefined) return undefined;
  return {
    curto: enderecoCurto(e),
    endereco: e.Gendereco ?? '',
    lat: e.Glat,
    lng: e.Glng,
    numero: e.Gnumero ?? '',
    cep: e.Gcep ?? '',
    route: e.Groute ?? '',
    neighborhood: e.Gneighborhood ?? '',
  };
}
