// The map's code and the map's opening, which asks the first address before that code is there, both
// write the reverse lookup's address this way: the two chunks share it, so the first screen carries it.
import { textoLatLong } from './decimal';

/** The reverse lookup's address for a point: the service's address with `latlng` and `key`. */
export function enderecoReverso(
  servico: string,
  chave: string,
  base: string,
  lat: number,
  lng: number,
): string {
  const url = new URL(servico, base);
  url.searchParams.set('latlng', textoLatLong(lat, lng));
  url.searchParams.set('key', chave);
  return url.href;
}
