/*
 * Checks the text catalogue against a real language holder and a mocked notifier, so a language
 * change can be read both through the catalogue and on the holder it was given. The replacement
 * helper is checked apart, on plain strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { type ChaveTexto, Globalizacao, transformTexto } from './globalizacao';
import { LinguagemEmUso } from './linguagem';

describe('language texts', () => {
  it('answers in the language in use and keeps Portuguese on an unknown name', () => {
    const avisos = { notifica: vi.fn() };
    const linguagem = new LinguagemEmUso();
    const g = new Globalizacao(avisos, linguagem);
    expect(g.getTexto('labelBotaoCadastrar')).toBe('CADASTRAR');
    // A refused name leaves the language alone, so the notice comes from the Portuguese text, its
    // "##" filled with the name.
    g.setLinguagem('klingon');
    expect(g.emUso).toBe('portugues');
    expect(avisos.notifica.mock.calls.map(([m]) => m)).toEqual([
      'Não foi possível mudar a configuração de linguagem para o valor requisitado (klingon).',
    ]);
    g.setLinguagem('ingles');
    expect(g.getTexto('labelBotaoAlterar')).toBe('UPDATE');
    // The language in use is what the store keeps with the registration.
    expect(linguagem.emUso).toBe('ingles');
    g.setLinguagem('espanhol');
    expect(g.getTexto('erroEmail')).toBe('Campo email possui um valor incorreto. Por favor, verifique.');
  });

  it('every key of the catalogue stands in all three languages', () => {
    const g = new Globalizacao({ notifica: vi.fn() }, new LinguagemEmUso());
    const chaves = Object.keys(g.ingles);
    // Array equality minds the order too: the Spanish table must list its keys in the same
    // sequence as the English one.
    expect(Object.keys(g.espanhol)).toEqual(chaves);
    for (const k of chaves) expect(g.portugues[k as ChaveTexto]).toBeTruthy();
  });

  it.each([
    ['a ## b ##', 'x', undefined, 'a x b ##'],
    ['a -- b --', '--', 'y', 'a y b --'],
    ['sem marca', 'x', undefined, 'sem marca'],
  ])('transformTexto(%j) replaces the first occurrence only', (texto, a, b, esperado) => {
    expect(transformTexto(texto, a, b)).toBe(esperado);
  });
});
