/*
 * Checks the two incident query builders pair by pair. A record with every field filled must give
 * the exact list each builder sends, and a record with blanks must give the fallback for the
 * comment and the street. Both builders run through the same assertions, so the tables show where
 * they differ.
 */
import { describe, expect, it } from 'vitest';
import { INCIDENTE_VAZIO } from '../test/fixtures';
import { type CamposIncidente, queryIncidente, queryIncidenteZelart } from './consultas';

// Every field holds a value of its own, so a swapped key shows as a wrong value.
const DISTINTOS = Object.fromEntries(
  Object.keys(INCIDENTE_VAZIO).map((k) => [k, `<${k}>`]),
) as unknown as CamposIncidente;
/**
 * The second point and the second hyphen are deliberate. The plain query changes only the first of
 * each, giving "-26,91.5,-49,06" and "89010123-4", while the inspection report must leave both
 * values untouched.
 */
const COMPLETO: CamposIncidente = { ...DISTINTOS, latLong: '-26.91.5,-49.06', cep: '89010-123-4' };

describe('incident queries', () => {
  it.each([
    [
      'a plain incident',
      queryIncidente,
      [
        ['t', '<categoria>'],
        ['c', '<idCadastro>'],
        ['l', '-26,91.5,-49,06'],
        ['d', '<descricao>'],
        ['s', '<servico>'],
        ['u', '<endereco>'],
        ['e', '<empresa>'],
        ['n', '<numero>'],
        ['cep', '89010123-4'],
        ['r', '<route>'],
        ['nh', '<neighborhood>'],
        ['ql', '<qtdeLampadas>'],
        ['do', '<dataOcorrido>'],
        ['ve', '<idVeiculo>'],
        ['lo', '<linhaOnibus>'],
        ['pv', '<placaVeiculo>'],
        ['apv', '3.5.0'],
      ],
    ],
    [
      'an inspection report',
      queryIncidenteZelart,
      [
        ['t', '<categoria>'],
        ['c', '<idCadastro>'],
        ['l', '-26.91.5,-49.06'],
        ['d', '<descricao>'],
        ['s', '<servico>'],
        ['u', '<endereco>'],
        ['zee', '<empresaDenunciada>'],
        ['n', '<numero>'],
        ['cep', '89010-123-4'],
        ['r', '<route>'],
        ['nh', '<neighborhood>'],
        ['zer', '<empresaResponsavel>'],
        ['zec', '<empresaContato>'],
        ['zel', '<empresaEndereco>'],
        ['zen', '<empresaNumero>'],
        ['zeb', '<empresaBairro>'],
        ['zem', '<empresaEmail>'],
        ['zep', '<empresaHorario>'],
        ['zed', '<empresaDias>'],
        ['apv', '3.5.0'],
      ],
    ],
  ])('%s sends its keys in order, each with its own field', (_nome, query, esperado) => {
    // Comparing arrays also fixes order and length, so a moved, missing or extra pair fails.
    expect(query(COMPLETO, '3.5.0')).toEqual(esperado);
  });

  it.each([queryIncidente, queryIncidenteZelart])(
    'an empty comment goes as "--" and an empty street as the address',
    (query) => {
      // The Map allows lookup by key, since order is already covered above.
      const q = new Map(query({ ...INCIDENTE_VAZIO, endereco: 'Rua A,10' }, '3.5.0'));
      expect(q.get('d')).toBe('--');
      expect(q.get('r')).toBe('Rua A,10');
    },
  );
});
