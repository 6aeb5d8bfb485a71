import { describe, expect, it } from 'vitest';
import { useServer } from './test-helpers';
import { tileCache } from './tile-route.mjs';
import { desenhaTile } from './tiles.mjs';

const desenhos: string[] = [];
const server = useServer(() => {
  desenhos.length = 0;
  return {
    drawTile: (z: number, x: number, y: number) => {
      desenhos.push(`${z}/${x}/${y}`);
      return desenhaTile(z, x, y);
    },
  };
});

describe('map tiles', () => {
  it('draws a tile once, however often it is asked for, and sends cache headers', async () => {
    const url = `${server.s.url}/tiles/18/95000/150000.png`;
    const [a, b] = [await fetch(url), await fetch(url)];
    for (const r of [a, b]) {
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/png');
      expect(r.headers.get('cache-control')).toBe('public, max-age=86400');
    }
    const png = Buffer.from(await a.arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(Buffer.from(await b.arrayBuffer()).equals(png)).toBe(true);
    expect(a.headers.get('etag')).toMatch(/^"[\w-]{22}"$/);
    expect(b.headers.get('etag')).toBe(a.headers.get('etag'));
    expect(desenhos).toEqual(['18/95000/150000']);
  });

  it('answers 304 with no body to a phone that holds the tile, 200 to one holding another', async () => {
    const url = `${server.s.url}/tiles/15/12000/18000.png`;
    const etag = (await fetch(url)).headers.get('etag')!;
    const mesma = await fetch(url, { headers: { 'if-none-match': `"outra", W/${etag}` } });
    expect(mesma.status).toBe(304);
    expect(mesma.headers.get('etag')).toBe(etag);
    expect(await mesma.text()).toBe('');
    expect((await fetch(url, { headers: { 'if-none-match': '"outra"' } })).status).toBe(200);
    expect(desenhos).toHaveLength(1);
  });

  it.each(['/tiles/2/9/9.png', '/tiles/20/0/0.png', '/tiles/1/-1/0.png', '/tiles/1/0.5/0.png'])(
    'answers 404 for a tile off the map: %s',
    async (caminho) => {
      expect((await fetch(server.s.url + caminho)).status).toBe(404);
      expect(desenhos).toEqual([]);
    },
  );
});

describe('tile cache', () => {
  it('keeps the tiles served last within its bound', () => {
    const desenhados: string[] = [];
    const cache = tileCache(300, (z, x, y) => {
      desenhados.push(`${z}/${x}/${y}`);
      return Buffer.alloc(100);
    });
    for (const x of [1, 2, 3, 1, 4, 1, 2]) cache.get(0, x, 0);
    // 1 2 3 drawn; 1 served from memory; 4 pushes out 2 (served longest ago); 1 still held; 2 again.
    expect(desenhados).toEqual(['0/1/0', '0/2/0', '0/3/0', '0/4/0', '0/2/0']);
  });
});
