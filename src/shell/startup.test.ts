import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, REGISTRADO, startUp, visible } from '../test/harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('first start: first-use screen, "Anônimo", overlay fades; the second firstScreen waits for a result', async () => {
    const t = makeApp({ network: null });
    const { app, doc } = t;
    expect(doc.getElementById('nomeUsuarioLogado')!.textContent).toBe('Anônimo');
    app.startup.doLoad();
    expect(visible(doc)).toEqual(['firstTime']);
    expect(doc.getElementById('loaderDisplay')!.classList.contains('sumindo')).toBe(true);
    vi.advanceTimersByTime(600);
    expect(doc.getElementById('loaderDisplay')!.hidden).toBe(true);
    t.platform.fire('ready');
    expect(t.server.to('broadCast')).toHaveLength(1);
    const spy = vi.spyOn(app.logica, 'firstScreen');
    vi.advanceTimersByTime(20000);
    expect(spy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(app.conexao.CUR_CONNECTION).toBe(-1);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a stored registration starts on home with the name; the test base shows its label', async () => {
    const t = makeApp({ store: REGISTRADO, env: { VITE_BASE_TESTE: 'true' } });
    await startUp(t);
    expect(visible(t.doc)).toEqual(['inicio']);
    expect(t.doc.getElementById('nomeUsuarioLogado')!.textContent).toBe('Maria Conceição');
    expect(t.doc.getElementById('displayVersaoTeste')!.textContent).toBe('BASE DE TESTES');
    expect(t.app.logica.paginaAtual).toBe('firstTime');
  });

  it('browser mode: device ready comes 200 ms after the load; the state is undetermined 300 ms later', () => {
    const t = makeApp({ env: { VITE_BROWSER: 'true' } });
    t.app.startup.doLoad();
    vi.advanceTimersByTime(199);
    expect(t.server.to('broadCast')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(t.server.to('broadCast')).toHaveLength(1);
    vi.advanceTimersByTime(300);
    expect(t.app.conexao.CUR_CONNECTION).toBe(-1);
  });

  it('sets G_IS_IOS from the user agent', () => {
    const t = makeApp();
    t.platform.ua = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)';
    t.app.startup.doLoad();
    t.platform.fire('ready');
    expect(t.app.globals.G_IS_IOS).toBe(true);
  });
});
