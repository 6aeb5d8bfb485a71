/*
 * Checks how a packed record becomes the shown fields, and how its time of last update is split
 * into date and time. The cases stress short, empty and odd input, which must end in "--" or pass
 * through unchanged rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { formataAtualizacao, leProtocolo } from './registro';

/**
 * Two separators in a row enclose an empty field: here fields 4 and 6, which puts the time at 5
 * and the address at 7.
 */
const CHEIO =
  '2026000000007*-*Limpeza Urbana*-*Varrição de rua*-*Aberto*-**-*2026-03-09T14:05:31Z*-**-*Rua XV,12';

describe('protocol record', () => {
  it.each([
    [
      'eight fields',
      CHEIO,
      {
        numero: '2026000000007',
        categoria: 'Limpeza Urbana',
        servico: 'Varrição de rua',
        status: 'Aberto',
        atualizacao: '2026-03-09T14:05:31Z',
        endereco: 'Rua XV,12',
      },
    ],
    ['an address of one blank stays one blank', '1*-*c*-*s*-*st*-**-*t*-**-* ', { endereco: ' ' }],
    [
      'four fields: "--" for the rest',
      '1*-*c*-*s*-*st',
      { numero: '1', status: 'st', atualizacao: '', endereco: '--' },
    ],
    ['one field', '99', { numero: '99', categoria: '--', servico: '--', status: '--', endereco: '--' }],
    ['empty fields show "--"', '*-**-*s', { numero: '--', categoria: '--', servico: 's' }],
    ['markup is kept as text', '1*-*<b>x</b>', { categoria: '<b>x</b>' }],
  ])('%s', (_caso, registro, esperado) => {
    // Only the fields named in a case are compared, so the short cases leave the others open.
    expect(leProtocolo(registro.split('*-*'))).toMatchObject(esperado);
  });
});

describe('time of last update', () => {
  // Pieces are reordered, never padded or validated: "2026-3-9" gives "9/3/2026", and only the
  // first "Z" goes, so "1Z2Z" leaves "12Z".
  it.each([
    ['2026-03-09T14:05:31Z', '09/03/2026', '14:05:31'],
    ['2026-03-09T14:05:31', '09/03/2026', '14:05:31'],
    ['2026-03-09T14:05:31.250Z', '09/03/2026', '14:05:31.250'],
    ['2026-3-9T8:5', '9/3/2026', '8:5'],
    ['2026-03-09TZ', '09/03/2026', '--'],
    ['2026-03-09T1Z2Z', '09/03/2026', '12Z'],
    ['2026-03-09', '09/03/2026', '--'],
    ['ontem', 'ontem', '--'],
    ['T10:00', '--', '10:00'],
    ['', '--', '--'],
  ])('%j shows %s and %s', (texto, data, hora) => {
    expect(formataAtualizacao(texto)).toEqual({ data, hora });
  });
});
