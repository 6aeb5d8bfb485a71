/*
 * Drives `Logica` over a jsdom page with one section per screen and checks which screen ends up
 * visible, which entries ran and which refusals were reported. A move asked with `marca: true`
 * also writes the location mark, and the fake mark brings it back through `trataMarca` in a later
 * timer step, so one request can reach the navigator twice. The tests order these steps by
 * advancing a fake clock and by changing `conexao.estado` between moves. The first group covers
 * single moves, the second moves that overlap.
 */
import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EstadoConexao } from './conexao';
import { html } from './dom';
import { Logica, MSG_SEM_CONEXAO } from './logica';
import { PAGINAS, type PaginaId } from './paginas';
import type { Tela, Telas } from './tela';

// The mark's change, the retries and the check after a move run on timers, so the fake clock must
// be in place before `navegador` is called.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PRECISAM: readonly PaginaId[] = ['cadastro', 'categorias', 'servicos', 'incidente', 'listaOcorrencias'];
/**
 * With `deixada` the back target is the screen that was left, with `primeira` the first screen,
 * and a page id is a fixed target. Pages without a row here get `undefined`.
 */
const ANTERIOR: Partial<Record<PaginaId, Tela['anterior']>> = {
  inicio: 'deixada',
  sobre: 'deixada',
  menuAplicacao: 'deixada',
  cadastro: 'primeira',
  categorias: 'inicio',
  servicos: 'categorias',
  incidente: 'servicos',
  telefonesUteis: 'primeira',
};

/**
 * The navigator over a page of empty screens, rows that record their entries, a monitor whose
 * state the test sets, and a location mark whose changes reach the handler a step later, as a
 * page's do.
 */
function navegador(o: { estado?: EstadoConexao; registrado?: boolean } = {}) {
  const doc = new JSDOM(
    PAGINAS.map((p) => `<section id="${p}" class="pagina" hidden><h1>${p}</h1></section>`).join(''),
  ).window.document;
  // `checkConnection` reads `conexao.estado` when it is called, so a test that changes the state
  // later changes its answer too.
  const conexao = { estado: o.estado ?? 'conectado', checkConnection: vi.fn(() => conexao.estado) };
  const avisos = { showError: vi.fn() };
  let valor = '';
  const ouvintes: ((m: string) => void)[] = [];
  /** The page history: each mark written, a replaced one in place of the last. */
  const historia: string[] = [];
  const marca = {
    le: () => valor,
    // The value changes at once, but the listeners hear of it in a timer and get the value held by
    // then. Two writes in one step therefore call them twice, both times with the second mark.
    escreve: (m: string, substitui = false) => {
      valor = m;
      if (substitui) historia.pop();
      historia.push(m);
      setTimeout(() => {
        for (const fn of ouvintes) fn(valor);
      }, 0);
    },
    aoMudar: (fn: (m: string) => void) => ouvintes.push(fn),
  };
  const dial = vi.fn();
  const logica = new Logica({
    doc,
    win: { scrollTo: () => {} },
    conexao,
    avisos,
    marca,
    // Without `registrado` it is a first use, so the first screen is `firstTime`; with it,
    // `inicio`.
    primeiroUso: () => !o.registrado,
    nomeCadastrado: () => 'Maria Conceição',
    dialNumeroQuivo: dial,
    // `Date.now` is looked up at each call and so follows the fake clock.
    agora: () => Date.now(),
  });
  const entradas: PaginaId[] = [];
  const linha = (p: PaginaId): Tela => ({
    markup: html``,
    precisaConexao: PRECISAM.includes(p),
    anterior: ANTERIOR[p],
    entrada: () => entradas.push(p),
  });
  const telas = Object.fromEntries(PAGINAS.map((p) => [p, linha(p)])) as Record<PaginaId, Tela>;
  const depoisDeMover = vi.fn();
  logica.liga({ telas, aoEntrarComum: () => {}, depoisDeMover, constroi: () => {} });
  marca.aoMudar((m) => logica.trataMarca(m));
  // Returns a list rather than one id, so that two screens shown together, or none, would fail a
  // test.
  const visivel = () => PAGINAS.filter((p) => !doc.getElementById(p)!.hidden);
  // Other errors go through `showError` as well, so only calls with the no-connection message
  // count as refusals.
  const recusas = () => avisos.showError.mock.calls.filter(([m]) => m === MSG_SEM_CONEXAO).length;
  /** A screen whose code arrives when the test says. */
  const adiada = (p: PaginaId) => {
    // Does nothing until `prepara` runs and puts the promise's resolver here; releasing the screen
    // earlier has no effect.
    let chega: (pode: boolean) => void = () => {};
    let feita = false;
    telas[p] = {
      ...linha(p),
      pronta: () => feita,
      prepara: () =>
        new Promise<boolean>((r) => {
          chega = (pode) => {
            // Readiness is set before the promise resolves, so whoever awaited it already finds
            // `pronta` true. Releasing with `false` leaves the screen not ready.
            feita = pode;
            r(pode);
          };
        }),
    };
    logica.liga({ telas: telas as Telas, aoEntrarComum: () => {}, depoisDeMover, constroi: () => {} });
    // Wrapped in a function because `chega` is replaced when `prepara` runs; returning it directly
    // would hand out the empty one.
    return (pode = true) => chega(pode);
  };
  return {
    logica,
    conexao,
    avisos,
    marca,
    historia,
    dial,
    entradas,
    depoisDeMover,
    visivel,
    recusas,
    adiada,
  };
}

describe('navigator', () => {
  // An undefined end means no screen is shown yet because the move still waits. `indeterminado`
  // lets a move through, and a refusal without a registration ends on `firstTime`.
  it.each([
    ['categorias', 'conectado', 'categorias', 0],
    ['categorias', 'indeterminado', 'categorias', 0],
    ['categorias', 'semConexao', 'firstTime', 1],
    ['telefonesUteis', 'semConexao', 'telefonesUteis', 0],
    ['sobre', 'calculando', 'sobre', 0],
    ['categorias', 'calculando', undefined, 0],
  ] as const)('a move to %s while %s ends on %s (refusals: %i)', (alvo, estado, fim, recusas) => {
    const n = navegador({ estado });
    n.logica.goTo(alvo);
    expect(n.visivel()).toEqual(fim ? [fim] : []);
    expect(n.recusas()).toBe(recusas);
  });

  it('a move that needs a connection waits while calculating and is made at the first retry after a result', () => {
    const n = navegador({ estado: 'calculando' });
    n.logica.goTo('categorias');
    vi.advanceTimersByTime(300);
    expect(n.visivel()).toEqual([]);
    n.conexao.estado = 'conectado';
    // The retry at 300 ms still found `calculando`, so the new state is noticed only by the next
    // one, at 600 ms; 599 ms is the last moment with nothing shown.
    vi.advanceTimersByTime(299);
    expect(n.visivel()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(n.visivel()).toEqual(['categorias']);
    // Only the move's first attempt started a measurement.
    expect(n.conexao.checkConnection).toHaveBeenCalledTimes(1);
  });

  it('the back target comes from the row; a move to it starts no measurement', () => {
    const n = navegador({ registrado: true });
    n.logica.firstScreen();
    n.logica.goTo('categorias');
    n.logica.goTo('servicos');
    expect(n.logica.paginaAnterior).toBe('categorias');
    n.logica.goTo('sobre');
    expect(n.logica.paginaAnterior).toBe('servicos');
    // `cadastro` goes back to the first screen whichever screen was left, here `inicio` because of
    // the registration.
    n.logica.goTo('cadastro');
    expect(n.logica.paginaAnterior).toBe('inicio');
    // Drops the calls made by the earlier moves, so that the assertion below concerns the back
    // press alone.
    n.conexao.checkConnection.mockClear();
    n.logica.returnButton();
    expect(n.visivel()).toEqual(['inicio']);
    expect(n.conexao.checkConnection).not.toHaveBeenCalled();
  });

  it('offline, the mark handler repeats a refused move once; an unchanged mark repeats nothing', () => {
    const n = navegador({ estado: 'semConexao', registrado: true });
    n.logica.firstScreen();
    n.logica.goTo('categorias', { marca: true });
    vi.advanceTimersByTime(0);
    // One refusal comes from `goTo` and one from the handler's repeat. The second request leaves
    // the mark as it was and adds just one, which makes three.
    expect(n.recusas()).toBe(2);
    n.logica.goTo('categorias', { marca: true });
    vi.advanceTimersByTime(0);
    expect(n.recusas()).toBe(3);
    expect(n.visivel()).toEqual(['inicio']);
  });

  it('ligueQuivo dials the hotline and changes no screen; the mark handler dials once more', () => {
    const n = navegador();
    n.logica.goTo('sobre');
    n.logica.goTo('ligueQuivo', { marca: true });
    vi.advanceTimersByTime(0);
    expect(n.dial).toHaveBeenCalledTimes(2);
    expect(n.visivel()).toEqual(['sobre']);
  });

  it('"firstTime" with a registration ends on "inicio", and the mark follows', () => {
    const n = navegador({ registrado: true });
    n.logica.goTo('sobre', { marca: true });
    n.logica.goTo('firstTime', { marca: true });
    expect(n.visivel()).toEqual(['inicio']);
    // The first-use mark gives way: the history's step back leads to the about screen.
    expect(n.historia).toEqual(['sobre', 'inicio']);
  });

  it('a mark that names no screen hides every screen and reports "Err. Local:"', () => {
    const n = navegador();
    n.logica.goTo('sobre');
    // Called directly, as when the address itself is changed, with no `goTo` before it.
    n.logica.trataMarca('naoExiste');
    expect(n.visivel()).toEqual([]);
    expect(n.avisos.showError.mock.calls[0]![0]).toMatch(/^Err\. Local:naoExiste:/);
  });

  it('a completed move runs the data-version check 100 ms later; a waiting one does not', () => {
    const n = navegador();
    n.logica.goTo('sobre');
    vi.advanceTimersByTime(99);
    expect(n.depoisDeMover).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(n.depoisDeMover).toHaveBeenCalledTimes(1);
    n.conexao.estado = 'calculando';
    n.logica.goTo('categorias');
    // Stays below the 300 ms of the first retry, so the move is still waiting when the count is
    // read again.
    vi.advanceTimersByTime(250);
    expect(n.depoisDeMover).toHaveBeenCalledTimes(1);
  });
});

describe("the citizen's last move wins", () => {
  it('a move asked while another waits for the measurement cancels it', () => {
    const n = navegador({ estado: 'calculando', registrado: true });
    n.logica.firstScreen();
    n.logica.goTo('servicos', { marca: true });
    // `inicio` needs no connection and is shown at once, while `servicos` still has a retry
    // pending.
    n.logica.goTo('inicio', { marca: true });
    n.conexao.estado = 'conectado';
    vi.advanceTimersByTime(3000);
    expect(n.visivel()).toEqual(['inicio']);
    // `firstScreen` records no entry, so the single one belongs to `goTo`, and the mark handler
    // adds none.
    expect(n.entradas).toEqual(['inicio']);
  });

  it("the mark handler's repeat of a waiting move adds no second wait: the screen is entered once", () => {
    const n = navegador({ estado: 'calculando' });
    n.logica.goTo('categorias', { marca: true });
    vi.advanceTimersByTime(0);
    n.conexao.estado = 'conectado';
    // Long enough for several retries; a second wait would show up as a second entry.
    vi.advanceTimersByTime(3000);
    expect(n.entradas).toEqual(['categorias']);
  });

  it('back presses while measuring never return to a screen a later press left', () => {
    const n = navegador();
    for (const p of ['inicio', 'categorias', 'servicos', 'incidente'] as const) n.logica.goTo(p);
    n.conexao.estado = 'calculando';
    const vistas: PaginaId[][] = [];
    // The first two presses aim at `servicos` and `categorias`, which need a connection, so
    // `incidente` stays in view. The third leads on to `inicio`, which needs none. From there, now
    // connected, the presses alternate between `categorias` and `inicio`.
    for (let i = 0; i < 6; i++) {
      n.logica.returnButton();
      vi.advanceTimersByTime(200);
      vistas.push(n.visivel());
      if (i === 2) n.conexao.estado = 'conectado';
    }
    vi.advanceTimersByTime(2000);
    // Joins equal neighbours: the six views begin with `incidente` twice, which leaves five.
    const seguidas = vistas.flat().filter((p, i, a) => p !== a[i - 1]);
    // The presses made while the move back waited went on from where it leads: no screen twice.
    expect(seguidas).toEqual(['incidente', 'inicio', 'categorias', 'inicio', 'categorias']);
    expect(n.visivel()).toEqual(['categorias']);
  });

  it('a stale retry does not cancel a move that waits for its code', async () => {
    const n = navegador({ estado: 'calculando' });
    const chega = n.adiada('telefonesUteis');
    n.logica.goTo('categorias', { marca: true });
    vi.advanceTimersByTime(100);
    // This screen needs no connection but its code is not there yet, so two different kinds of
    // wait overlap.
    n.logica.goTo('telefonesUteis', { marca: true });
    n.conexao.estado = 'conectado';
    // The retry of `categorias` falls due in this span and finds a connection, yet it must neither
    // show its screen nor end the newer wait. The async form also lets promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(600);
    expect(n.visivel()).toEqual([]);
    chega();
    await vi.advanceTimersByTimeAsync(0);
    expect(n.visivel()).toEqual(['telefonesUteis']);
    expect(n.entradas).toEqual(['telefonesUteis']);
  });

  it('a move that waits for its code is dropped when the citizen moved elsewhere meanwhile', async () => {
    const n = navegador();
    const chega = n.adiada('telefonesUteis');
    n.logica.goTo('telefonesUteis', { marca: true });
    await vi.advanceTimersByTimeAsync(50);
    n.logica.goTo('menuAplicacao', { marca: true });
    // The code arrives after the citizen has moved on, so the resolved promise must not bring its
    // screen up.
    chega();
    await vi.advanceTimersByTimeAsync(0);
    expect(n.visivel()).toEqual(['menuAplicacao']);
    expect(n.entradas).toEqual(['menuAplicacao']);
  });

  it('the mark handler, reached late, does not repeat a move that landed and was left by a back press since', () => {
    const n = navegador({ registrado: true });
    n.logica.firstScreen();
    n.logica.goTo('categorias', { marca: true });
    // Pressed before the timer of the mark's change has run, so the handler is reached when
    // `categorias` has already been shown and left.
    n.logica.returnButton();
    vi.advanceTimersByTime(0);
    expect(n.visivel()).toEqual(['inicio']);
    expect(n.entradas).toEqual(['categorias', 'inicio']);
  });

  it("a back press made before the mark's change of a move came through is not undone by it", () => {
    const n = navegador({ registrado: true });
    n.logica.firstScreen();
    n.logica.goTo('categorias', { marca: true });
    // Lets the first mark's change through, so that only the one for `servicos` is pending at the
    // back press.
    vi.advanceTimersByTime(0);
    n.logica.goTo('servicos', { marca: true });
    n.logica.returnButton();
    vi.advanceTimersByTime(0);
    expect(n.visivel()).toEqual(['categorias']);
  });

  it('a back press made before the mark of the move it undoes is told keeps its screen', () => {
    const n = navegador({ registrado: true });
    n.logica.goTo('telefonesUteis', { marca: true });
    vi.advanceTimersByTime(0);
    n.logica.goTo('sobre', { marca: true });
    // The back key comes first; the mark's change is told after it, in a step of its own.
    n.logica.returnButton();
    vi.advanceTimersByTime(0);
    expect(n.visivel()).toEqual(['telefonesUteis']);
    // A repeat by the late handler would add a fourth entry, even if the right screen were visible
    // at the end.
    expect(n.entradas).toEqual(['telefonesUteis', 'sobre', 'telefonesUteis']);
  });

  it('a change of the mark by the page history is a move of its own and cancels a waiting one', () => {
    const n = navegador({ estado: 'calculando' });
    n.logica.goTo('sobre', { marca: true });
    n.logica.goTo('categorias', { marca: true });
    // The handler hears of `categorias` here, before the history step, so its repeat is over and
    // only the wait remains.
    vi.advanceTimersByTime(0);
    // The history goes back to the about screen's mark.
    n.logica.trataMarca('sobre');
    n.conexao.estado = 'conectado';
    vi.advanceTimersByTime(1000);
    expect(n.visivel()).toEqual(['sobre']);
    // `sobre` was in view throughout, so returning to its mark cancels the wait without entering
    // the screen a second time.
    expect(n.entradas).toEqual(['sobre']);
  });
});
