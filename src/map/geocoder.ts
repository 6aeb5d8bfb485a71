import type { Fetcher } from '../gateway/transporte';
import { enderecoReverso } from './endereco-reverso';
import { type Componente, type EscolhaFeita, escolhaDoResultado, type Resultado } from './escolha';

/** A reply of the reverse lookup, read as data: the service's status and its first result, if any. */
export interface Resposta {
  status: string;
  resultado?: Resultado;
}

/** Looks a point up; the promise never fails: a broken exchange is a status like the service's own. */
export type Geocoder = (lat: number, lng: number) => Promise<Resposta>;

/** The exchange itself broke off (network, HTTP error). */
export const FALHA_COMUNICACAO = 'ERROR';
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

/** The service's status and its list of results, or the status of a reply that is not its JSON. */
function leCorpo(corpo: string): { status: string; resultados: unknown[] } {
  let valor: unknown;
  try {
    valor = JSON.parse(corpo);
  } catch {
    return { status: FALHA_FORMATO, resultados: [] };
  }
  const r = objeto(valor);
  if (!r || typeof r.status !== 'string') return { status: FALHA_FORMATO, resultados: [] };
  return { status: r.status, resultados: r.status === 'OK' && Array.isArray(r.results) ? r.results : [] };
}

/** Reads the JSON form of the geocoding service; anything else is a failure, never run. */
export function leReversa(corpo: string): Resposta {
  const { status, resultados } = leCorpo(corpo);
  if (status !== 'OK' || resultados.length === 0) return { status };
  // Only the first result is used; one that cannot be read makes the whole reply unreadable.
  const primeiro = resultado(resultados[0]);
  return primeiro ? { status: 'OK', resultado: primeiro } : { status: FALHA_FORMATO };
}

/** A reply of the forward lookup: the service's status and the places it found, in its order. */
export interface RespostaBusca {
  status: string;
  escolhas: EscolhaFeita[];
}

/** The most places a forward lookup offers. */
export const MAXIMO_ESCOLHAS = 5;

/** Reads a forward reply: each result with its place; a result without a readable place is left out. */
export function leBusca(corpo: string): RespostaBusca {
  const { status, resultados } = leCorpo(corpo);
  const escolhas: EscolhaFeita[] = [];
  for (const v of resultados) {
    const r = resultado(v);
    const local = objeto(objeto(objeto(v)?.geometry)?.location);
    const lat = local?.lat;
    const lng = local?.lng;
    if (!r || typeof lat !== 'number' || typeof lng !== 'number') continue;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    escolhas.push(escolhaDoResultado(lat, lng, r));
    if (escolhas.length === MAXIMO_ESCOLHAS) break;
  }
  return { status, escolhas };
}

/** Looks a typed address up; like the reverse lookup, the promise never fails. */
export type BuscaEndereco = (endereco: string) => Promise<RespostaBusca>;

async function consulta<T>(
  fetcher: Fetcher,
  url: URL,
  le: (corpo: string) => T,
  falha: (status: string) => T,
): Promise<T> {
  try {
    const r = await fetcher(url.href, {});
    if (!r.ok) return falha(FALHA_COMUNICACAO);
    return le(await r.text());
  } catch {
    return falha(FALHA_COMUNICACAO);
  }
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
  return (lat, lng) =>
    consulta(fetcher, new URL(enderecoReverso(endereco, chave, base, lat, lng)), leReversa, (status) => ({
      status,
    }));
}

/**
 * The forward lookup: the same service address with `address`, limited to the municipality by
 * `components=locality:…`, and `key`. Without a key there is no client.
 */
export function criaBuscaEndereco(
  fetcher: Fetcher,
  endereco: string,
  chave: string,
  base: string,
  municipio: string,
): BuscaEndereco | undefined {
  if (chave === '') return undefined;
  return (texto) => {
    const url = new URL(endereco, base);
    url.searchParams.set('address', texto);
    url.searchParams.set('components', `locality:${municipio}`);
    url.searchParams.set('key', chave);
    return consulta(fetcher, url, leBusca, (status) => ({ status, escolhas: [] }));
  };
}
