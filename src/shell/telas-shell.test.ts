/*
 * Checks, on a whole app built by makeApp, where the back key leads from each screen and whether a
 * move there needs a connection. Each table row makes two moves, lets the fake clock run and then
 * reads the visible screen and the navigator's state. Two further tests cover the menu's gear and
 * the effect of a stored protocol list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, visible } from '../test/harness';
import { PAGINAS, type PaginaId } from './paginas';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Entered from the about screen on a phone without a registration, so firstPage is "firstTime".
const TABELA: ReadonlyArray<[PaginaId, string, boolean]> = [
  ['firstTime', 'sobre', false],
  ['inicio', 'sobre', false],
  ['cadastro', 'firstTime', true],
  ['sobre', 'sobre', false],
  ['servicos', 'categorias', true],
  ['categorias', 'inicio', true],
  ['incidente', 'servicos', true],
  ['meusProtocolos', 'inicio', true],
  ['listaOcorrencias', 'sobre', true],
  ['detalheIncidente', 'sobre', false],
  ['menuAplicacao', 'sobre', false],
  ['telefonesUteis', 'firstTime', false],
  ['pesquisaItinerario', 'telefonesUteis', false],
  ['pesquisaDestino', 'telefonesUteis', false],
  ['ecopontosRegional', 'telefonesUteis', false],
];

describe('screen table', () => {
  it('has a row for every screen', () => {
    // Order counts as well as content: a new screen needs its row at the same place as in PAGINAS.
    expect(TABELA.map(([id]) => id)).toEqual([...PAGINAS]);
  });

  it.each(TABELA)(
    '%s: the back key then leads to %s; needs a connection: %s',
    async (id, anterior, precisa) => {
      const { app, doc } = makeApp({ network: 'wifi' });
      app.logica.goTo('sobre');
      // The move starts from the about screen, so a row whose back target is the screen being left
      // expects "sobre".
      app.logica.goTo(id);
      // A move that needs a connection waits for the measurement the first move started.
      await vi.advanceTimersByTimeAsync(1000);
      expect(visible(doc)).toEqual([id]);
      expect(app.logica.paginaAnterior).toBe(anterior);
      expect(app.logica.paginaPrecisaConexao(id)).toBe(precisa);
    },
  );

  it("the menu's gear leads where the back key does: the screen the menu was opened from", () => {
    const { app, doc } = makeApp();
    app.logica.goTo('sobre');
    app.logica.goTo('menuAplicacao');
    (doc.querySelector('#menuAplicacao .cab-engrenagem') as HTMLElement).click();
    expect(visible(doc)).toEqual(['sobre']);
  });

  it('my protocols opens offline once a stored list exists', () => {
    // Without a stored list the same screen needs a connection, as its row in TABELA shows.
    const { app } = makeApp({ store: { meusProtocolos: '2026000000001*-*Iluminação' } });
    expect(app.logica.paginaPrecisaConexao('meusProtocolos')).toBe(false);
  });
});
