/*
 * Tests map tiles from the HTTP route down to the parts behind it: the picture key, the worker
 * threads, the memory cache and the turn queue. The route tests start a new server for each case
 * with a drawer that records its calls, so they can tell a drawn picture from one served from
 * memory. The later groups call their part directly, and the queue tests use fake timers to step
 * through event loop turns one at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useServer } from './test-helpers';
import { tilePool } from './tile-pool.mjs';
import { TilesBusy, tileQueue } from './tile-queue.mjs';
import { tileCache } from './tile-route.mjs';
import { desenhaTile, pictureKey } from './tiles.mjs';

/** A drawer in the test's own thread that notes what it draws; `hold` keeps drawings unfinished. */
function drawer() {
  const drawn: string[] = [];
  const held: (() => void)[] = [];
  const d = {
    drawn,
    hold: false,
    // Emptying the list while resuming means a second release does not touch drawings already let
    // go.
    release: () => {
      for (const go of held.splice(0)) go();
    },
    threads: 1,
    draw: async (z: number, x: number, y: number) => {
      // Noted before the wait, so the list counts drawings started, including those still held.
      drawn.push(`${z}/${x}/${y}`);
      if (d.hold) await new Promise<void>((go) => held.push(go));
      return desenhaTile(z, x, y);
    },
    close: async () => {},
  };
  return d;
}

describe('map tiles', () => {
  let d = drawer();
  // Passed as a function so that it runs before each test: d is replaced along with the server,
  // and no drawings carry over from the previous test.
  const server = useServer(() => {
    d = drawer();
    return { tileDrawer: d };
  });
  // Reads server.s at call time, since the server does not exist yet when this line runs.
  const tile = (z: number, x: number, y: number) => fetch(`${server.s.url}/tiles/${z}/${x}/${y}.png`);

  it('draws a picture once, for every tile that shows it, and sends cache headers', async () => {
    // At zoom 16 the picture repeats every three tiles along a row.
    const [a, b, c] = [
      await tile(16, 24300, 37300),
      await tile(16, 24300, 37300),
      await tile(16, 24303, 37300),
    ];
    for (const r of [a, b, c]) {
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/png');
      expect(r.headers.get('cache-control')).toBe('public, max-age=86400');
    }
    const png = Buffer.from(await a.arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(Buffer.from(await c.arrayBuffer()).equals(png)).toBe(true);
    expect(a.headers.get('etag')).toMatch(/^"[\w-]{22}"$/);
    expect([b, c].map((r) => r.headers.get('etag'))).toEqual([a.headers.get('etag'), a.headers.get('etag')]);
    // The spacing at zoom 16 is 128 pixels and the stripes repeat every 768, or three tiles, so
    // column 24303 has the key of 24300 and needs no drawing.
    expect(d.drawn).toEqual(['16/24300/37300']);
  });

  it('answers a hundred new tiles at once with the few pictures they show', async () => {
    const rs = await Promise.all(
      Array.from({ length: 100 }, (_, i) => tile(16, 24300 + (i % 10), 37300 + Math.floor(i / 10))),
    );
    expect(rs.map((r) => r.status)).toEqual(Array(100).fill(200));
    // At this zoom the key depends on (x + 2y) % 3, which leaves three pictures. Requests that
    // arrive while one is being drawn share that drawing.
    expect(d.drawn).toHaveLength(3);
  });

  it('answers 304 with no body to a phone that holds the tile, 200 to one holding another', async () => {
    const url = `${server.s.url}/tiles/15/12000/18000.png`;
    const etag = (await fetch(url)).headers.get('etag')!;
    // The ETag already includes its quotes. Sending it second in a list and marked weak checks
    // that the header is split and the W/ prefix ignored.
    const mesma = await fetch(url, { headers: { 'if-none-match': `"outra", W/${etag}` } });
    expect(mesma.status).toBe(304);
    expect(mesma.headers.get('etag')).toBe(etag);
    expect(await mesma.text()).toBe('');
    expect((await fetch(url, { headers: { 'if-none-match': '"outra"' } })).status).toBe(200);
    expect(d.drawn).toHaveLength(1);
  });

  it('refuses a new picture with 503 while the drawing is full, and draws it when asked again', async () => {
    d.hold = true;
    // Five different pictures at zoom 19; one drawing thread takes four at a time.
    const xs = [0, 1, 2, 3, 4].map((i) => 280000 + i);
    // Guards the setup: two tiles with one key would share a drawing and never fill the limit. The
    // first and fifth columns sit alike on the 1024-pixel grid and differ only in the stripes.
    expect(new Set(xs.map((x) => pictureKey(19, x, 300000))).size).toBe(5);
    const quatro = xs.slice(0, 4).map((x) => tile(19, x, 300000));
    // The fifth request must wait until four drawings are under way, or it could take one of their
    // places.
    await expect.poll(() => d.drawn.length).toBe(4);
    const quinto = await tile(19, xs[4]!, 300000);
    expect(quinto.status).toBe(503);
    expect(quinto.headers.get('retry-after')).toBe('1');
    expect(quinto.headers.get('cache-control')).toBe('no-store');
    d.release();
    expect((await Promise.all(quatro)).map((r) => r.status)).toEqual([200, 200, 200, 200]);
    // Without this the next drawing would be held too, and its request would never be answered.
    d.hold = false;
    expect((await tile(19, xs[4]!, 300000)).status).toBe(200);
  });

  // In order: past the last column and row (zoom 2 has 0 to 3), deeper than zoom 19, negative, and
  // not a whole number.
  it.each(['/tiles/2/9/9.png', '/tiles/20/0/0.png', '/tiles/1/-1/0.png', '/tiles/1/0.5/0.png'])(
    'answers 404 for a tile off the map: %s',
    async (caminho) => {
      expect((await fetch(server.s.url + caminho)).status).toBe(404);
      expect(d.drawn).toEqual([]);
    },
  );
});

describe('tile pictures', () => {
  // Tiles around the city at each zoom, and far from it.
  const amostra = (z: number) =>
    [0, 1, 2, 3, 4, 5].flatMap((i) =>
      [0, 1, 2, 3, 4].map((j) => {
        // The remainder below wraps columns and rows back onto the map at low zooms: at zoom 3 the
        // base is 2, and 2 + 15 + 4 = 21 becomes 5.
        const base = Math.floor(2 ** z * 0.36);
        return [z, (base + i * 3 + j) % 2 ** z, (base + j * 5 + i) % 2 ** z] as const;
      }),
    );

  // Each row is the zoom, then the fewest and most distinct pictures expected. At zoom 17 the
  // stripes repeat every 1536 pixels, or six tiles, hence exactly six; zoom 19 has only a lower
  // bound.
  it.each([
    [3, 3, 3],
    [12, 3, 3],
    [16, 3, 3],
    [17, 6, 6],
    [19, 7, Infinity],
  ])(
    'tiles of zoom %i with the same key are drawn alike (%i to %i pictures in the sample)',
    (z, min, max) => {
      const porChave = new Map<string, Buffer>();
      for (const [tz, x, y] of amostra(z)) {
        const png = desenhaTile(tz, x, y);
        const k = pictureKey(tz, x, y);
        const outra = porChave.get(k);
        // Each later tile is compared with the first one seen under its key; a difference would
        // mean the cache could serve the wrong picture.
        if (outra) expect(png.equals(outra), `${tz}/${x}/${y} under ${k}`).toBe(true);
        else porChave.set(k, png);
      }
      expect(porChave.size).toBeGreaterThanOrEqual(min);
      expect(porChave.size).toBeLessThanOrEqual(max);
    },
  );

  it('are drawn alike in the worker threads', async () => {
    const pool = tilePool(1);
    try {
      expect((await pool.draw(18, 95000, 150001)).equals(desenhaTile(18, 95000, 150001))).toBe(true);
    } finally {
      // Closed even when the comparison fails, so the worker thread does not outlive the test.
      await pool.close();
    }
  });
});

describe('tile cache', () => {
  it('keeps the pictures served last within its bound', async () => {
    const desenhados: string[] = [];
    // Three 100-byte pictures fit exactly in 300 bytes. One drawing at a time is enough because
    // each get is awaited before the next.
    const cache = tileCache({
      maxBytes: 300,
      key: (_z, x) => String(x),
      maxDrawing: 1,
      draw: async (z, x, y) => {
        desenhados.push(`${z}/${x}/${y}`);
        return Buffer.alloc(100);
      },
    });
    for (const x of [1, 2, 3, 1, 4, 1, 2]) await cache.get(0, x, 0);
    // 1 2 3 drawn; 1 served from memory; 4 pushes out 2 (served longest ago); 1 still held; 2 again.
    expect(desenhados).toEqual(['0/1/0', '0/2/0', '0/3/0', '0/4/0', '0/2/0']);
  });
});

describe('tile queue', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs a few tiles a turn and refuses, running nothing, past its capacity', async () => {
    vi.useFakeTimers();
    const queue = tileQueue({ perTurn: 2, capacity: 5 });
    const ran: number[] = [];
    // Each run takes its place before its first wait, so all five are taken at once and the sixth
    // is refused before any work has run.
    const runs = [1, 2, 3, 4, 5].map((n) => queue.run(() => ran.push(n)));
    await expect(queue.run(() => ran.push(6))).rejects.toBeInstanceOf(TilesBusy);
    // Fires one pending callback, which is one turn of the queue and so two tiles.
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual([1, 2]);
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual([1, 2, 3, 4]);
    // Places freed by finished tiles are taken again, also when a tile's work fails.
    const falha = expect(
      queue.run(() => {
        throw new Error('desenho falhou');
      }),
    ).rejects.toThrow('desenho falhou');
    await vi.runAllTimersAsync();
    await Promise.all(runs);
    await falha;
    expect(ran).toEqual([1, 2, 3, 4, 5]);
    // Five more fill the capacity exactly; had the failed tile kept its place, one of these would
    // be refused.
    const outras = [6, 7, 8, 9, 10].map((n) => queue.run(() => ran.push(n)));
    await vi.runAllTimersAsync();
    await Promise.all(outras);
    expect(ran).toHaveLength(10);
  });

  it('gives a tile that waited for its picture a further turn behind those already waiting', async () => {
    vi.useFakeTimers();
    const queue = tileQueue({ perTurn: 1, capacity: 10 });
    const order: string[] = [];
    // With one tile a turn, a runs first and asks for another turn, which queues behind b; its
    // answer therefore comes in the third turn.
    const a = queue.run(async (turn) => {
      order.push('a');
      await turn();
      order.push('a answered');
    });
    const b = queue.run(() => order.push('b'));
    await vi.runAllTimersAsync();
    await Promise.all([a, b]);
    expect(order).toEqual(['a', 'b', 'a answered']);
  });
});
