/*
 * Runs the reverse and forward lookup clients, and the functions that read their replies, on
 * canned answers without a network. `servidor` takes the place of the page's fetcher and keeps the
 * URLs it was given, so a test can check the question as well as the answer; `leReversa` and
 * `leBusca` are also fed raw text directly. The cases pin the exact query parameters, and that a
 * broken exchange or an unreadable body resolves to a status instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import type { Fetcher } from '../gateway/transporte';
import { criaBuscaEndereco, criaGeocoder, leBusca, leReversa } from './geocoder';

/**
 * The reply is a function, so a case can reject at the moment of the fetch, as a network failure
 * does. The URL is recorded before it runs, so a failed request still counts. `new URL` gets no
 * base here: the clients must hand over an absolute address.
 */
function servidor(resposta: () => Promise<{ ok: boolean; body: string }>): { fetcher: Fetcher; urls: URL[] } {
  const urls: URL[] = [];
  const fetcher: Fetcher = async (url) => {
    urls.push(new URL(url));
    const r = await resposta();
    return { ok: r.ok, text: () => Promise.resolve(r.body) };
  };
  return { fetcher, urls };
}

/**
 * The entry without `types` and the bare string must be dropped without spoiling the components
 * around them. `political` shows that only the first type is kept, and the second result that the
 * reverse lookup stops at the first.
 */
const OK = JSON.stringify({
  status: 'OK',
  results: [
    {
      formatted_address: 'Rua A, 10 - Centro, Varena - SC, Brasil',
      address_components: [
        { long_name: '10', types: ['street_number'] },
        { long_name: 'sem tipos' },
        'lixo',
        { long_name: 'Varena', types: ['administrative_area_level_2', 'political'] },
      ],
    },
    { formatted_address: 'segundo' },
  ],
});

describe('reverse lookup client', () => {
  it('asks the service address for the point and the key only, in plain decimals', async () => {
    const s = servidor(async () => ({ ok: true, body: OK }));
    // The service address starts with a slash, so it replaces the whole path of the base:
    // `/quivo/` is gone from the URL expected below.
    const geocode = criaGeocoder(s.fetcher, '/maps/api/geocode/json', 'chave-1', 'http://app.test/quivo/')!;
    // `String(1e-7)` is `1e-7`; `decimal` moves the point to 1 - 7 = -6, which puts six zeros
    // before the digit: `0.0000001`.
    const r = await geocode(1e-7, -49.0661);
    expect(s.urls[0]!.origin + s.urls[0]!.pathname).toBe('http://app.test/maps/api/geocode/json');
    // Comparing the full list of pairs also fails on an extra parameter or a changed order.
    expect([...s.urls[0]!.searchParams]).toEqual([
      ['latlng', '0.0000001,-49.0661'],
      ['key', 'chave-1'],
    ]);
    expect(r).toEqual({
      status: 'OK',
      resultado: {
        endereco: 'Rua A, 10 - Centro, Varena - SC, Brasil',
        componentes: [
          { longName: '10', tipo: 'street_number' },
          { longName: 'Varena', tipo: 'administrative_area_level_2' },
        ],
      },
    });
  });

  it('without a key there is no client', () => {
    expect(criaGeocoder(servidor(async () => ({ ok: true, body: OK })).fetcher, '/g', '', 'http://a/')).toBe(
      undefined,
    );
  });

  // The HTTP error carries a perfectly readable body, to prove that `ok` is checked before the
  // text. The script fails inside `JSON.parse`, which `leCorpo` catches itself, hence the format
  // status and not `ERROR`.
  it.each([
    ['network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'ERROR'],
    ['HTTP error', async () => ({ ok: false, body: OK }), 'ERROR'],
    ['a script instead of JSON', async () => ({ ok: true, body: 'alert(1)' }), 'UNKNOWN_ERROR'],
  ])('%s becomes the status %s', async (_nome, resposta, status) => {
    const geocode = criaGeocoder(servidor(resposta).fetcher, '/g', 'k', 'http://a/')!;
    expect(await geocode(1, 2)).toEqual({ status });
  });
});

describe('reading the reply', () => {
  // `OK` alone does not promise an address: with an empty or absent list the status stays `OK` and
  // `resultado` is missing. A first result without its address spoils the reply, while missing
  // components just give an empty list.
  it.each([
    ['the service status', '{"status":"OVER_QUERY_LIMIT","results":[]}', { status: 'OVER_QUERY_LIMIT' }],
    ['OK without results', '{"status":"OK","results":[]}', { status: 'OK' }],
    ['OK without a results list', '{"status":"OK"}', { status: 'OK' }],
    ['no status', '{"results":[]}', { status: 'UNKNOWN_ERROR' }],
    ['not an object', '["OK"]', { status: 'UNKNOWN_ERROR' }],
    [
      'a first result without its address',
      '{"status":"OK","results":[{"x":1}]}',
      { status: 'UNKNOWN_ERROR' },
    ],
    [
      'a result without components',
      '{"status":"OK","results":[{"formatted_address":"Brasil"}]}',
      { status: 'OK', resultado: { endereco: 'Brasil', componentes: [] } },
    ],
  ])('%s', (_nome, corpo, esperado) => {
    expect(leReversa(corpo)).toEqual(esperado);
  });
});

describe('forward lookup client', () => {
  // The latitude encodes `n` (3 gives -26.903), so a place paired with another result's point
  // would show. An explicit `null` geometry stays `null`, since a default applies to `undefined`
  // only.
  const resultado = (
    n: number,
    geometria: unknown = { location: { lat: -(26900 + n) / 1000, lng: -49.06 } },
  ) => ({
    formatted_address: `Rua ${n}, ${n} - Centro, Varena - SC, Brasil`,
    address_components: [{ long_name: `Rua ${n}`, types: ['route'] }],
    geometry: geometria,
  });

  it('asks for the address within the municipality, with the key', async () => {
    const s = servidor(async () => ({ ok: true, body: '{"status":"ZERO_RESULTS","results":[]}' }));
    const busca = criaBuscaEndereco(
      s.fetcher,
      '/maps/api/geocode/json',
      'chave-1',
      'http://app.test/quivo/',
      'Varena',
    )!;
    expect(await busca('Rua São José, 12')).toEqual({ status: 'ZERO_RESULTS', escolhas: [] });
    expect(s.urls[0]!.origin + s.urls[0]!.pathname).toBe('http://app.test/maps/api/geocode/json');
    expect([...s.urls[0]!.searchParams]).toEqual([
      ['address', 'Rua São José, 12'],
      ['components', 'locality:Varena'],
      ['key', 'chave-1'],
    ]);
    expect(criaBuscaEndereco(s.fetcher, '/g', '', 'http://a/', 'Varena')).toBe(undefined);
  });

  // The limit counts places kept, not results read: 1 and 2 are dropped, 3 to 7 fill the five, and
  // 8 is never reached.
  it('takes at most five places, each at its own point; a result without a point is left out', () => {
    const corpo = JSON.stringify({
      status: 'OK',
      results: [
        resultado(1, null),
        resultado(2, { location: { lat: '1', lng: 2 } }),
        ...[3, 4, 5, 6, 7, 8].map((n) => resultado(n)),
      ],
    });
    const r = leBusca(corpo);
    expect(r.status).toBe('OK');
    expect(r.escolhas.map((e) => [e.Groute, e.Glat])).toEqual([
      ['Rua 3', -26.903],
      ['Rua 4', -26.904],
      ['Rua 5', -26.905],
      ['Rua 6', -26.906],
      ['Rua 7', -26.907],
    ]);
  });

  it('a failed exchange is a status, with no places', async () => {
    const s = servidor(() => Promise.reject(new TypeError('Failed to fetch')));
    const busca = criaBuscaEndereco(s.fetcher, '/g', 'k', 'http://a/', 'Varena')!;
    // Failures still carry an empty list, so a caller can read its length without a guard.
    expect(await busca('Rua A')).toEqual({ status: 'ERROR', escolhas: [] });
    expect(leBusca('alert(1)')).toEqual({ status: 'UNKNOWN_ERROR', escolhas: [] });
  });
});
