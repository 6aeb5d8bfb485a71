import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp } from '../test/harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('connectivity monitor', () => {
  it('Wi-Fi: connected 300 ms after the check; the follow-up resets the counter', () => {
    const { app } = makeApp({ network: 'wifi' });
    expect(app.conexao.checkConnection()).toBe(-99);
    vi.advanceTimersByTime(299);
    expect(app.conexao.CUR_CONNECTION).toBe(-99);
    vi.advanceTimersByTime(1);
    expect(app.conexao.CUR_CONNECTION).toBe(1);
    expect(app.conexao.CON_CUR_RETRY).toBe(1);
    vi.advanceTimersByTime(705);
    expect(app.conexao.CON_CUR_RETRY).toBe(0);
  });

  it.each([
    ['none', 0],
    ['ethernet', 1],
    ['4g', 1],
    ['cellular', 1],
    ['unknown', -1],
    ['5g', -1],
  ])('platform type %s maps to %i', (tipo, estado) => {
    const { app } = makeApp({ network: tipo });
    app.conexao.checkConnection();
    vi.advanceTimersByTime(300);
    expect(app.conexao.CUR_CONNECTION).toBe(estado);
  });

  it('browser mode is undetermined whatever the network', () => {
    const { app } = makeApp({ network: 'wifi' });
    app.conexao.BROWSER = true;
    app.conexao.checkConnection();
    vi.advanceTimersByTime(300);
    expect(app.conexao.CUR_CONNECTION).toBe(-1);
  });

  it('no network information: -99 until the 20th follow-up, then -1; the next check measures again', () => {
    const { app, platform } = makeApp({ network: null });
    app.conexao.checkConnection();
    vi.advanceTimersByTime(19 * 1005);
    expect(app.conexao.CUR_CONNECTION).toBe(-99);
    vi.advanceTimersByTime(1005);
    expect(app.conexao.CUR_CONNECTION).toBe(-1);
    expect(app.conexao.CON_CUR_RETRY).toBe(21);
    vi.advanceTimersByTime(60000);
    expect(vi.getTimerCount()).toBe(0);
    // The call after an undetermined ending answers -1 without measuring; the one after it measures.
    expect(app.conexao.checkConnection()).toBe(-1);
    expect(app.conexao.CON_CUR_RETRY).toBe(0);
    platform.network = 'wifi';
    expect(app.conexao.checkConnection()).toBe(-99);
    vi.advanceTimersByTime(300);
    expect(app.conexao.CUR_CONNECTION).toBe(1);
  });

  it('a second check 100 ms after the first starts no second measurement and shares the counter', () => {
    const { app, platform } = makeApp({ network: 'wifi' });
    const spy = vi.spyOn(platform, 'networkType');
    app.conexao.checkConnection();
    vi.advanceTimersByTime(100);
    expect(app.conexao.checkConnection()).toBe(-99);
    expect(app.conexao.CON_CUR_RETRY).toBe(2);
    vi.advanceTimersByTime(200);
    expect(spy).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(705);
    expect(app.conexao.CON_CUR_RETRY).toBe(0);
    expect(app.conexao.CUR_CONNECTION).toBe(1);
    // The second chain comes 100 ms later, finds the counter at 0 and measures anew.
    vi.advanceTimersByTime(100);
    expect(spy).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
