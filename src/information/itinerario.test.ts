/*
 * Checks how itinerary records become rows: a heading when the direction changes, then one row per
 * stop. Small builders make the expected rows, and the texts are split by the same `separa` that
 * reads the catalogues.
 */
import { describe, expect, it } from 'vitest';
import { separa } from '../gateway/listas';
import { linhaParada, linhasItinerario, tituloSentido } from './itinerario';

/**
 * `primeiro` marks only the itinerary's first heading; later ones, even of the same direction,
 * carry false.
 */
const t = (texto: string, primeiro = false) => ({ tipo: 'titulo', texto, primeiro: primeiro });
const p = (texto: string) => ({ tipo: 'parada', texto });

describe('direction headings', () => {
  it.each([
    ['IDA', 'Ida'],
    ['ida', 'Ida'],
    ['vOLTA', 'Volta'],
    ['ÉGUA', 'Égua'],
    ['', ''],
  ])('%j → %j', (sentido, titulo) => expect(tituloSentido(sentido)).toBe(titulo));

  it('keeps the first character and 100 more', () => {
    const titulo = tituloSentido('X'.repeat(150));
    expect(titulo).toHaveLength(101);
    expect(titulo).toBe(`X${'x'.repeat(100)}`);
  });
});

describe('itinerary rows', () => {
  // The " - " appears only when both place and number are present.
  it.each([
    ['Praça Um', '3', '3 - Praça Um'],
    ['Praça Um', '', 'Praça Um'],
    ['', '3', '3'],
  ])('place %j, number %j → %j', (lugar, seq, linha) => expect(linhaParada(lugar, seq)).toBe(linha));

  // A stop without a direction gets no heading but still ends the group: after "B__2", the next
  // IDA is headed again. A leading stop without one does not take the first-heading mark from
  // "Ida".
  it.each([
    [
      'IDA, IDA, VOLTA: one heading per group',
      'A__1__IDA**#**B__2__IDA**#**C__1__VOLTA',
      [t('Ida', true), p('1 - A'), p('2 - B'), t('Volta'), p('1 - C')],
    ],
    ['ida and IDA are one group', 'A__1__ida**#**B__2__IDA', [t('Ida', true), p('1 - A'), p('2 - B')]],
    [
      'a direction that comes back is headed again',
      'A__1__IDA**#**B__1__VOLTA**#**C__2__IDA',
      [t('Ida', true), p('1 - A'), t('Volta'), p('1 - B'), t('Ida'), p('2 - C')],
    ],
    [
      'short and blank records give no blank row',
      'Praça Um**#**A__1__IDA**#****#**B__2**#**C__3__IDA',
      [p('Praça Um'), t('Ida', true), p('1 - A'), p('2 - B'), t('Ida'), p('3 - C')],
    ],
    ['an empty text gives nothing', '', []],
  ])('%s', (_caso, texto, linhas) => expect(linhasItinerario(separa(texto, 'catalogo'))).toEqual(linhas));
});
