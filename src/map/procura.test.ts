/*
 * Runs `procuraEndereco` through its real geocoder client against a fake server, so the request
 * built and the reply parsed are both under test. `resultado` makes a geocoding reply whose only
 * variable is the city, and `procura` performs one lookup and returns the outcome with the
 * requests the server saw. The cases then cover the outcomes of `EnderecoAchado`.
 */
import { describe, expect, it } from 'vitest';
import { FakeServer } from '../test/servidor';
import { procuraEndereco } from './procura';
import { formPage, mapSettings } from './testing';

/** The geocoding service's JSON for one result in `cidade`. */
function resultado(cidade: string): Record<string, unknown> {
  return {
    status: 'OK',
    results: [
      {
        formatted_address: `Rua das Palmeiras, 100 - Centro, ${cidade} - SC, 89010-000, Brasil`,
        address_components: [
          { long_name: '100', types: ['street_number'] },
          { long_name: 'Rua das Palmeiras', types: ['route'] },
          { long_name: cidade, types: ['administrative_area_level_2', 'political'] },
          { long_name: '89010-000', types: ['postal_code'] },
        ],
      },
    ],
  };
}

/**
 * The same fixed position serves each case; only the reply and the test-base flag change.
 */
function procura(resposta: Record<string, unknown> | 'network-error', baseTeste = false) {
  const server = new FakeServer();
  // A network failure is handed over as it is, while an object has to be serialised, since the
  // client parses the body as text.
  server.on('json', resposta === 'network-error' ? resposta : { body: JSON.stringify(resposta) });
  const { doc } = formPage();
  const c = { fetcher: server.fetch, ajustes: mapSettings({ baseTeste }), doc };
  return procuraEndereco(c, -26.91, -49.07).then((r) => ({ r, pedidos: server.requests }));
}

describe('the address of a position taken with no signal', () => {
  it('is the first result, as the marker takes it, looked up at the position', async () => {
    const { r, pedidos } = await procura(resultado('Varena'));
    expect(r).toEqual({
      tipo: 'lugar',
      lugar: expect.objectContaining({
        curto: 'Rua das Palmeiras,100',
        cep: '89010-000',
        lat: -26.91,
        lng: -49.07,
      }),
    });
    // Latitude comes first, joined to the longitude by a bare comma.
    expect(pedidos[0]!.searchParams.get('latlng')).toBe('-26.91,-49.07');
  });

  // `toMatchObject` lets the test-base row name only the kind of outcome. `ZERO_RESULTS` is a
  // final answer and gives `nenhum`, while `OVER_QUERY_LIMIT` counts as passing and gives
  // `semRede`, like a lost network.
  it.each([
    ['in another municipality', resultado('Lorvale'), false, { tipo: 'fora', municipio: 'Lorvale' }],
    ['elsewhere, on the test base', resultado('Lorvale'), true, { tipo: 'lugar' }],
    ['with no result', { status: 'ZERO_RESULTS' }, false, { tipo: 'nenhum' }],
    ['when the service is over its quota', { status: 'OVER_QUERY_LIMIT' }, false, { tipo: 'semRede' }],
    ['with no network', 'network-error' as const, false, { tipo: 'semRede' }],
  ])('%s', async (_caso, resposta, baseTeste, esperado) => {
    expect((await procura(resposta, baseTeste)).r).toMatchObject(esperado);
  });
});
