import { CENTRO, MUNICIPIOS_VIZINHOS, RAIO_VARENA } from './seed.mjs';

const ESTADO = 'Santa Catarina';
const PAIS = 'Brasil';
/** Beyond this distance (degrees) from Varena's centre no municipality is known. */
const ALCANCE = 0.3;
/** Within this distance (degrees, about 20 m) of a named building its name comes first. */
const RAIO_PREDIO = 0.0002;
const PREDIOS = ['Edifício Sol', 'Edifício Atlântico', 'Condomínio Jardim das Flores', 'Edifício Itaúna'];

/**
 * @param {string} longName
 * @param {string[]} types
 */
function componente(longName, types) {
  return { long_name: longName, short_name: longName, types };
}

/** @typedef {{ nome: string, bairro: string, cep: string, lat: number, lng: number }} Rua */

/**
 * Reverse geocoding in the JSON form of Google's Geocoding service, over Varena's gazetteer.
 * @param {import('better-sqlite3').Database} db
 * @returns {(lat: number, lng: number) => { status: string, results: object[] }}
 */
export function criaGeocoder(db) {
  const ruas = /** @type {Rua[]} */ (
    db.prepare('SELECT nome, bairro, cep, lat, lng FROM logradouros ORDER BY id').all()
  );
  // A few named buildings, each a little off the reference point of one street.
  const predios = PREDIOS.map((nome, i) => {
    const rua = /** @type {Rua} */ (ruas[i * 40]);
    return { nome, lat: rua.lat + 0.0001, lng: rua.lng + 0.0001 };
  });
  return (lat, lng) => {
    const dLat = lat - CENTRO.lat;
    const dLng = lng - CENTRO.lng;
    if (Math.abs(dLat) <= RAIO_VARENA && Math.abs(dLng) <= RAIO_VARENA) {
      let melhor = /** @type {Rua} */ (ruas[0]);
      let menor = Number.POSITIVE_INFINITY;
      for (const r of ruas) {
        const d = (r.lat - lat) ** 2 + (r.lng - lng) ** 2;
        if (d < menor) {
          menor = d;
          melhor = r;
        }
      }
      // House numbers grow with the distance from the street's reference point (about 1 per 5 m).
      const numero = String(Math.max(1, Math.round((Math.sqrt(menor) * 111000) / 5)) * 2);
      const predio = predios.find((p) => Math.hypot(p.lat - lat, p.lng - lng) <= RAIO_PREDIO);
      return {
        status: 'OK',
        results: [
          {
            formatted_address: `${predio ? `${predio.nome} - ` : ''}${melhor.nome}, ${numero} - ${melhor.bairro}, Varena - SC, ${melhor.cep}, ${PAIS}`,
            address_components: [
              ...(predio ? [componente(predio.nome, ['premise'])] : []),
              componente(numero, ['street_number']),
              componente(melhor.nome, ['route']),
              componente(melhor.bairro, ['neighborhood', 'political']),
              componente('Varena', ['administrative_area_level_2', 'political']),
              componente(ESTADO, ['administrative_area_level_1', 'political']),
              componente(PAIS, ['country', 'political']),
              componente(melhor.cep, ['postal_code']),
            ],
            geometry: { location: { lat, lng } },
          },
        ],
      };
    }
    if (Math.hypot(dLat, dLng) > ALCANCE) return { status: 'ZERO_RESULTS', results: [] };
    let vizinho = /** @type {(typeof MUNICIPIOS_VIZINHOS)[number]} */ (MUNICIPIOS_VIZINHOS[0]);
    for (const m of MUNICIPIOS_VIZINHOS) {
      if (Math.hypot(m.lat - lat, m.lng - lng) < Math.hypot(vizinho.lat - lat, vizinho.lng - lng))
        vizinho = m;
    }
    return {
      status: 'OK',
      results: [
        {
          formatted_address: `${vizinho.nome} - SC, ${PAIS}`,
          address_components: [
            componente(vizinho.nome, ['administrative_area_level_2', 'political']),
            componente(ESTADO, ['administrative_area_level_1', 'political']),
            componente(PAIS, ['country', 'political']),
          ],
          geometry: { location: { lat, lng } },
        },
      ],
    };
  };
}
