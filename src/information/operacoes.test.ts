/*
 * Runs the information operations through a gateway with a fake server, and checks the decoded
 * result, what reaches the store and which notices are raised. Each test makes its own gateway, so
 * nothing cached by one is seen by another.
 */
import { describe, expect, it } from 'vitest';
import { resposta } from '../gateway/resultado';
import { gatewayCom } from '../gateway/testing';
import { operacoesInformacao } from './operacoes';

const comOperacoes = () => gatewayCom(operacoesInformacao);

describe('catalogue and itinerary operations', () => {
  it.each([
    [
      'a reply without an itinerary',
      'consulta_itinerario_linha',
      {},
      (g: ReturnType<typeof comOperacoes>) => g.ops.obtemItinerarioRodamar('010'),
      { registros: undefined },
    ],
    [
      'an empty itinerary',
      'consulta_itinerario_linha',
      { itinerario: '' },
      (g: ReturnType<typeof comOperacoes>) => g.ops.obtemItinerarioRodamar('010'),
      { registros: [] },
    ],
  ])('%s', async (_nome, path, corpo, chama, esperado) => {
    // The two cases differ only in the reply body: `{}` must decode to `undefined` and an empty
    // text to no records, because the itinerary screen shows a failure for the first and an empty
    // area for the second.
    const g = comOperacoes();
    g.server.json(path, corpo);
    expect(await chama(g)).toEqual(resposta(esperado));
  });

  it('lines and streets are cached as their texts came', async () => {
    const g = comOperacoes();
    g.server.json('obtem_linhas_vialumo', { linhas: '010__Alfa', data: '20260102' });
    g.server.json('obtem_logradouros_itinerarios', { logradouros: 'Rua Um__010', data: '20260103' });
    await Promise.all([g.ops.obtemLinhasVialumo(), g.ops.obtemLogradouros()]);
    // The whole store is compared, so an extra key or two swapped dates would fail.
    expect(Object.fromEntries(g.store.keys().map((k) => [k, g.store.get(k)]))).toEqual({
      linhas: '010__Alfa',
      data_linhas: '20260102',
      logradouros: 'Rua Um__010',
      data_logradouros: '20260103',
    });
  });

  it('the street catalogue is silent on failure', async () => {
    const g = comOperacoes();
    g.server.on('obtem_logradouros_itinerarios', { status: 503, body: '' });
    expect(await g.ops.obtemLogradouros()).toMatchObject({ tipo: 'falhou' });
    expect(g.avisos).toEqual([]);
  });
});
