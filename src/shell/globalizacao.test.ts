import { describe, expect, it } from 'vitest';
import { makeApp, toasts } from '../test/harness';
import { type ChaveTexto, transformTexto } from './globalizacao';

describe('language texts', () => {
  it('answers in the language in use and keeps Portuguese on an unknown name', () => {
    const { app, doc } = makeApp();
    const g = app.globalizacao;
    expect(g.getTexto('labelBotaoCadastrar')).toBe('CADASTRAR');
    g.setLinguagem('klingon');
    expect(g.emUso).toBe('portugues');
    expect(toasts(doc, 'warning')).toEqual([
      'Não foi possível mudar a configuração de linguagem para o valor requisitado (klingon).',
    ]);
    g.setLinguagem('ingles');
    expect(g.getTexto('labelBotaoAlterar')).toBe('UPDATE');
    g.setLinguagem('espanhol');
    expect(g.getTexto('erroEmail')).toBe('Campo email possui um valor incorreto. Por favor, verifique.');
  });

  it('every key of the catalogue stands in all three languages', () => {
    const { app } = makeApp();
    const g = app.globalizacao;
    const chaves = Object.keys(g.ingles);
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
