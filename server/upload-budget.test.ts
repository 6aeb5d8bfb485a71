/*
 * Exercises the upload budget's accounting without a database or files. A mutable byte count
 * stands for what is stored, and named reservations made from one budget take turns adding bytes,
 * as interleaved uploads would. The checks cover which additions are accepted, and what the totals
 * and per-protocol counts hold afterwards.
 */
import { describe, expect, it } from 'vitest';
import { uploadBudget } from './upload-budget.mjs';

/** A budget of 1 000 bytes with `stored` bytes stored, and reservations made on first use. */
function budget(stored = 300) {
  // An object rather than a number, so a test can raise the stored bytes later: the budget calls
  // `stored` afresh at each check.
  const guardados = { bytes: stored };
  const b = uploadBudget({ limit: 1000, stored: () => guardados.bytes });
  const reservas = new Map<string, ReturnType<typeof b.reserve>>();
  // The same name gets the same reservation back, so its bytes add up across steps.
  const de = (nome: string) => {
    if (!reservas.has(nome)) reservas.set(nome, b.reserve());
    return reservas.get(nome)!;
  };
  return { b, de, guardados };
}

describe('upload budget', () => {
  it.each<[string, [string, number][], boolean[], number]>([
    [
      'each upload fits while their sum does',
      [
        ['a', 300],
        ['b', 300],
        ['a', 100],
      ],
      [true, true, true],
      700,
    ],
    [
      'up to the limit itself',
      [
        ['a', 400],
        ['b', 300],
      ],
      [true, true],
      700,
    ],
    [
      'the one whose bytes cross gives back all it held; the others keep theirs',
      [
        ['a', 300],
        ['b', 300],
        ['b', 200],
      ],
      [true, true, false],
      300,
    ],
    [
      'the room a refused upload gave back is taken by the next',
      [
        ['a', 400],
        ['b', 300],
        ['a', 1],
        ['b', 400],
      ],
      [true, true, false, true],
      700,
    ],
  ])('interleaved arrivals: %s', (_caso, passos, cabem, chegando) => {
    const { b, de } = budget();
    // The steps run in order and share one total. With 300 stored, 700 may arrive: in the last
    // case a's extra byte makes 1001, a gives back 401, and b's 400 then reach exactly 1000.
    expect(passos.map(([nome, bytes]) => de(nome).add(bytes))).toEqual(cabem);
    expect(b.usage()).toEqual({ stored: 300, arriving: chegando });
  });

  it('an upload recorded meanwhile counts as stored, and its reservation no longer as arriving', () => {
    const { b, de, guardados } = budget();
    de('a').add(400);
    de('b').add(200);
    guardados.bytes += 400;
    // Until this call a's 400 bytes count twice, as stored and as arriving. Afterwards 700 stored
    // and b's 200 leave room for exactly 100.
    de('a').giveBack();
    expect(de('b').add(100)).toBe(true);
    expect(de('b').add(1)).toBe(false);
    expect(b.usage()).toEqual({ stored: 700, arriving: 0 });
    expect(b.fits(300)).toBe(true);
    expect(b.fits(301)).toBe(false);
  });

  it('a released reservation gives back its bytes and its place once, however often it is released', () => {
    const { b, de } = budget();
    de('a').hold('2026000000001');
    de('a').hold('2026000000001');
    de('b').hold('2026000000001');
    de('a').add(300);
    expect(de('b').add(800)).toBe(false);
    // A refused `add` returns only the bytes; b keeps its place until it is released.
    expect(b.underWay('2026000000001')).toBe(2);
    de('b').release();
    de('b').release();
    expect(b.usage()).toEqual({ stored: 300, arriving: 300 });
    expect(b.underWay('2026000000001')).toBe(1);
    de('a').release();
    de('a').release();
    expect(b.usage()).toEqual({ stored: 300, arriving: 0 });
    expect(b.underWay('2026000000001')).toBe(0);
    de('c').hold('2026000000001');
    expect(b.underWay('2026000000001')).toBe(1);
  });
});
