/*
 * Pins down, in tables, how server text becomes categories, service rows, blocks and transport
 * groups. The lookups are pure, so each case is one call and one expected value, with no set-up or
 * order between them. Accents, capitals and near misses fill the tables because the matching rules
 * differ: some look for a fragment, some for a whole name, some for a prefix. One further test
 * compares two constant tables with each other.
 */
import { describe, expect, it } from 'vitest';
import {
  blocoDoGrupo,
  CAMPOS_TRANSPORTE,
  categoriasOferecidas,
  EXIGENCIAS_TRANSPORTE,
  montaLinha,
  pedeEmpresa,
  tipoTransporte,
} from './categorias';

describe('categories a server text offers', () => {
  // Matching is by fragment: 'confiscado' offers zelart because it holds 'fisc', and 'nsito'
  // matches with or without the accent. 'transp' falls short of 'transpo' and offers nothing.
  // Results come in the order of CHAVES_CATEGORIA, not of the text.
  it.each([
    ['Iluminação Pública;Limpeza Urbana', ['ilumina', 'limp']],
    ['FISCALIZAÇÃO', ['zelart']],
    ['confiscado', ['zelart']],
    ['Trânsito', ['transi']],
    ['transito', ['transi']],
    ['Tapa-Buraco|Transporte Público', ['cons', 'transp']],
    ['transp', []],
    ['', []],
  ])('%j offers %j', (texto, chaves) => expect(categoriasOferecidas(texto)).toEqual(chaves));
});

describe('service rows', () => {
  // Both replacements touch the first match only, so 'A(b)(c)' gains one space and the second 'Alô
  // Nivora - ' stays. The prefix leaves texto but remains in descricao. A missing or empty group
  // gives the category key.
  it.each([
    [
      ['10', 'Poste apagado(dia)', 'Iluminação'],
      'ilumina',
      ['Poste apagado (dia)', '10', 'Poste apagado (dia)', 'iluminação'],
    ],
    [['7', 'Alô Nivora - Entulho', 'NVR'], 'limp', ['Entulho', '7', 'Alô Nivora - Entulho', 'nvr']],
    [['8', 'A(b)(c)'], 'transp', ['A (b)(c)', '8', 'A (b)(c)', 'transp']],
    [['9', 'Sem grupo', ''], 'cons', ['Sem grupo', '9', 'Sem grupo', 'cons']],
    [
      ['1', 'Alô Nivora - x - Alô Nivora - y'],
      'limp',
      ['x - Alô Nivora - y', '1', 'Alô Nivora - x - Alô Nivora - y', 'limp'],
    ],
  ])('%j in %s', (registro, categoria, [texto, id, descricao, grupo]) =>
    expect(montaLinha(registro, categoria)).toEqual({ texto, id, descricao, grupo }),
  );

  // The extra brackets make each record a single argument: one field, then none. Both are below
  // the two fields a row needs.
  it.each([[['só id']], [[]]])('a record without id and description is no row: %j', (registro) =>
    expect(montaLinha(registro, 'limp')).toBeUndefined(),
  );
});

describe('service blocks', () => {
  // Whole names are compared after lower-casing. Only the accented 'iluminação' is listed, so
  // 'iluminacao' lands in geral, while ônibus and táxi are listed in both spellings.
  it.each([
    ['limpeza', 'limpeza'],
    ['LIMPEZA', 'limpeza'],
    ['nvr', 'nvr'],
    ['Alô Nivora', 'nvr'],
    ['iluminação', 'iluminacao'],
    ['iluminacao', 'geral'],
    ['Ônibus', 'onibus'],
    ['onibus', 'onibus'],
    ['transporte complementar', 'complementar'],
    ['Táxi', 'taxi'],
    ['taxi', 'taxi'],
    ['moto taxi', 'mototaxi'],
    ['terminal de onibus', 'terminal'],
    ['transp', 'geral'],
    ['', 'geral'],
  ])('%j goes to %s', (grupo, bloco) => expect(blocoDoGrupo(grupo)).toBe(bloco));
});

describe('transport groups', () => {
  // For a bus, 'nibus' must start at index 1, which ignores how the first letter is accented. In
  // 'microonibus' it starts later, so the group falls through to individual.
  it.each([
    ['terminal de onibus', 'terminal'],
    ['Terminal', 'terminal'],
    ['ônibus', 'coletivo'],
    ['onibus', 'coletivo'],
    ['transporte complementar', 'coletivo'],
    ['transp', 'coletivo'],
    ['taxi', 'individual'],
    ['táxi', 'individual'],
    ['moto taxi', 'individual'],
    ['microonibus', 'individual'],
    ['', 'individual'],
  ])('%j is %s', (grupo, tipo) => expect(tipoTransporte(grupo)).toBe(tipo));

  // The two tables are kept by hand. Were they to drift apart, a user could be asked for a line or
  // plate that the form does not show.
  it('the form shows a line exactly where a line is required, and a plate where a vehicle is', () => {
    for (const tipo of ['terminal', 'coletivo', 'individual'] as const) {
      expect(CAMPOS_TRANSPORTE[tipo].linha).toBe(EXIGENCIAS_TRANSPORTE[tipo].linha);
      expect(CAMPOS_TRANSPORTE[tipo].placa).toBe(EXIGENCIAS_TRANSPORTE[tipo].veiculo);
    }
  });
});

describe('company box', () => {
  // The id must match whole, so '2450' is refused. The description is case-sensitive, and either
  // match is enough.
  it.each([
    ['245', 'Terreno baldio com lixo', true],
    ['1', 'Descartar Lixo em Locais Inadequados', true],
    ['1', 'descartar lixo em locais inadequados', false],
    ['2450', 'Outro', false],
  ])('service %s "%s": %s', (id, descricao, pede) => expect(pedeEmpresa(id, descricao)).toBe(pede));
});
