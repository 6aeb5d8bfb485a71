/*
 * Checks the rules behind the search boxes without a DOM: which characters stay, which code a key
 * has, and what Enter decides for a text and a connection state.
 */
import { describe, expect, it } from 'vitest';
import { codigoTecla, decideEnter, soDigitos } from './teclas';

describe('search box keys', () => {
  // Only 0 to 9 count as digits; those of other scripts are dropped.
  it.each([
    ['2026000000001', '2026000000001'],
    ['20a26', '2026'],
    ['a', ''],
    [' 12-3 ', '123'],
    ['١٢٣', ''],
    ['', ''],
  ])('%j keeps %j', (texto, digitos) => {
    expect(soDigitos(texto)).toBe(digitos);
  });

  // A key code of 0 falls through to the character code; otherwise the key code wins, 65 over 97.
  it.each([
    [{ keyCode: 13, charCode: 0 }, 13],
    [{ keyCode: 0, charCode: 13 }, 13],
    [{ keyCode: 65, charCode: 97 }, 65],
    [{ keyCode: 0, charCode: 0 }, 0],
  ])('key %j has code %i', (e, codigo) => {
    expect(codigoTecla(e)).toBe(codigo);
  });

  it.each([
    ['2026000000001', false, { envia: '2026000000001' }],
    ['', false, { envia: '' }],
    ['', true, { recusa: 'conexao' }],
    ['12a', false, { recusa: 'numeros' }],
    // The digits check comes first: offline, a letter still gets the digits warning.
    ['12a', true, { recusa: 'numeros' }],
    ['2026000000001', true, { recusa: 'conexao' }],
    ['20260000000011234', false, { envia: '20260000000011234' }],
  ] as const)('Enter with %j, offline %s: %j', (texto, semConexao, decisao) => {
    expect(decideEnter(texto, semConexao)).toEqual(decisao);
  });
});
