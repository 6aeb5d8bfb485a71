/*
 * Checks how a waiting app version is offered, accepted and loaded, using a jsdom page and a
 * worker registration driven by hand. monta starts an Atualizacao and returns the fakes with it; a
 * test then emits "waiting" or "controlling", clicks the button or advances the fake clock, and
 * looks at the notice, the skip-waiting message and the reload. The order of the two events and
 * the click decides the outcome, so the cases differ mainly in that order.
 */
import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Atualizacao,
  ESPERA_ATIVACAO_MS,
  TEXTO_ATUALIZANDO,
  TEXTO_NOVA_VERSAO,
  type Trabalhador,
} from './atualizacao';

// The notice's text and the fallback reload both wait on timers, so the clock has to be faked
// before monta runs.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A worker registration driven by hand: the test says when a version waits or takes over. */
class FakeTrabalhador implements Trabalhador {
  /**
   * Listeners are kept by event type; emite calls them synchronously in the order they were added,
   * so effects made directly in a listener can be checked on the next line.
   */
  private readonly ouvintes: Record<'waiting' | 'controlling', Array<() => void>> = {
    waiting: [],
    controlling: [],
  };
  /**
   * Registering and updating succeed by default; the failure cases swap in a rejection.
   */
  register = vi.fn(() => Promise.resolve({}));
  update = vi.fn(() => Promise.resolve());
  messageSkipWaiting = vi.fn();
  addEventListener(tipo: 'waiting' | 'controlling', fn: () => void): void {
    this.ouvintes[tipo].push(fn);
  }
  emite(tipo: 'waiting' | 'controlling'): void {
    for (const fn of this.ouvintes[tipo]) fn();
  }
}

const CHUNKS = ['http://app/assets/incidente-1.js', 'http://app/assets/tela-mapa-2.js'];

/**
 * botao and texto search the page anew at each call, since the notice does not exist until a
 * version waits. Without a notice botao gives null and texto gives undefined, which differs from
 * the empty text of a notice just inserted.
 */
function monta() {
  const dom = new JSDOM(
    '<!doctype html><html><head></head><body><main id="telas"><input id="pesquisa"></main></body></html>',
  );
  const doc = dom.window.document;
  const trabalhador = new FakeTrabalhador();
  const recarrega = vi.fn();
  new Atualizacao({ doc, trabalhador, recarrega, enderecos: CHUNKS }).inicia();
  const botao = () => doc.querySelector<HTMLButtonElement>('.aviso-versao button');
  const texto = () => doc.querySelector('.aviso-versao [role="status"]')?.textContent;
  return { dom, doc, trabalhador, recarrega, botao, texto };
}

describe('a new version is offered, not forced', () => {
  it('registers the worker and shows nothing until a new version waits', () => {
    const { trabalhador, botao } = monta();
    expect(trabalhador.register).toHaveBeenCalledTimes(1);
    expect(botao()).toBeNull();
  });

  it('offers "Atualizar" above the screens without taking the focus or the typing', () => {
    const { doc, trabalhador, recarrega, botao, texto } = monta();
    const campo = doc.getElementById('pesquisa') as HTMLInputElement;
    campo.focus();
    campo.value = '2026000';
    trabalhador.emite('waiting');
    const aviso = doc.querySelector('.aviso-versao')!;
    // The notice must be the sibling directly before the screens, not a part of them.
    expect(aviso.nextElementSibling).toBe(doc.getElementById('telas'));
    expect(botao()?.textContent).toBe('Atualizar');
    expect(botao()?.type).toBe('button');
    // The live region comes in empty, so its text is announced.
    expect(texto()).toBe('');
    vi.advanceTimersByTime(100);
    expect(texto()).toBe(TEXTO_NOVA_VERSAO);
    // The notice takes its accessible name from the status element, so the two ids must match.
    expect(aviso.getAttribute('aria-labelledby')).toBe(doc.querySelector('[role="status"]')!.id);
    expect(doc.activeElement).toBe(campo);
    expect(campo.value).toBe('2026000');
    // A full hour without a click must neither reload the page nor start the waiting version.
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(recarrega).not.toHaveBeenCalled();
    expect(trabalhador.messageSkipWaiting).not.toHaveBeenCalled();
  });

  it('keeps every chunk of this version in the page once a newer one waits, and offers it once', () => {
    const { doc, trabalhador } = monta();
    // The second event stands for a repeat: it must add neither a second notice nor a second set
    // of preload links.
    trabalhador.emite('waiting');
    trabalhador.emite('waiting');
    const links = [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
    expect(links.map((l) => l.getAttribute('href'))).toEqual(CHUNKS);
    expect(doc.querySelectorAll('.aviso-versao')).toHaveLength(1);
  });

  it('"Atualizar" starts the waiting version once, says so, and reloads when it has taken over', () => {
    const { trabalhador, recarrega, botao, texto } = monta();
    trabalhador.emite('waiting');
    botao()!.click();
    // aria-disabled by itself does not stop clicks, so the repeated click has to be ignored for
    // the message to go out only once.
    botao()!.click();
    expect(trabalhador.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(texto()).toBe(TEXTO_ATUALIZANDO);
    expect(botao()!.getAttribute('aria-disabled')).toBe('true');
    expect(recarrega).not.toHaveBeenCalled();
    trabalhador.emite('controlling');
    expect(recarrega).toHaveBeenCalledTimes(1);
    // The fallback does not reload a second time.
    vi.advanceTimersByTime(ESPERA_ATIVACAO_MS);
    expect(recarrega).toHaveBeenCalledTimes(1);
  });

  it('reloads anyway when the new version does not take over in time', () => {
    const { trabalhador, recarrega, botao } = monta();
    trabalhador.emite('waiting');
    botao()!.click();
    // One millisecond short of the wait nothing may happen; the next one triggers the reload,
    // though "controlling" never came.
    vi.advanceTimersByTime(ESPERA_ATIVACAO_MS - 1);
    expect(recarrega).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(recarrega).toHaveBeenCalledTimes(1);
  });

  it('the first version taking its page is no new version: "Atualizar" later still asks the waiting one', () => {
    const { trabalhador, recarrega, botao } = monta();
    // Here "controlling" comes before any version has waited, so it must not be remembered as the
    // new version taking over. The later click therefore still sends the message and waits,
    // instead of reloading at once.
    trabalhador.emite('controlling');
    trabalhador.emite('waiting');
    botao()!.click();
    expect(trabalhador.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(recarrega).not.toHaveBeenCalled();
  });

  it('a version that took over from another window reloads nothing until asked, then at once', () => {
    const { trabalhador, recarrega, botao } = monta();
    // The reverse order, with no click in between: the waiting version is already in control. The
    // page stays as it is until the click, which then has nobody left to message and reloads
    // straight away.
    trabalhador.emite('waiting');
    trabalhador.emite('controlling');
    expect(recarrega).not.toHaveBeenCalled();
    botao()!.click();
    expect(trabalhador.messageSkipWaiting).not.toHaveBeenCalled();
    expect(recarrega).toHaveBeenCalledTimes(1);
  });

  it('looks for a new version when the citizen comes back to the app, quietly when that fails', async () => {
    const { dom, doc, trabalhador } = monta();
    trabalhador.update.mockRejectedValue(new Error('offline'));
    let estado: DocumentVisibilityState = 'hidden';
    // visibilityState has no setter, so a getter over `estado` is put on the document and the test
    // changes the variable. The event fires on hiding as well as on showing, and only the visible
    // state may ask for an update.
    Object.defineProperty(doc, 'visibilityState', { get: () => estado });
    doc.dispatchEvent(new dom.window.Event('visibilitychange'));
    expect(trabalhador.update).not.toHaveBeenCalled();
    estado = 'visible';
    doc.dispatchEvent(new dom.window.Event('visibilitychange'));
    expect(trabalhador.update).toHaveBeenCalledTimes(1);
    // Lets the rejected update settle inside the test; a rejection left unhandled would make the
    // run fail.
    await vi.runAllTimersAsync();
  });

  it('a registration the browser refuses leaves the page as it was', async () => {
    const dom = new JSDOM('<!doctype html><body><main id="telas"></main></body>');
    const trabalhador = new FakeTrabalhador();
    trabalhador.register.mockRejectedValue(new DOMException('blocked', 'SecurityError'));
    new Atualizacao({ doc: dom.window.document, trabalhador, recarrega: vi.fn(), enderecos: [] }).inicia();
    await vi.runAllTimersAsync();
    // The screens are still the first element of the body, so no notice was put above them.
    expect(dom.window.document.body.firstElementChild?.id).toBe('telas');
  });
});
