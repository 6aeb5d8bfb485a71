/*
 * Checks the yes/no dialog in the page of a whole app: where the focus goes, when the screens
 * behind are inert, how an answer is delivered and where the box stands relative to a field. Each
 * test opens the dialog through `confirma`, acts on its buttons or sends keys, and reads the
 * resulting document. The fake clock lets one test pass a minute without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp } from '../test/harness';
import { confirma } from './dialogo';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function tecla(doc: Document, key: string, shiftKey = false): void {
  // The constructor is taken from the document's own window, so the event belongs to the same
  // realm as the elements that receive it.
  const Evento = (doc.defaultView as Window & typeof globalThis).KeyboardEvent;
  // The event bubbles, so a listener on an ancestor of the focused button gets it too. A scripted
  // Tab moves no focus by itself: any move seen afterwards is the dialog's doing.
  doc.activeElement?.dispatchEvent(new Evento('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
}

/**
 * Read afresh at each call and in document order, so once a dialog has closed, index 0 is the
 * first button of the one that remains.
 */
const botoes = (doc: Document) => [...doc.querySelectorAll<HTMLButtonElement>('.dialogo-camada button')];

describe('the yes/no dialog is modal', () => {
  it('the screens are inert while it is open; Tab stays on its buttons; the focus comes back', () => {
    const { doc } = makeApp();
    const nome = doc.getElementById('nome') as HTMLInputElement;
    // The field's screen is shown first, because a browser gives no focus to a field inside a
    // hidden one.
    doc.getElementById('cadastro')!.hidden = false;
    nome.focus();
    confirma(
      doc,
      'Continuar?',
      () => {},
      () => {},
    );
    expect(doc.getElementById('telas')!.hasAttribute('inert')).toBe(true);
    const [sim, nao] = botoes(doc);
    expect(doc.activeElement).toBe(sim);
    // From the last button Tab wraps to the first, and Shift+Tab from the first wraps back to the
    // last.
    nao!.focus();
    tecla(doc, 'Tab');
    expect(doc.activeElement).toBe(sim);
    tecla(doc, 'Tab', true);
    expect(doc.activeElement).toBe(nao);
    nao!.click();
    expect(doc.getElementById('telas')!.hasAttribute('inert')).toBe(false);
    // The focus returns to the field that had it before the dialog opened.
    expect(doc.activeElement).toBe(nome);
  });

  it('an answer that moves to another screen keeps the focus there', () => {
    const { app, doc } = makeApp({ store: { primeiroUso: 'false', nome: 'Ana', sobrenome: 'Luz' } });
    confirma(
      doc,
      'Ir?',
      () => app.logica.goTo('menuAplicacao'),
      () => {},
    );
    botoes(doc)[0]!.click();
    // Here the answer itself moved the focus to the new screen's heading, and closing the dialog
    // must not pull it back.
    expect(doc.activeElement).toBe(doc.querySelector('#menuAplicacao h1'));
  });

  it('two dialogs: the screens stay inert until the last one closes', () => {
    const { doc } = makeApp();
    confirma(
      doc,
      'Um?',
      () => {},
      () => {},
    );
    confirma(
      doc,
      'Dois?',
      () => {},
      () => {},
    );
    botoes(doc)[0]!.click();
    // One dialog has closed and one is still open, so lifting the inert state at the first close
    // would expose the screens under the second.
    expect(doc.getElementById('telas')!.hasAttribute('inert')).toBe(true);
    botoes(doc)[0]!.click();
    expect(doc.getElementById('telas')!.hasAttribute('inert')).toBe(false);
  });
});

describe('yes/no dialog', () => {
  it('focuses "Sim", stays until a button is tapped, and leaves notifications alone', () => {
    const { app, doc } = makeApp();
    const respostas: string[] = [];
    app.avisos.showError('antes');
    confirma(
      doc,
      'Continuar?',
      () => respostas.push('sim'),
      () => respostas.push('não'),
    );
    const dialogo = doc.querySelector('[role="alertdialog"]')!;
    expect(doc.activeElement?.textContent).toBe('Sim');
    expect(dialogo.textContent).toContain('Continuar?');
    // A full minute passes without an answer, and the dialog must still be there.
    vi.advanceTimersByTime(60000);
    expect(doc.querySelector('[role="alertdialog"]')).not.toBeNull();
    app.avisos.showError('durante');
    const nao = [...dialogo.querySelectorAll('button')].find((b) => b.textContent === 'Não')!;
    nao.click();
    // Only the callback of the tapped button runs, and it runs once.
    expect(respostas).toEqual(['não']);
    expect(doc.querySelector('[role="alertdialog"]')).toBeNull();
    // A toast is still shown after the dialog has gone, so closing the one does not clear the
    // other.
    expect(doc.querySelectorAll('.toast')).toHaveLength(1);
  });
});

describe('a question about a field leaves the field in sight', () => {
  // The field's place on a 740 px high screen, and where the box goes.
  it.each([
    ['high on the screen: the box below it', 60, 100, { paddingTop: '108px', paddingBottom: '' }, false],
    ['low on the screen: the box above it', 600, 640, { paddingTop: '', paddingBottom: '148px' }, true],
  ])('%s', (_caso, top, bottom, padding, acima) => {
    const { doc, win } = makeApp();
    // The height is fixed because the space below the field is measured from the bottom of the
    // window.
    Object.defineProperty(win, 'innerHeight', { value: 740, configurable: true });
    const email = doc.getElementById('email')!;
    // The expected paddings leave 8 px beside the field: a bottom edge at 100 gives 100 + 8 = 108
    // from the top, and a top edge at 600 gives 740 - 600 + 8 = 148 from the bottom.
    email.getBoundingClientRect = () => ({ top, bottom, width: 300, height: bottom - top }) as DOMRect;
    confirma(
      doc,
      'Usar o cadastro já existente?',
      () => {},
      () => {},
      email,
    );
    const camada = doc.querySelector<HTMLElement>('.dialogo-camada')!;
    // The padding on the other side must stay empty, so that only one edge pushes the box away
    // from the field.
    expect({ paddingTop: camada.style.paddingTop, paddingBottom: camada.style.paddingBottom }).toEqual(
      padding,
    );
    expect(camada.classList.contains('acima-do-campo')).toBe(acima);
  });
});
