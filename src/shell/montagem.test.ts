/*
 * Checks when the shell's screens are built: the first at the load, the others in idle time or at
 * the first move to them. Each case starts an app with `carregada` over fake timers and reads its
 * document. Built and shown are checked apart, since a screen can have its content and still be
 * hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, REGISTRADO, type TestApp, visible } from '../test/harness';
import { APP_VERSION } from './cons';
import { TELAS_SHELL } from './telas-shell';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The app started as the page starts it, up to its load. */
function carregada(store: Record<string, string>, env: Record<string, string> = {}): TestApp {
  const t = makeApp({ store, env, semMontar: true });
  t.app.start();
  t.win.dispatchEvent(new (t.win as Window & typeof globalThis).Event('load'));
  return t;
}

/**
 * Being hidden does not matter here, only having children. The result keeps the order of
 * `TELAS_SHELL`, so it can be compared with the whole list.
 */
const construidas = (t: TestApp) => TELAS_SHELL.filter((p) => t.doc.getElementById(p)!.childElementCount > 0);
const texto = (t: TestApp, id: string) => t.doc.getElementById(id)?.textContent ?? '';

describe('a start builds the first screen alone', () => {
  it.each([
    ['a stored registration', 'inicio', REGISTRADO, 'Maria Conceição'],
    ['no registration', 'firstTime', {}, 'Anônimo'],
  ] as const)(
    '%s: %s is built and shown at the load, the others in idle time',
    async (_c, primeira, store, nome) => {
      const t = carregada(store);
      expect(visible(t.doc)).toEqual([primeira]);
      expect(construidas(t)).toEqual([primeira]);
      // Each idle build asks for the next one, so the clock has to run through the whole chain,
      // not one step.
      await vi.advanceTimersByTimeAsync(50);
      expect(construidas(t)).toEqual([...TELAS_SHELL]);
      // Each is built as it would have been at start: its texts and the name line.
      expect(texto(t, 'textoInicial')).toContain('Toque aqui para continuar');
      expect(texto(t, 'textoSobre')).toContain(`Versão: ${APP_VERSION}`);
      expect(texto(t, 'nomeUsuarioLogado')).toBe(nome);
      expect(visible(t.doc)).toEqual([primeira]);
    },
  );

  it('a move to a screen not built yet builds it first, with its text and its controls', () => {
    const t = carregada(REGISTRADO);
    // No time has passed since the load, so the idle builds have not reached this screen: the move
    // itself must build it.
    t.app.logica.goTo('sobre');
    expect(visible(t.doc)).toEqual(['sobre']);
    expect(texto(t, 'textoSobre')).toContain(`Versão: ${APP_VERSION}`);
    (t.doc.querySelector('#sobre .cab-engrenagem') as HTMLElement).click();
    expect(visible(t.doc)).toEqual(['menuAplicacao']);
  });

  it('a home screen built after the first-use screen shows the test base label', () => {
    const t = carregada({}, { VITE_BASE_TESTE: 'true' });
    expect(visible(t.doc)).toEqual(['firstTime']);
    // The home screen was not the first one here, so its label must be filled in when it is built
    // late.
    t.app.logica.goTo('inicio');
    expect(texto(t, 'displayVersaoTeste')).toBe('BASE DE TESTES');
  });
});
