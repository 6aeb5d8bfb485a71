/*
 * Runs the toasts in a bare jsdom page under fake timers, calling them through `Notificador` and
 * judging them by the DOM. The checks tell three stages apart: shown, on the way out with class
 * `saindo`, and gone from the document. Time moves only when a test advances it, and each test
 * takes a fresh page.
 */
import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notificador } from './avisos';
import { Toaster } from './notificacoes';

// In place before a toast exists: `mostra` calls the global `setTimeout`, so a toast made under
// real timers would not answer to `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The notices over a page of their own; messages are rendered as plain text. */
function pagina() {
  const win = new JSDOM('<body></body>').window as unknown as Window;
  const doc = win.document;
  const avisos = new Notificador(new Toaster(doc, (el, texto) => (el.textContent = texto)));
  return { avisos, doc, win };
}

describe('notifications', () => {
  it('a notice of work under way closes when the work is over; a success closes errors and warnings, not a message to all', () => {
    const { avisos, doc } = pagina();
    const fecha = avisos.avisaAte('Aguarde');
    avisos.avisoGeral('a todos');
    avisos.avisa('fica');
    avisos.showError('erro antigo');
    avisos.notifica('aviso');
    avisos.displaySucesso('feito antes');
    fecha();
    avisos.fechaFalhas();
    // A closed toast stays in the document for its 1200 ms exit, so the list is read after that;
    // the others still have 8800 ms to run.
    vi.advanceTimersByTime(1200);
    expect([...doc.querySelectorAll('.toast .toast-msg')].map((m) => m.textContent)).toEqual([
      'a todos',
      'fica',
      'feito antes',
    ]);
  });

  it('stays 10000 ms, then slides up over 1200 ms', () => {
    const { avisos, doc } = pagina();
    avisos.avisa('um');
    avisos.notifica('dois');
    vi.advanceTimersByTime(9999);
    expect(doc.querySelectorAll('.toast:not(.saindo)')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(doc.querySelectorAll('.toast.saindo')).toHaveLength(2);
    vi.advanceTimersByTime(1200);
    expect(doc.querySelectorAll('.toast')).toHaveLength(0);
  });

  it('stacks in call order with the title, kind and close button', () => {
    const { avisos, doc } = pagina();
    // Sameness needs both kind and text, so the two "um" stack; a kind outside the four known ones
    // comes out as info.
    avisos.showError('um');
    avisos.notifica('um');
    avisos.exibeNotificacao('outro', 'desconhecido');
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
    const { avisos, doc } = pagina();
    avisos.showError('igual');
    // Shown at 0 and repeated at 8000, the toast ends at 18000 instead of 10000: at 17999 it still
    // shows, one ms later it leaves.
    vi.advanceTimersByTime(8000);
    avisos.showError('igual');
    expect(doc.querySelectorAll('.toast')).toHaveLength(1);
    vi.advanceTimersByTime(9999);
    expect(doc.querySelectorAll('.toast:not(.saindo)')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(doc.querySelectorAll('.toast.saindo')).toHaveLength(1);
    // One on its way out is gone already: the same text shows anew.
    avisos.showError('igual');
    expect(doc.querySelectorAll('.toast:not(.saindo)')).toHaveLength(1);
    expect(doc.querySelectorAll('.toast')).toHaveLength(2);
  });

  it('pointing keeps it; it closes 1000 ms after the pointer leaves', () => {
    const { avisos, doc, win } = pagina();
    avisos.displaySucesso('feito');
    const toast = doc.querySelector('.toast')!;
    vi.advanceTimersByTime(5000);
    // jsdom accepts only events built by its own window's `Event`, not by Node's global one.
    toast.dispatchEvent(new (win as Window & typeof globalThis).Event('pointerenter'));
    vi.advanceTimersByTime(20000);
    expect(toast.classList.contains('saindo')).toBe(false);
    // The pointer came with 5000 ms left, but leaving grants a flat 1000 ms, not the rest.
    toast.dispatchEvent(new (win as Window & typeof globalThis).Event('pointerleave'));
    vi.advanceTimersByTime(1000);
    expect(toast.classList.contains('saindo')).toBe(true);
  });
});
