/*
 * Drives the notices through `Notificador` and a real `Toaster` on a jsdom page, and reads the
 * results from the page's elements. Time is faked because a notice leaves in two stages: its box
 * first takes the class `saindo`, then goes from the page 1200 ms later. So `.toast` counts the
 * boxes still on the page, while `.toast:not(.saindo)` counts the notices still open. The later
 * groups add a form field that a notice is tied to, and a layer that takes the notices over.
 */
import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notificador } from './avisos';
import { Toaster } from './notificacoes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The notices over a page of their own; messages are rendered as plain text. */
function pagina() {
  // A new window for each call, so no notice, region or listener passes from one case to the next.
  const win = new JSDOM('<body></body>').window as unknown as Window;
  const doc = win.document;
  const avisos = new Notificador(new Toaster(doc, (el, texto) => (el.textContent = texto)));
  return { avisos, doc, win };
}

/**
 * Texts in page order, oldest first. Boxes sliding out are included unless `seletor` leaves them
 * out, and a single region can be passed in place of the document.
 */
const textos = (doc: ParentNode, seletor = '.toast') =>
  [...doc.querySelectorAll(`${seletor} .toast-msg`)].map((m) => m.textContent);

describe('notifications', () => {
  it('a notice of work under way closes when the work is over; a success closes errors and warnings, not a message to all', () => {
    const { avisos, doc } = pagina();
    const fecha = avisos.avisaAte('Aguarde');
    fecha();
    avisos.avisoGeral('a todos');
    avisos.showError('erro antigo');
    avisos.fechaFalhas();
    avisos.notifica('aviso');
    avisos.fechaFalhas();
    avisos.displaySucesso('feito');
    vi.advanceTimersByTime(1200);
    expect(textos(doc)).toEqual(['a todos', 'feito']);
  });

  it('stays 10000 ms, then slides up over 1200 ms', () => {
    const { avisos, doc } = pagina();
    avisos.avisa('um');
    avisos.notifica('dois');
    // Both were shown at the same instant, so they age together: open at 9999 ms, sliding at
    // 10000, gone at 11200.
    vi.advanceTimersByTime(9999);
    expect(doc.querySelectorAll('.toast:not(.saindo)')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(doc.querySelectorAll('.toast.saindo')).toHaveLength(2);
    vi.advanceTimersByTime(1200);
    expect(doc.querySelectorAll('.toast')).toHaveLength(0);
  });

  it('stacks in call order with the title, kind and close button; any other kind is info', () => {
    const { avisos, doc } = pagina();
    avisos.showError('um');
    // The kind comes first, then the message: 'outro' is not a known kind and falls back to info.
    avisos.exibeNotificacao('outro', 'desconhecido');
    const lista = [...doc.querySelectorAll('#notificacoes .toast')];
    expect(lista.map((t) => t.className)).toEqual(['toast toast-error', 'toast toast-info']);
    expect(lista[0]!.querySelector('.toast-titulo')!.textContent).toBe('Rivuzod Quivo');
    (lista[0]!.querySelector('.toast-fechar') as HTMLElement).click();
    // The close button slides the box out too, so its text stays on the page until the 1200 ms are
    // over.
    vi.advanceTimersByTime(1200);
    expect(textos(doc)).toEqual(['desconhecido']);
  });

  it('at most two at once: a newer one replaces the oldest at once, but never work under way', () => {
    const { avisos, doc } = pagina();
    avisos.showError('um');
    avisos.notifica('dois');
    avisos.avisa('três');
    // No time has to pass: a notice pushed out by the limit skips the slide.
    expect(textos(doc)).toEqual(['dois', 'três']);
    // One on its way out makes room at once too.
    avisos.displaySucesso('quatro');
    expect(textos(doc)).toEqual(['três', 'quatro']);
    const fecha = avisos.avisaAte('Aguarde');
    // 'Aguarde' is the oldest now, but it is passed over as work under way, so 'quatro' is the one
    // that goes.
    avisos.showError('cinco');
    expect(textos(doc)).toEqual(['Aguarde', 'cinco']);
    fecha();
    vi.advanceTimersByTime(1200);
    expect(textos(doc)).toEqual(['cinco']);
  });

  it('an identical notice still shown is not stacked again: the shown one starts its time anew', () => {
    const { avisos, doc } = pagina();
    avisos.showError('igual');
    vi.advanceTimersByTime(8000);
    avisos.showError('igual');
    expect(doc.querySelectorAll('.toast')).toHaveLength(1);
    // Counted from the repeat at 8000 ms, this is 17999 ms after the first showing. Without the
    // new start it would have closed at 10000.
    vi.advanceTimersByTime(9999);
    expect(doc.querySelectorAll('.toast:not(.saindo)')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(doc.querySelectorAll('.toast.saindo')).toHaveLength(1);
    // One on its way out is gone already: the same text shows anew, in its place.
    avisos.showError('igual');
    expect(doc.querySelectorAll('.toast:not(.saindo)')).toHaveLength(1);
    expect(doc.querySelectorAll('.toast')).toHaveLength(1);
  });

  it('pointing keeps it; it closes 1000 ms after the pointer leaves', () => {
    const { avisos, doc, win } = pagina();
    avisos.displaySucesso('feito');
    const toast = doc.querySelector('.toast')!;
    vi.advanceTimersByTime(5000);
    // The event comes from the page's own window, as jsdom refuses one made with another realm's
    // constructor.
    toast.dispatchEvent(new (win as Window & typeof globalThis).Event('pointerenter'));
    vi.advanceTimersByTime(20000);
    expect(toast.classList.contains('saindo')).toBe(false);
    toast.dispatchEvent(new (win as Window & typeof globalThis).Event('pointerleave'));
    // 5000 ms of its time were left when the pointer came, yet leaving gives it 1000 ms, not that
    // remainder.
    vi.advanceTimersByTime(1000);
    expect(toast.classList.contains('saindo')).toBe(true);
  });
});

describe('a notice that names a field', () => {
  function formulario() {
    const p = pagina();
    // One plain input, and one group whose edits happen on a checkbox inside it. jsdom does no
    // layout, so these cases check which notices are open, not where they stand.
    p.doc.body.innerHTML = '<input id="a"><fieldset id="b"><input type="checkbox" id="b1"></fieldset>';
    const Evento = (p.win as Window & typeof globalThis).Event;
    // It must bubble: the listener sits on the named field, and for `b` the edit comes from the
    // checkbox within.
    const edita = (id: string, tipo = 'input') =>
      p.doc.getElementById(id)!.dispatchEvent(new Evento(tipo, { bubbles: true }));
    return { ...p, edita, campo: (id: string) => p.doc.getElementById(id)! };
  }

  it("tied by afastaDe, it closes at the field's next edit; other notices stay", () => {
    const f = formulario();
    f.avisos.avisa('outro');
    f.avisos.showError('Informe o nome.');
    // It ties the last notice shown, so it has to follow that `showError` before anything else is
    // shown.
    f.avisos.afastaDe(f.campo('a'));
    // An edit in the other field closes nothing.
    f.edita('b1', 'change');
    expect(f.doc.querySelectorAll('.toast:not(.saindo)')).toHaveLength(2);
    f.edita('a');
    expect(textos(f.doc, '.toast:not(.saindo)')).toEqual(['outro']);
    // The same fault again is tied again.
    f.avisos.showError('Informe o nome.');
    f.avisos.afastaDe(f.campo('a'));
    f.edita('a');
    expect(textos(f.doc, '.toast:not(.saindo)')).toEqual(['outro']);
  });

  it('a newer notice about a field replaces the earlier one, whichever field', () => {
    const f = formulario();
    f.avisos.showError('Informe o nome.');
    f.avisos.afastaDe(f.campo('a'));
    // This names its field in the same call and hands back a closer. Only one notice at a time may
    // name a field, so the one about `a` closes although `a` was not edited.
    const fecha = f.avisos.falhaNoCampo('Informe a quantidade.', f.campo('b'));
    expect(textos(f.doc, '.toast:not(.saindo)')).toEqual(['Informe a quantidade.']);
    // Its owner closes it once the field is put right; an edit alone does not.
    f.edita('b1', 'change');
    expect(textos(f.doc, '.toast:not(.saindo)')).toEqual(['Informe a quantidade.']);
    fecha();
    expect(f.doc.querySelectorAll('.toast:not(.saindo)')).toHaveLength(0);
  });
});

describe('a layer with notices of its own', () => {
  it('takes the notices shown while it is open, and those already shown; closing it closes its own', () => {
    const { avisos, doc } = pagina();
    const regiao = doc.createElement('div');
    doc.body.append(regiao);
    avisos.showError('antes');
    avisos.abreCamada(regiao);
    expect(textos(regiao)).toEqual(['antes']);
    expect(regiao.getAttribute('aria-live')).toBe('polite');
    // Moved, not shown again: it does not slide in anew.
    expect(regiao.querySelector('.toast')!.classList.contains('levado')).toBe(true);
    // The layer has little room: one notice at a time.
    avisos.avisa('dica do mapa');
    // With room for one, 'antes' gave way to 'dica do mapa', which gives way to this one.
    avisos.avisa('outra dica');
    expect(textos(regiao)).toEqual(['outra dica']);
    avisos.fechaCamada();
    expect(textos(regiao)).toEqual([]);
    // The layer's own notices go at once, without a slide, so the page is empty with no time
    // passed.
    expect(doc.querySelectorAll('.toast')).toHaveLength(0);
    avisos.showError('antes');
    avisos.abreCamada(regiao);
    // 'antes' was shown before the layer opened and nothing took its place there, so it is not the
    // layer's own and returns to the page's region, ahead of 'depois'.
    avisos.fechaCamada();
    avisos.avisa('depois');
    expect(textos(doc, '#notificacoes')).toEqual(['antes', 'depois']);
  });
});
