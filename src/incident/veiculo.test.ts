import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../gateway/resposta';
import { catalogosEmDia, makeApp, type TestApp } from '../test/harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const idVeiculo = (t: TestApp): string => (t.doc.getElementById('idVeiculoObtido') as HTMLInputElement).value;

describe('vehicle lookup', () => {
  it.each([
    ['abc-1234', 'abc1234', ''],
    ['12345', '', '12345'],
    ['A1234', 'A1234', ''],
    ['XABC1234', 'XABC123', ''],
    [' 1234 ', '', ' 1234 '],
  ])('%j is sent as pl %j, pr %j', async (texto, pl, pr) => {
    const t = makeApp({ store: catalogosEmDia() });
    t.server.json('consulta_veiculo_vialumo', { veiculos: '' });
    t.app.webservice.obtemVeiculosVialumo(texto, () => {});
    await vi.advanceTimersByTimeAsync(0);
    const q = t.server.to('consulta_veiculo_vialumo')[0]!.searchParams;
    expect([q.get('callback'), ...[...q.keys()].slice(1, 3), q.get('pl'), q.get('pr')]).toEqual([
      'fcallitinerario',
      'pl',
      'pr',
      pl,
      pr,
    ]);
  });

  it.each([
    ['neither a plate nor a number', 'AB12', '0', 0],
    ['a plate, before its reply', 'abc-1234', '--', 1],
  ])('leaving the field with %s sets %j', (_nome, texto, id, pedidos) => {
    const t = makeApp({ store: catalogosEmDia() });
    t.server.on('consulta_veiculo_vialumo', 'hang');
    t.app.consultaVeiculo.capturaVeiculo(texto);
    expect(idVeiculo(t)).toBe(id);
    expect(t.server.to('consulta_veiculo_vialumo')).toHaveLength(pedidos);
  });

  it.each([
    [{ veiculos: '77__ABC1234__10001**#**78__XYZ9876__10002' }, '78'],
    [{ veiculos: '77__ABC1234__10001**#**' }, '77'],
    [{ veiculos: '' }, '0'],
    [{}, '0'],
    [{ veiculos: 'sem-separador' }, 'sem-separador'],
  ])('a reply %j sets %j', async (reply, id) => {
    const t = makeApp({ store: catalogosEmDia() });
    t.server.json('consulta_veiculo_vialumo', reply);
    t.app.consultaVeiculo.capturaVeiculo('ABC1234');
    await vi.advanceTimersByTimeAsync(0);
    expect(idVeiculo(t)).toBe(id);
  });

  it('a failed lookup leaves "--"', async () => {
    const t = makeApp({ store: catalogosEmDia() });
    t.server.on('consulta_veiculo_vialumo', 'network-error');
    t.app.consultaVeiculo.capturaVeiculo('ABC1234');
    await vi.advanceTimersByTimeAsync(0);
    expect(idVeiculo(t)).toBe('--');
  });

  it('only the reply to the latest lookup since the last clear counts', () => {
    const t = makeApp({ store: catalogosEmDia() });
    const respostas: Array<(r: Reply) => void> = [];
    vi.spyOn(t.app.webservice, 'obtemVeiculosVialumo').mockImplementation((_texto, fn) => respostas.push(fn));
    const consulta = t.app.consultaVeiculo;
    consulta.capturaVeiculo('ABC1234');
    consulta.capturaVeiculo('12345');
    respostas[1]!({ veiculos: '78' });
    respostas[0]!({ veiculos: '77' });
    expect(idVeiculo(t)).toBe('78');
    consulta.capturaVeiculo('AB12');
    respostas[1]!({ veiculos: '78' });
    expect(idVeiculo(t)).toBe('0');
    consulta.capturaVeiculo('XYZ9876');
    t.app.incidente.clear();
    respostas[2]!({ veiculos: '79' });
    expect(idVeiculo(t)).toBe('');
  });
});
