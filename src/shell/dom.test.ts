/*
 * Parses what the `html` tag builds with a real DOM, to show that interpolated text can end
 * neither its attribute nor its element, and compares the text of nested markup directly.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { html } from './dom';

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
    expect([...botao.attributes].map((a) => a.name)).toEqual(['data-a', 'title']);
    expect([botao.getAttribute('data-a'), botao.getAttribute('title'), botao.textContent]).toEqual([
      valor,
      valor,
      valor,
    ]);
    expect(botao.children).toHaveLength(0);
  });

  // "b&c" is escaped once, in its own `li`; the list then goes in as it is, where a second escape
  // would give "b&amp;amp;c".
  it('puts nested markup and lists of it in as they are, and leaves out absent values', () => {
    const itens = ['a', 'b&c'].map((t) => html`<li>${t}</li>`);
    expect(html`<ul>${itens}${null}${undefined}${false}</ul>`.texto).toBe(
      '<ul><li>a</li><li>b&amp;c</li></ul>',
    );
  });
});
