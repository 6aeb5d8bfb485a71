import type { Fetcher } from '../gateway/transporte';
import { type Componente, decimal, type Resultado } from './escolha';

/** A reply of the reverse lookup, read as data: the service's status and its first result, if any. */
export interface Resposta {
  status: string;
  resultado?: Resultado;
}

/** Looks a point up; the promise never fails: a broken exchange is a status like the service's own. */
export type Geocoder = (lat: number, lng: number) => Promise<Resposta>;

/** The exchange itself broke off (network, HTTP error). */
export const FALHA_REDE = 'ERROR';
/** The reply could not be read as the service's JSON. */
export const FALHA_FORMATO = 'UNKNOWN_ERROR';

function objeto(v: unknown): Record<string, unknown> | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;
}

function componente(v: unknown): Componente | undefined {
  const c = objeto(v);
  if (!c || typeof c.long_name !== 'string' || !Array.isArray(c.types)) return undefined;
  const tipo = c.types[0];
  return typeof tipo === 'string' ? { longName: c.long_name, tipo } : undefined;
}

function resultado(v: unknown): Resultado | undefined {
  const r = objeto(v);
  if (!r || typeof r.formatted_address !== 'string') return undefined;
  const componentes = Array.isArray(r.address_components) ? r.address_components : [];
  return {
    endereco: r.formatted_address,
    componentes: componentes.map(componente).filter((c) => c !== undefined),
  };
}

/** Reads the JSON form of the geocoding service; anything else is a failure, never run. */
export function leResposta(corpo: string): Resposta {
  let valor: unknown;
  try {
    valor = JSON.parse(corpo);
  } catch {
    return { status: FALHA_FORMATO };
  }
  const r = objeto(valor);
  if (!r || typeof r.status !== 'string') return { status: FALHA_FORMATO };
  if (r.status !== 'OK') return { status: r.status };
  if (!Array.isArray(r.results) || r.results.length === 0) return { status: 'OK' };
  // Only the first result is used; one that cannot be read makes the whole reply unreadable.
  const primeiro = resultado(r.results[0]);
  return primeiro ? { status: 'OK', resultado: primeiro } : { status: FALHA_FORMATO };
}

/**
 * The lookup client: a GET of the service address with `latlng` and `key`. Without a key there is no
 * client (undefined), and no lookup is ever sent.
 */
export function criaGeocoder(
  fetcher: Fetcher,
  endereco: string,
  chave: string,
  base: string,
): Geocoder | undefined {
  if (chave === '') return undefined;
  return async (lat, lng) => {
    const url = new URL(endereco, base);
    url.searchParams.set('latlng', `${decimal(lat)},${decimal(lng)}`);
    url.searchParams.set('key', chave);
    try {
      const r = await fetcher(url.href, {});
      if (!r.ok) return { status: FALHA_REDE };
      return leResposta(await r.text());
    } catch {
      return { status: FALHA_REDE };
    }
  };
}
