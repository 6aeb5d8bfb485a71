/*
 * Checks the pure text and mapping functions behind a pick: the short address line, the decimal
 * form of a position, and the filling of a pick's fields from address components. No page or
 * lookup is needed, as inputs are plain values.
 */
import { describe, expect, it } from 'vitest';
import { decimal, textoLatLong } from './decimal';
import { type Escolha, enderecoCurto, escolhaDoResultado } from './escolha';

describe('short address of the form', () => {
  // In the first case "Edifício Sol - " is cut out, leaving "Rua A, 100 - Centro…"; the text
  // before the first comma is "Rua A", and ",100" is added. The comma is added even when the
  // number is empty.
  const casos: Array<[string, Partial<Escolha>, string]> = [
    [
      'premise removed, number appended',
      {
        Gendereco: 'Edifício Sol - Rua A, 100 - Centro, Varena - SC, 89010-000, Brasil',
        Gpremise: 'Edifício Sol',
        Gnumero: '100',
      },
      'Rua A,100',
    ],
    [
      'no premise, no number: ends in the comma',
      { Gendereco: 'Rua A - Centro, Varena - SC', Gnumero: '' },
      'Rua A - Centro,',
    ],
    ['no comma: the whole text', { Gendereco: 'Varena - SC', Gnumero: '' }, 'Varena - SC,'],
    [
      'premise without " - " after it stays',
      { Gendereco: 'Casa Azul, 5', Gpremise: 'Casa Azul', Gnumero: '5' },
      'Casa Azul,5',
    ],
    [
      'only the first occurrence of the premise goes',
      { Gendereco: 'Sol - Sol - Rua B, 7', Gpremise: 'Sol', Gnumero: '7' },
      'Sol - Rua B,7',
    ],
    [
      'premise with pattern characters is taken literally',
      { Gendereco: 'Bloco $& - Rua C, 1', Gpremise: 'Bloco $&', Gnumero: '1' },
      'Rua C,1',
    ],
  ];
  it.each(casos)('%s', (_nome, e, esperado) => {
    // Gcity is there only because the type requires it; the short address does not read it.
    expect(enderecoCurto({ Gcity: 'Varena', ...e })).toBe(esperado);
  });
});

describe('lat_long text', () => {
  it.each([
    [-12.345678, -45.678901, '-12.345678,-45.678901'],
    [1e-7, -1e-7, '0.0000001,-0.0000001'],
    [-27, 49, '-27,49'],
    [1.5e-10, 0.1 + 0.2, '0.00000000015,0.30000000000000004'],
    [-26.9194, -49.0661, '-26.9194,-49.0661'],
  ])('%s, %s gives %s', (lat, lng, esperado) => {
    // For 1.5e-10 the digits are 15 and the point falls at 1 - 10 = -9, so nine zeros go between
    // the point and the digits.
    const texto = textoLatLong(lat, lng);
    expect(texto).toBe(esperado);
    // The shortest text that reads back to the same numbers.
    expect(texto.split(',').map(Number)).toEqual([lat, lng]);
  });

  it('writes large magnitudes without an exponent', () => {
    // The digits 125 need the point after place 1 + 21 = 22, so 19 zeros are appended.
    expect(decimal(1.25e21)).toBe('1250000000000000000000');
  });
});

describe('pick from a result', () => {
  const c = (longName: string, tipo: string) => ({ longName, tipo });

  // The type political has no field, so "Velha" is dropped and Gneighborhood keeps its initial
  // empty text, though the full address still names it.
  it('maps by first type; the neighbourhood listed first as political is ignored', () => {
    const e = escolhaDoResultado(-26.9, -49.1, {
      endereco: 'Rua das Palmeiras, 100 - Velha, Varena - SC, 89036-000, Brasil',
      componentes: [
        c('100', 'street_number'),
        c('Rua das Palmeiras', 'route'),
        c('Velha', 'political'),
        c('Varena', 'administrative_area_level_2'),
        c('Santa Catarina', 'administrative_area_level_1'),
        c('Brasil', 'country'),
        c('89036-000', 'postal_code'),
      ],
    });
    expect(e).toEqual({
      Glat: -26.9,
      Glng: -49.1,
      Gendereco: 'Rua das Palmeiras, 100 - Velha, Varena - SC, 89036-000, Brasil',
      Gnumero: '100',
      Gcep: '89036-000',
      Groute: 'Rua das Palmeiras',
      Gneighborhood: '',
      Gpremise: '',
      Gcity: 'Varena',
    });
  });

  // Both postal types fill Gcep, so the prefix overwrites the full code. The names toString and
  // constructor would find inherited members on a plain object; the Map lookup finds nothing.
  it('the later of two components for one field wins; unknown types are ignored', () => {
    const e = escolhaDoResultado(0, 0, {
      endereco: 'x',
      componentes: [
        c('89036-000', 'postal_code'),
        c('89036', 'postal_code_prefix'),
        c('Centro', 'neighborhood'),
        c('Edifício Sol', 'premise'),
        c('sim', 'toString'),
        c('sim', 'constructor'),
      ],
    });
    expect(e).toMatchObject({ Gcep: '89036', Gneighborhood: 'Centro', Gpremise: 'Edifício Sol' });
  });

  it('without a municipality component the city is "Not found"', () => {
    const e = escolhaDoResultado(0, 0, {
      endereco: 'Santa Catarina, Brasil',
      componentes: [c('Santa Catarina', 'administrative_area_level_1'), c('Brasil', 'country')],
    });
    // The pick starts with this value, and only an administrative_area_level_2 component replaces
    // it.
    expect(e.Gcity).toBe('Not found');
  });
});
