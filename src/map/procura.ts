// The lookup of a position taken with no signal, once there is one; it travels with the map's code.
import { MUNICIPIO } from './aceite';
import { escolhaDoResultado } from './escolha';
import { criaGeocoder, FALHA_COMUNICACAO, FALHA_FORMATO } from './geocoder';
import { lugarDaEscolha } from './lugar';
import type { ColaboradoresMapa, EnderecoAchado } from './mapa';

/** Statuses after which the same lookup may answer later: only these make the report wait. */
const PASSAGEIROS = new Set([FALHA_COMUNICACAO, FALHA_FORMATO, 'OVER_QUERY_LIMIT']);

/**
 * The address of a position taken with no signal, looked up once there is one: the first result, as
 * the marker's pick takes it, checked against the municipality as a double tap checks it.
 */
export async function procuraEndereco(
  c: Pick<ColaboradoresMapa, 'fetcher' | 'ajustes' | 'doc'>,
  lat: number,
  lng: number,
): Promise<EnderecoAchado> {
  const { geocoderUrl, mapsKey, baseTeste } = c.ajustes;
  const geocoder = criaGeocoder(c.fetcher, geocoderUrl, mapsKey, c.doc.baseURI);
  if (!geocoder) return { tipo: 'nenhum' };
  const r = await geocoder(lat, lng);
  if (PASSAGEIROS.has(r.status)) return { tipo: 'semRede' };
  if (r.status !== 'OK' || !r.resultado) return { tipo: 'nenhum' };
  const e = escolhaDoResultado(lat, lng, r.resultado);
  if (!baseTeste && e.Gcity !== MUNICIPIO) return { tipo: 'fora', municipio: e.Gcity };
  return { tipo: 'lugar', lugar: lugarDaEscolha(e) };
}
