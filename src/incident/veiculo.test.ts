/*
 * Follows a typed plate or vehicle number through the request it sends to the id left in the form.
 * The tests build a lookup, tell the fake server how to answer and read `form.id`. Timers are
 * fake, so advancing them by 0 ms lets a pending reply through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gateway } from '../gateway/testing';
import { Latest } from '../shell/latest';
import { operacoesIncidente } from './operacoes';
import { ConsultaVeiculo } from './veiculo';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The lookup over the real gateway and a fake server; the form's hidden id is a plain value. */
function consulta() {
  const g = gateway();
  const registros = new Latest();
  const incidente = {
    // Read through a getter, so a lookup sees the counter as it stands when it starts;
    // `registros.next()` then acts as clearing the record.
    get geracao() {
      return registros.current;
    },
    ehAtual: (geracao: number) => registros.isLatest(geracao),
  };
  const form = { id: '' };
  const webservice = operacoesIncidente(g.webservice, g.armazenamento, '3.5.0');
  const c = new ConsultaVeiculo({ webservice, incidente, setIdVeiculo: (v) => (form.id = v) });
  return { ...g, webservice, c, registros, form };
}

describe('vehicle lookup', () => {
  // A plate loses its hyphen but keeps its case, and the eight characters of "XABC1234" are cut to
  // seven. A number goes as typed, spaces included.
  it.each([
    ['abc-1234', 'abc1234', ''],
    ['12345', '', '12345'],
    ['A1234', 'A1234', ''],
    ['XABC1234', 'XABC123', ''],
    [' 1234 ', '', ' 1234 '],
  ])('%j is sent as pl %j, pr %j', async (texto, pl, pr) => {
    const t = consulta();
    t.server.json('consulta_veiculo_vialumo', { veiculos: '' });
    void t.webservice.obtemVeiculosVialumo(texto);
    await vi.advanceTimersByTimeAsync(0);
    const q = t.server.to('consulta_veiculo_vialumo')[0]!.searchParams;
    expect([...q].slice(0, 3)).toEqual([
      ['callback', 'fcallitinerario'],
      ['pl', pl],
      ['pr', pr],
    ]);
  });

  // The server never answers here, so the id seen is the one set before any reply.
  it.each([
    ['neither a plate nor a number', 'AB12', '0', 0],
    ['a plate, before its reply', 'abc-1234', '--', 1],
  ])('leaving the field with %s sets %j', (_nome, texto, id, pedidos) => {
    const t = consulta();
    t.server.on('consulta_veiculo_vialumo', 'hang');
    t.c.capturaVeiculo(texto);
    expect(t.form.id).toBe(id);
    expect(t.server.to('consulta_veiculo_vialumo')).toHaveLength(pedidos);
  });

  // The last record's id wins, so 77 then 78 gives "78"; a trailing separator must not count as a
  // blank last id.
  it.each([
    [{ veiculos: '77__ABC1234__10001**#**78__XYZ9876__10002' }, '78'],
    [{ veiculos: '77__ABC1234__10001**#**' }, '77'],
    [{ veiculos: '' }, '0'],
    [{}, '0'],
    [{ veiculos: 'sem-separador' }, 'sem-separador'],
  ])('a reply %j sets %j', async (reply, id) => {
    const t = consulta();
    t.server.json('consulta_veiculo_vialumo', reply);
    t.c.capturaVeiculo('ABC1234');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.form.id).toBe(id);
  });

  // A failure is not an answer without vehicles: the "--" set at the start stays and "0" is not
  // written.
  it('a failed lookup leaves "--"', async () => {
    const t = consulta();
    t.server.on('consulta_veiculo_vialumo', 'network-error');
    t.c.capturaVeiculo('ABC1234');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.form.id).toBe('--');
  });

  it('only the reply to the latest lookup since the last clear counts', async () => {
    const t = consulta();
    const respostas: Array<(veiculos: string) => void> = [];
    t.server.on('consulta_veiculo_vialumo', (url) => {
      const cb = url.searchParams.get('callback');
      // Keeps each reply's release function in request order, so the test can answer out of order.
      return new Promise((ok) =>
        respostas.push((veiculos) => ok({ body: `${cb}({"veiculos":"${veiculos}"})` })),
      );
    });
    const responde = async (i: number, veiculos: string): Promise<void> => {
      respostas[i]!(veiculos);
      await vi.advanceTimersByTimeAsync(0);
    };
    t.c.capturaVeiculo('ABC1234');
    t.c.capturaVeiculo('12345');
    await vi.advanceTimersByTimeAsync(0);
    await responde(1, '78');
    await responde(0, '77');
    expect(t.form.id).toBe('78');
    t.c.capturaVeiculo('AB12');
    expect(t.form.id).toBe('0');
    t.c.capturaVeiculo('XYZ9876');
    await vi.advanceTimersByTimeAsync(0);
    // The record is cleared: the lookup under way was for the one before.
    t.registros.next();
    // Index 2 is the third request, since "AB12" sent none. The lookup is still the latest, so
    // only the record's new generation voids its reply.
    await responde(2, '79');
    expect(t.form.id).toBe('--');
  });
});
