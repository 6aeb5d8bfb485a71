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
 * One result on a street of Varena, at the point (lat, lng); `numero` and `predio` may be empty.
 * @param {Rua} rua
 * @param {string} numero
 * @param {number} lat
 * @param {number} lng
 * @param {string} [predio]
 */
function resultadoNaRua(rua, numero, lat, lng, predio) {
  return {
    formatted_address: `${predio ? `${predio} - ` : ''}${rua.nome}${numero === '' ? '' : `, ${numero}`} - ${rua.bairro}, Varena - SC, ${rua.cep}, ${PAIS}`,
    address_components: [
      ...(predio ? [componente(predio, ['premise'])] : []),
      ...(numero === '' ? [] : [componente(numero, ['street_number'])]),
      componente(rua.nome, ['route']),
      componente(rua.bairro, ['neighborhood', 'political']),
      componente('Varena', ['administrative_area_level_2', 'political']),
      componente(ESTADO, ['administrative_area_level_1', 'political']),
      componente(PAIS, ['country', 'political']),
      componente(rua.cep, ['postal_code']),
    ],
    geometry: { location: { lat, lng } },
  };
}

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
      return { status: 'OK', results: [resultadoNaRua(melhor, numero, lat, lng, predio?.nome)] };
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

/** Words that join a street's name and say nothing of which street it is. */
const LIGACOES = new Set(['de', 'da', 'do', 'das', 'dos', 'e']);
/** Kinds of street: a typed one that differs only ranks the street lower. */
const TIPOS = new Set(['rua', 'r', 'avenida', 'av', 'travessa', 'tv', 'alameda', 'al', 'servidao']);
/** The most results one forward lookup answers. */
const MAXIMO_RESULTADOS = 10;

/** @param {string} texto */
function palavras(texto) {
  return texto
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((p) => p !== '');
}

/**
 * Forward geocoding ("address=", with an optional "components=locality:…" filter) in the same JSON form,
 * over the gazetteer's streets: every word of the typed street (case and accents aside) begins a word of
 * the street's name; a trailing number becomes the house number, placed along the street as the reverse
 * lookup numbers it.
 * @param {import('better-sqlite3').Database} db
 * @returns {(endereco: string, componentes?: string) => { status: string, results: object[] }}
 */
export function criaBuscaDireta(db) {
  const ruas = /** @type {(Rua & { id: number })[]} */ (
    db.prepare('SELECT id, nome, bairro, cep, lat, lng FROM logradouros ORDER BY id').all()
  ).map((r) => {
    const p = palavras(r.nome);
    // The name as a typed one is compared: without its linking words.
    return { ...r, palavras: p, chave: p.filter((q) => !LIGACOES.has(q)).join(' ') };
  });
  return (endereco, componentes = '') => {
    const localidade = /(?:^|\|)locality:([^|]*)/.exec(componentes)?.[1];
    if (localidade !== undefined && palavras(localidade).join(' ') !== 'varena') {
      return { status: 'ZERO_RESULTS', results: [] };
    }
    const m = /^(.*?)[\s,]+(\d{1,5})\s*$/.exec(endereco);
    const numero = m ? String(Number(m[2])) : '';
    const digitadas = palavras(m ? /** @type {string} */ (m[1]) : endereco).filter((p) => !LIGACOES.has(p));
    const exigidas = digitadas.filter((p) => !TIPOS.has(p));
    if (exigidas.length === 0) return { status: 'ZERO_RESULTS', results: [] };
    const digitado = digitadas.join(' ');
    const achadas = [];
    for (const r of ruas) {
      if (!exigidas.every((p) => r.palavras.some((q) => q.startsWith(p)))) continue;
      // The exact name first, then the streets of the typed kind, then the rest, each in gazetteer order.
      const ordem = r.chave === digitado ? 0 : digitadas.every((p) => r.palavras.includes(p)) ? 1 : 2;
      achadas.push({ r, ordem });
    }
    if (achadas.length === 0) return { status: 'ZERO_RESULTS', results: [] };
    achadas.sort((a, b) => a.ordem - b.ordem || a.r.id - b.r.id);
    return {
      status: 'OK',
      results: achadas.slice(0, MAXIMO_RESULTADOS).map(({ r }) => {
        // About 2.5 m a house number from the street's reference point, each street in a direction of its own.
        const metros = numero === '' ? 0 : Math.min(Number(numero) * 2.5, 1500);
        const angulo = (r.id * 2.399963) % (2 * Math.PI);
        const graus = metros / 111000;
        const lat = +(r.lat + Math.sin(angulo) * graus).toFixed(6);
        const lng = +(r.lng + Math.cos(angulo) * graus).toFixed(6);
        return resultadoNaRua(r, numero, lat, lng);
      }),
    };
  };
}
