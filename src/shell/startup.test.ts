/*
 * Drives the start-up phases on a fake clock, first with `Startup` alone and then with the whole
 * app. In the first part a fake platform fires the device events and a real `Conexao` measures the
 * network, while spies count what `Startup` asks of the others. The order is the page load, then
 * device ready, then enough time for the first measurement to end, which brings the second call of
 * `firstScreen`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { makeApp, REGISTRADO, startUp, visible } from '../test/harness';
import { Conexao } from './conexao';
import { globais } from './globais';
import { Startup } from './startup';

// The fake clock must be in place before `doLoad`, or the delays would run in real time and the
// exact limits below could not be checked.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Start-up over a fake platform and a real monitor; the navigator and the other subsystems are spies. */
function partida(opcoes: { navegador?: boolean; rede?: string | null } = {}) {
  const platform = new FakePlatform();
  // `null` is a value of its own here, no network information, so only a missing option becomes
  // "wifi". A `??` would turn `null` into "wifi" too.
  platform.network = opcoes.rede === undefined ? 'wifi' : opcoes.rede;
  const navegador = opcoes.navegador ?? false;
  // Gets the same flag as `G_BROWSER` below, so the monitor and the start-up agree on the mode.
  const conexao = new Conexao({ platform, navegador });
  const logica = { firstScreen: vi.fn(), returnButton: vi.fn(), menuButton: vi.fn() };
  const carregador = { doLoader: vi.fn() };
  const aoFicarPronto = {
    camera: vi.fn(),
    broadcast: vi.fn(),
    precarrega: vi.fn(),
    rascunho: vi.fn(),
    novidades: vi.fn(),
  };
  const aoRetomar = vi.fn();
  const startup = new Startup({
    platform,
    globals: { G_BROWSER: navegador },
    avisos: { showError: vi.fn() },
    logica,
    carregador,
    conexao,
    resetMeusProtocolos: vi.fn(),
    aoFicarPronto,
    aoRetomar,
  });
  return { startup, platform, logica, carregador, aoFicarPronto, aoRetomar, conexao };
}

describe('start-up', () => {
  it('page load shows the first page; device ready wires the keys and shows it again once measured', () => {
    const { startup, platform, logica, carregador, aoFicarPronto, aoRetomar } = partida();
    startup.doLoad();
    expect(carregador.doLoader).toHaveBeenCalledTimes(1);
    expect(logica.firstScreen).toHaveBeenCalledTimes(1);
    platform.fire('ready');
    expect(aoFicarPronto.broadcast).toHaveBeenCalledTimes(1);
    expect(aoFicarPronto.precarrega).toHaveBeenCalledTimes(1);
    // The first measurement ends at 300 ms: at 299 the state is still "calculando" and the
    // subscriber does nothing, one millisecond later it shows the first page.
    vi.advanceTimersByTime(299);
    expect(logica.firstScreen).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(logica.firstScreen).toHaveBeenCalledTimes(2);
    // No `trataVoltar` is given, so the back key goes straight to `returnButton`.
    platform.fire('backbutton');
    platform.fire('menubutton');
    expect([logica.returnButton.mock.calls.length, logica.menuButton.mock.calls.length]).toEqual([1, 1]);
    expect(aoFicarPronto.novidades).toHaveBeenCalledTimes(1);
    expect(aoRetomar).not.toHaveBeenCalled();
    platform.fire('resume');
    expect(aoRetomar).toHaveBeenCalledTimes(1);
    // Later measurements do not show the first page again.
    vi.advanceTimersByTime(5000);
    // The subscription ends itself at the first result. If it stayed, a later change of state
    // could throw the citizen back to the first page.
    expect(logica.firstScreen).toHaveBeenCalledTimes(2);
  });

  // "indeterminado" counts as a result, since the start-up waits only while the state is
  // "calculando". The ending falls between 20000 and 20500 ms after device ready.
  it('no network information: the second first page waits for the undetermined ending, about 20 s', () => {
    const { startup, platform, logica, conexao } = partida({ rede: null });
    startup.doLoad();
    platform.fire('ready');
    vi.advanceTimersByTime(20000);
    expect(logica.firstScreen).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(conexao.estado).toBe('indeterminado');
    expect(logica.firstScreen).toHaveBeenCalledTimes(2);
  });

  // No "ready" is fired: the timer of `PRONTO_NAVEGADOR_MS` stands in for it. The state is settled
  // 500 ms after the load, 200 for device ready and 300 for the measurement.
  it('browser mode: device ready comes 200 ms after the load without the platform; undetermined 300 ms later', () => {
    const { startup, aoFicarPronto, conexao } = partida({ navegador: true });
    startup.doLoad();
    vi.advanceTimersByTime(199);
    expect(aoFicarPronto.broadcast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(aoFicarPronto.broadcast).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300);
    expect(conexao.estado).toBe('indeterminado');
  });

  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', true],
    ['Mozilla/5.0 (Linux; Android 14)', false],
  ])('the user agent %s tells an iPhone or iPad: %s', (ua, ios) => {
    expect(globais({ browser: false, baseTeste: false }, ua).G_IS_IOS).toBe(ios);
  });
});

describe('start-up of the whole app', () => {
  // With no stored registration the first-use screen comes up. The overlay gets its fading class
  // within `doLoad`, before any time passes, and is hidden by 600 ms.
  it('first start: first-use screen, "Anônimo", the overlay fades', () => {
    const { app, doc } = makeApp({ network: null });
    expect(doc.getElementById('nomeUsuarioLogado')!.textContent).toBe('Anônimo');
    app.startup.doLoad();
    expect(visible(doc)).toEqual(['firstTime']);
    expect(doc.getElementById('loaderDisplay')!.classList.contains('sumindo')).toBe(true);
    vi.advanceTimersByTime(600);
    expect(doc.getElementById('loaderDisplay')!.hidden).toBe(true);
  });

  it('a stored registration starts on home with the name; the test base shows its label', async () => {
    const t = makeApp({ store: REGISTRADO, env: { VITE_BASE_TESTE: 'true' } });
    await startUp(t);
    expect(visible(t.doc)).toEqual(['inicio']);
    expect(t.doc.getElementById('nomeUsuarioLogado')!.textContent).toBe('Maria Conceição');
    expect(t.doc.getElementById('displayVersaoTeste')!.textContent).toBe('BASE DE TESTES');
    // The screen on view and `paginaAtual` are checked apart: home is visible while the field
    // still holds "firstTime".
    expect(t.app.logica.paginaAtual).toBe('firstTime');
  });
});
