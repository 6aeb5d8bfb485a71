import { desenhaTile } from './tiles.mjs';

/**
 * Draws one tile in a worker thread of the tile pool.
 * @param {{ z: number, x: number, y: number }} tile
 */
export default function draw({ z, x, y }) {
  return desenhaTile(z, x, y);
}
