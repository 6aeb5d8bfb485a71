/*
 * Checks the turn counter that lets a late answer find out it is stale. Turns are taken with
 * `next`, read with `current`, and compared with `isLatest` after further turns were or were not
 * taken.
 */
import { describe, expect, it } from 'vitest';
import { Latest } from './latest';

describe('the latest request wins', () => {
  it('answers arriving in any order: only the latest turn counts', () => {
    const pedidos = new Latest();
    const turnos = [pedidos.next(), pedidos.next(), pedidos.next()];
    const aplicadas: number[] = [];
    // The turns are 1, 2 and 3, and their answers arrive as 3, 1, 2; only index 2 holds the last
    // turn.
    for (const i of [2, 0, 1]) if (pedidos.isLatest(turnos[i]!)) aplicadas.push(i);
    expect(aplicadas).toEqual([2]);
  });

  it('a turn taken with no request waiting makes the one under way stale', () => {
    const buscas = new Latest();
    const busca = buscas.next();
    // The returned turn is dropped on purpose: taking it is enough to make `busca` stale.
    buscas.next();
    expect(buscas.isLatest(busca)).toBe(false);
  });

  it('reading the current turn takes none: work that read it holds until the next request', () => {
    const movimentos = new Latest();
    // Before the first request both sides are 0, so work begun that early still counts as current.
    expect(movimentos.isLatest(movimentos.current)).toBe(true);
    movimentos.next();
    const lido = movimentos.current;
    expect([movimentos.current, movimentos.isLatest(lido)]).toEqual([lido, true]);
    movimentos.next();
    expect(movimentos.isLatest(lido)).toBe(false);
  });

  it('keeps the turns of each instance apart', () => {
    const a = new Latest();
    const b = new Latest();
    const turno = a.next();
    b.next();
    b.next();
    expect(a.isLatest(turno)).toBe(true);
  });
});
