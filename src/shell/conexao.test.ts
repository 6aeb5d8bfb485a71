/*
 * Steps the connectivity monitor through fake time, checking its state, what subscribers hear and
 * how often the platform is read. Two delays shape the numbers: the platform is read 300 ms after
 * a measurement starts, and each check that finds the state calculating looks again 1005 ms later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conexao, type EstadoConexao } from './conexao';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The monitor over a platform that reports `rede` (null: no network information at all). */
function monitor(rede: string | null, navegador = false) {
  // The type is read from `platform.tipo` at each call, so a test can change the network midway by
  // assigning it.
  const platform = { tipo: rede, networkType: vi.fn(() => platform.tipo) };
  const conexao = new Conexao({ platform, navegador });
  const vistos: EstadoConexao[] = [];
  conexao.assina((e) => vistos.push(e));
  return { conexao, platform, vistos };
}

describe('connectivity monitor', () => {
  it('Wi-Fi: calculating, connected 300 ms after the check, and the subscribers hear each change once', () => {
    const { conexao, vistos } = monitor('wifi');
    expect(conexao.estado).toBe('calculando');
    expect(conexao.checkConnection()).toBe('calculando');
    vi.advanceTimersByTime(299);
    expect(conexao.estado).toBe('calculando');
    vi.advanceTimersByTime(1);
    expect(conexao.estado).toBe('conectado');
    expect(conexao.tipoRede).toBe('wifi');
    // The follow-up finds the result; the next check measures anew and passes through calculating.
    vi.advanceTimersByTime(705);
    expect(conexao.checkConnection()).toBe('calculando');
    vi.advanceTimersByTime(300);
    // The first check adds no "calculando", because the monitor starts in that state and only
    // changes are told.
    expect(vistos).toEqual(['conectado', 'calculando', 'conectado']);
  });

  // "unknown" is mapped to undetermined by the table, while "5g" is missing from it and gets there
  // by the fallback.
  it.each([
    ['none', 'semConexao'],
    ['ethernet', 'conectado'],
    ['4g', 'conectado'],
    ['cellular', 'conectado'],
    ['unknown', 'indeterminado'],
    ['5g', 'indeterminado'],
  ] as const)('platform type %s is %s', (tipo, estado) => {
    const { conexao } = monitor(tipo);
    conexao.checkConnection();
    vi.advanceTimersByTime(300);
    expect(conexao.estado).toBe(estado);
  });

  it('browser mode is undetermined whatever the network, without asking the platform', () => {
    const { conexao, platform } = monitor('wifi', true);
    conexao.checkConnection();
    vi.advanceTimersByTime(300);
    expect(conexao.estado).toBe('indeterminado');
    expect(platform.networkType).not.toHaveBeenCalled();
  });

  it('no network information: calculating until the 20th follow-up, then undetermined; the check after measures again', () => {
    const { conexao, platform } = monitor(null);
    conexao.checkConnection();
    vi.advanceTimersByTime(19 * 1005);
    // The first check counts 1 and each follow-up adds one, so the 19th brings the count to 20,
    // still within the limit. The 20th makes it 21 and ends the measurement.
    expect(conexao.estado).toBe('calculando');
    vi.advanceTimersByTime(1005);
    expect(conexao.estado).toBe('indeterminado');
    vi.advanceTimersByTime(60000);
    expect(vi.getTimerCount()).toBe(0);
    // The call after an undetermined ending answers it without measuring; the one after measures.
    expect(conexao.checkConnection()).toBe('indeterminado');
    // The count was left at 21, so that call measured nothing and only reset it to 0, which lets
    // the next one start a measurement.
    expect(vi.getTimerCount()).toBe(0);
    platform.tipo = 'wifi';
    expect(conexao.checkConnection()).toBe('calculando');
    vi.advanceTimersByTime(300);
    expect(conexao.estado).toBe('conectado');
  });

  // Checks at 0 and 100 ms share the read at 300 ms. The follow-up at 1005 ms finds the result and
  // resets the count to 0, so the one at 1105 ms starts a new measurement, read at 1405 ms.
  it('a second check 100 ms after the first starts no second measurement; both chains see the result', () => {
    const { conexao, platform } = monitor('wifi');
    conexao.checkConnection();
    vi.advanceTimersByTime(100);
    expect(conexao.checkConnection()).toBe('calculando');
    vi.advanceTimersByTime(200);
    expect(platform.networkType).toHaveBeenCalledTimes(1);
    // The first chain's follow-up ends the measurement; the second, 100 ms later, starts a new one.
    vi.advanceTimersByTime(805);
    expect(platform.networkType).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    expect(conexao.estado).toBe('calculando');
    vi.advanceTimersByTime(300);
    expect(platform.networkType).toHaveBeenCalledTimes(2);
  });

  it('a subscription ended hears nothing more', () => {
    const { conexao } = monitor('wifi');
    const ouvinte = vi.fn();
    const deixa = conexao.assina(ouvinte);
    deixa();
    conexao.checkConnection();
    vi.advanceTimersByTime(300);
    expect(ouvinte).not.toHaveBeenCalled();
  });
});
