/*
 * Runs the `html` tag and `marcaAguardando` on jsdom documents and checks the resulting DOM rather
 * than their inner steps. Hostile values are parsed back through `innerHTML`, so the assertions
 * see the attributes and children a parser would make of them. The waiting tests switch one button
 * on and off again, since the two aria attributes differ in what is left afterwards.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { html, marcaAguardando } from './dom';

describe('the html tag', () => {
  it.each([
    ['a double quote', 'x" onclick="alert(1)'],
    ['a single quote', "x' onclick='alert(1)"],
    ['both and markup', `"'><img src=x onerror=alert(1)>`],
  ])('keeps %s inside the attribute it was put in', (_caso, valor) => {
    const doc = new JSDOM('').window.document;
    const caixa = doc.createElement('div');
    caixa.innerHTML = html`<button data-a="${valor}" title='${valor}'>${valor}</button>`.texto;
    const botao = caixa.firstElementChild!;
    // An unescaped quote would end the value early and the rest would parse as an `onclick`
    // attribute, so the exact list of names is the real check.
    expect([...botao.attributes].map((a) => a.name)).toEqual(['data-a', 'title']);
    expect([botao.getAttribute('data-a'), botao.getAttribute('title'), botao.textContent]).toEqual([
      valor,
      valor,
      valor,
    ]);
    expect(botao.children).toHaveLength(0);
  });

  it('puts nested markup and lists of it in as they are, and leaves out absent values', () => {
    // The inner template already turns `b&c` into `b&amp;c`; escaping the nested result again
    // would give `b&amp;amp;c`.
    const itens = ['a', 'b&c'].map((t) => html`<li>${t}</li>`);
    expect(html`<ul>${itens}${null}${undefined}${false}</ul>`.texto).toBe(
      '<ul><li>a</li><li>b&amp;c</li></ul>',
    );
  });
});

describe('a control drawn as waiting', () => {
  it.each([
    ['aria-busy', undefined, ['true', null]],
    ['aria-busy', 'aria-busy', ['true', null]],
    ['aria-disabled', 'aria-disabled', ['true', 'false']],
  ] as const)(
    'with %s: one class for its look, and the attribute a screen reader hears',
    (nome, aria, valores) => {
      const botao = new JSDOM('').window.document.createElement('button');
      // The first row passes `undefined`, which makes the default parameter choose `aria-busy`.
      marcaAguardando(botao, true, aria);
      expect([botao.className, botao.getAttribute(nome)]).toEqual(['aguardando', valores[0]]);
      marcaAguardando(botao, false, aria);
      // Ready again, `aria-busy` is removed and reads as null, while `aria-disabled` stays with
      // the text `false`.
      expect([botao.className, botao.getAttribute(nome)]).toEqual(['', valores[1]]);
      expect(botao.hasAttribute(nome === 'aria-busy' ? 'aria-disabled' : 'aria-busy')).toBe(false);
    },
  );
});
