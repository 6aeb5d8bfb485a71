/*
 * Drives guardaToques on a jsdom page with hand-made pointerdown and click events, a plain counter
 * standing for the screens shown. Each case builds its own page, presses, may raise the counter,
 * releases, then reads which buttons' own listeners ran.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { guardaToques } from './toques';

/** A page of two screens and a notice outside them; `mostra` stands for a move to another screen. */
function pagina() {
  const win = new JSDOM(
    '<section class="pagina"><button id="a">a</button></section><div id="aviso"><button id="fecha">x</button></div>',
  ).window;
  const doc = win.document;
  let exibicoes = 0;
  // The guard listens on the document in the capture phase, so it can stop a click before the
  // button's listener records it.
  guardaToques(doc, () => exibicoes);
  const tocados: string[] = [];
  for (const id of ['a', 'fecha']) doc.getElementById(id)!.addEventListener('click', () => tocados.push(id));
  const aperta = (id: string) =>
    doc.getElementById(id)!.dispatchEvent(new win.MouseEvent('pointerdown', { bubbles: true }));
  // With detail 1 the guard takes the click as the end of a press; with 0 it would let it through.
  const solta = (id: string) =>
    doc
      .getElementById(id)!
      .dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
  return { doc, tocados, aperta, solta, mostra: () => exibicoes++ };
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
    // click() carries detail 0, so it passes although the press was noted at 0 and the counter is
    // now 1.
    p.doc.getElementById('a')!.click();
    expect(p.tocados).toEqual(['a']);
    p.aperta('a');
    p.solta('a');
    expect(p.tocados).toEqual(['a', 'a']);
  });
});
