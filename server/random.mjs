/**
 * A small seeded generator, so that every fresh database gets the same seed content.
 * @param {number} seed
 */
export function seeded(seed) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    /** @type {(min: number, max: number) => number} */
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    /** @type {<T>(list: readonly T[]) => T} */
    pick: (list) => /** @type {any} */ (list[Math.floor(next() * list.length)]),
  };
}
