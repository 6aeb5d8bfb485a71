import { type EscolhaFeita, enderecoCurto } from './escolha';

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

/** The place of a pick that holds a looked-up place. */
export function lugarDaEscolha(e: EscolhaFeita): Lugar {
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

/**
 * A place taken where no address could be looked up: the marker's position alone, with an empty short
 * line; its address is looked up when the report is sent.
 */
export function lugarSemEndereco(lat: number, lng: number): Lugar {
  return { curto: '', endereco: '', lat, lng, numero: '', cep: '', route: '', neighborhood: '' };
}
