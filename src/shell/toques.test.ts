/*
 * Drives `guardaToques` in a jsdom page with made-up presses and clicks, and checks which clicks
 * still reach the buttons. Each case builds its own page, clock and screen counters, so nothing
 * carries over between cases. The clock moves only by `passa`, and `aperta` must come before
 * `solta`, because the guard judges a click by the last press it recorded. A click that it stops
 * leaves no id in `tocados`.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { guardaToques } from './toques';

/**
 * A page of two screens and a notice outside them; `mostra` stands for a move to another screen at
 * the page's clock `agora`; a press is handled `tarde` ms after it began.
 */
function pagina() {
  const win = new JSDOM(
    '<section class="pagina"><button id="a">a</button></section><div id="aviso"><button id="fecha">x</button></div>',
  ).window;
  const doc = win.document;
  const tela = { exibicoes: 0, exibidaEm: 0 };
  let agora = 1000;
  // The guard reads `tela` anew at each event, so `mostra` must change this same object, not
  // replace it.
  guardaToques(doc, tela, () => agora);
  const tocados: string[] = [];
  for (const id of ['a', 'fecha']) doc.getElementById(id)!.addEventListener('click', () => tocados.push(id));
  const aperta = (id: string, x = 100, y = 100, tarde = 0, pointerType = 'touch') => {
    const e = new win.PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, pointerType });
    // An own property hides the event's read-only stamp, making the press look `tarde` ms old.
    if (tarde) Object.defineProperty(e, 'timeStamp', { value: e.timeStamp - tarde });
    doc.getElementById(id)!.dispatchEvent(e);
  };
  // `detail: 1` marks a click that came from a press; the guard lets a click with detail 0
  // through.
  const solta = (id: string) =>
    doc
      .getElementById(id)!
      .dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
  const mostra = () => {
    tela.exibicoes++;
    tela.exibidaEm = agora;
  };
  const passa = (ms: number) => {
    agora += ms;
  };
  return { doc, tocados, aperta, solta, mostra, passa };
}

describe('a press acts on the screen where it began', () => {
  it.each([
    ['a press and release on the same screen acts', false, 'a', ['a']],
    ['a press begun before a move does nothing on the new screen', true, 'a', []],
    ['outside the screens (a notice) it still acts', true, 'fecha', ['fecha']],
  ] as const)('%s', (_caso, move, id, esperado) => {
    const p = pagina();
    p.aperta(id);
    if (move) p.mostra();
    p.solta(id);
    expect(p.tocados).toEqual(esperado);
  });

  it('keyboard activation, a click with no press, is left alone; a new press acts again', () => {
    const p = pagina();
    p.aperta('a');
    p.mostra();
    p.doc.getElementById('a')!.click();
    expect(p.tocados).toEqual(['a']);
    // At 400 ms the press is still within 500 ms of the last one and on its spot; only the 250 ms
    // window, now past, lets it act.
    p.passa(400);
    p.aperta('a');
    p.solta('a');
    expect(p.tocados).toEqual(['a', 'a']);
  });

  it('a press begun before the screen appeared, though handled after, belongs to the earlier screen', () => {
    const p = pagina();
    p.passa(100);
    p.mostra();
    p.passa(20);
    // Handled at 1120 but begun at about 1070, before the screen came at 1100, so it counts for
    // the screen before.
    p.aperta('a', 300, 300, 50);
    p.solta('a');
    expect(p.tocados).toEqual([]);
  });
});

describe('the second press of a double tap does nothing on the screen the first one opened', () => {
  // The first tap, at (100, 100), opens a screen; the second begins `depois` ms after it appeared.
  it.each([
    ['the second half, at once, on the same spot', 0, 100, 100, []],
    ['the second half, 240 ms after the screen, 30 px away', 240, 118, 124, []],
    ['a single tap 100 ms after the screen, away from the press before', 100, 100, 200, ['a']],
    ['a tap on the same spot 250 ms after the screen', 250, 100, 100, ['a']],
  ] as const)('%s', (_caso, depois, x, y, esperado) => {
    const p = pagina();
    p.aperta('a', 100, 100);
    p.solta('a');
    // The first tap acted; clearing it leaves only the second tap's result.
    p.tocados.length = 0;
    p.passa(60);
    p.mostra();
    p.passa(depois);
    p.aperta('a', x, y);
    p.solta('a');
    expect(p.tocados).toEqual(esperado);
  });

  it("a mouse's double click is left alone", () => {
    const p = pagina();
    p.aperta('a', 100, 100, 0, 'mouse');
    p.solta('a');
    p.passa(60);
    p.mostra();
    p.passa(60);
    p.aperta('a', 100, 100, 0, 'mouse');
    p.solta('a');
    expect(p.tocados).toEqual(['a', 'a']);
  });

  it('a tap on the spot of a press long before is no double tap: it acts', () => {
    const p = pagina();
    p.aperta('a');
    p.solta('a');
    // The presses are 650 ms apart, beyond the 500 ms limit, though the second comes 50 ms after
    // the screen.
    p.passa(600);
    p.mostra();
    p.passa(50);
    p.aperta('a');
    p.solta('a');
    expect(p.tocados).toEqual(['a', 'a']);
  });

  it("a page clock set back since the screen came (a test's) leaves presses to act as ever", () => {
    const p = pagina();
    p.aperta('a');
    p.solta('a');
    p.mostra();
    // The clock now reads 100 against a screen shown at 1000, so both time checks are skipped.
    p.passa(-900);
    p.aperta('a');
    p.solta('a');
    expect(p.tocados).toEqual(['a', 'a']);
  });

  it('a busy phone handling the second press late still holds it back: when it began counts', () => {
    const p = pagina();
    p.aperta('a');
    p.solta('a');
    p.passa(60);
    p.mostra();
    p.passa(320);
    // Handled 320 ms after the screen but begun about 200 ms after it, inside the window.
    p.aperta('a', 100, 100, 120);
    p.solta('a');
    expect(p.tocados).toEqual(['a']);
  });

  it('a double tap on a screen that has stood a while acts twice; keyboard activation is never held back', () => {
    const p = pagina();
    p.mostra();
    p.passa(1000);
    // Both presses carry the same screen count, so the second is no double-tap half.
    for (const _ of [1, 2]) {
      p.aperta('a');
      p.solta('a');
      p.passa(120);
    }
    expect(p.tocados).toEqual(['a', 'a']);
    p.mostra();
    p.aperta('a');
    p.doc.getElementById('a')!.click();
    expect(p.tocados).toEqual(['a', 'a', 'a']);
  });
});
