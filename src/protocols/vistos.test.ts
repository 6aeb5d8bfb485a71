/*
 * Checks which protocols get the badge, by comparing a drawn list with the stored record of the
 * last one seen.
 */
import { describe, expect, it } from 'vitest';
import { leProtocolo } from './registro';
import { atualizados, leVistos, vistosDe } from './vistos';

/**
 * Six fields are enough: the time is field 5, and the number and time are all that the cases vary.
 */
const p = (numero: string, atualizacao: string) => leProtocolo([numero, 'c', 's', 'st', '', atualizacao]);

describe('the "Atualizado" badge', () => {
  const lista = [p('1', '2026-01-01T10:00:00Z'), p('2', '2026-01-02T10:00:00Z')];
  // No record (null) marks nothing, while an empty record marks every protocol, since each is then
  // new to the list.
  it.each([
    ['the first list ever drawn only records', null, [false, false]],
    ['nothing changed', '{"1":"2026-01-01T10:00:00Z","2":"2026-01-02T10:00:00Z"}', [false, false]],
    ['a new last update', '{"1":"2026-01-01T10:00:00Z","2":"2026-01-01T09:00:00Z"}', [false, true]],
    ['a protocol not in the list seen last', '{"1":"2026-01-01T10:00:00Z"}', [false, true]],
    ['the list seen last was empty', '{}', [true, true]],
    ['an unreadable record counts as none', '{quebrado', [false, false]],
    ['a record of the wrong form counts as none', '["1"]', [false, false]],
  ])('%s', (_caso, guardado, esperado) => {
    expect(atualizados(leVistos(guardado), lista)).toEqual(esperado);
  });

  it('what a drawn list records reads back as seen', () => {
    const texto = JSON.stringify(vistosDe(lista));
    expect(atualizados(leVistos(texto), lista)).toEqual([false, false]);
  });
});
