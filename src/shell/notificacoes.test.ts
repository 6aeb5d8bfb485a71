import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp } from '../test/harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('notifications', () => {
  it('a notice of work under way closes when the work is over; a success closes errors and warnings, not a message to all', () => {
    const { app, doc } = makeApp();
    const fecha = app.avisos.avisaAte('Aguarde');
    app.avisos.avisoGeral('a todos');
    app.avisos.avisa('fica');
    app.avisos.showError('erro antigo');
    app.avisos.notifica('aviso');
    app.avisos.displaySucesso('feito antes');
    fecha();
    app.avisos.fechaFalhas();
    vi.advanceTimersByTime(1200);
    expect([...doc.querySelectorAll('.toast .toast-msg')].map((m) => m.textContent)).toEqual([
      'a todos',
      'fica',
      'feito antes',
    ]);
  });

  it('stays 10000 ms whatever the caller passes, then slides up over 1200 ms', () => {
    const { app, doc } = makeApp();
    app.logica.avisa('um', 2000);
    app.logica.notifica('dois', 150000);
    vi.advanceTimersByTime(9999);
    expect(doc.querySelectorAll('.toast:not(.saindo)')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(doc.querySelectorAll('.toast.saindo')).toHaveLength(2);
    vi.advanceTimersByTime(1200);
    expect(doc.querySelectorAll('.toast')).toHaveLength(0);
  });

  it('stacks in call order with the title, kind and close button', () => {
    const { app, doc } = makeApp();
    app.logica.showError('um');
    app.logica.notifica('um');
    app.logica.exibeNotificacao('outro', 'desconhecido', 5);
    const lista = [...doc.querySelectorAll('#notificacoes .toast')];
    expect(lista.map((t) => t.className)).toEqual([
      'toast toast-error',
      'toast toast-warning',
      'toast toast-info',
    ]);
    expect(lista[0]!.querySelector('.toast-titulo')!.textContent).toBe('Rivuzod Quivo');
    (lista[0]!.querySelector('.toast-fechar') as HTMLElement).click();
    vi.advanceTimersByTime(1200);
    expect(doc.querySelectorAll('.toast')).toHaveLength(2);
  });

  it('an identical notice still shown is not stacked again: the shown one starts its time anew', () => {
    const { app, doc } = makeApp();
    app.logica.showError('igual');
    vi.advanceTimersByTime(8000);
    app.logica.showError('igual');
    expect(doc.querySelectorAll('.toast')).toHaveLength(1);
    vi.advanceTimersByTime(9999);
    expect(doc.querySelectorAll('.toast:not(.saindo)')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(doc.querySelectorAll('.toast.saindo')).toHaveLength(1);
    // One on its way out is gone already: the same text shows anew.
    app.logica.showError('igual');
    expect(doc.querySelectorAll('.toast:not(.saindo)')).toHaveLength(1);
    expect(doc.querySelectorAll('.toast')).toHaveLength(2);
  });

  it('pointing keeps it; it closes 1000 ms after the pointer leaves', () => {
    const { app, doc, win } = makeApp();
    app.logica.displaySucesso('feito');
    const toast = doc.querySelector('.toast')!;
    vi.advanceTimersByTime(5000);
    toast.dispatchEvent(new (win as Window & typeof globalThis).Event('pointerenter'));
    vi.advanceTimersByTime(20000);
    expect(toast.classList.contains('saindo')).toBe(false);
    toast.dispatchEvent(new (win as Window & typeof globalThis).Event('pointerleave'));
    vi.advanceTimersByTime(1000);
    expect(toast.classList.contains('saindo')).toBe(true);
  });
});
