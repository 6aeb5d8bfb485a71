import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, REGISTRADO, startUp, type TestApp, toasts, visible } from '../test/harness';
import { MSG_SEM_CONEXAO } from './logica';
import { Subsistema, telasAdiadas } from './subsistema';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const RECUSA = MSG_SEM_CONEXAO.replace('<BR>', '');

/** A started app whose connectivity state is `estado` at the next move. */
async function comEstado(estado: 'ok' | 'none' | 'calc' | 'unkn', store = REGISTRADO): Promise<TestApp> {
  const t = makeApp({ store, network: { ok: 'wifi', none: 'none', calc: null, unkn: 'unknown' }[estado] });
  t.server.json('returnVersionWS', { versao: '1' }).json('broadCast', { msg: '', disable: '' });
  await startUp(t);
  t.app.conexao.CUR_CONNECTION = { ok: 1, none: 0, calc: -99, unkn: -1 }[estado];
  return t;
}

describe('navigator', () => {
  it.each([
    ['categorias', 'ok', 'categorias', false],
    ['categorias', 'unkn', 'categorias', false],
    ['categorias', 'none', 'inicio', true],
    ['telefonesUteis', 'none', 'telefonesUteis', false],
    ['cadastro', 'none', 'inicio', true],
    ['listaOcorrencias', 'none', 'inicio', true],
    ['sobre', 'calc', 'sobre', false],
  ] as const)('move to %s while %s ends on %s (refused: %s)', async (alvo, estado, fim, recusado) => {
    const { app, doc } = await comEstado(estado);
    app.logica.goTo(alvo);
    expect(visible(doc)).toEqual([fim]);
    expect(toasts(doc, 'error').includes(RECUSA)).toBe(recusado);
  });

  it('a move that needs a connection waits while calculating and is made at the first retry after a result', async () => {
    const { app, doc } = await comEstado('calc');
    app.conexao.CON_CUR_RETRY = 1; // a measurement is under way
    app.logica.goTo('categorias');
    expect(visible(doc)).toEqual(['inicio']);
    vi.advanceTimersByTime(299);
    expect(app.logica.paginaAtual).not.toBe('categorias');
    app.conexao.CUR_CONNECTION = 1;
    vi.advanceTimersByTime(1);
    expect(visible(doc)).toEqual(['categorias']);
  });

  it('meusProtocolos opens offline only with a non-empty cached list', async () => {
    const sem = await comEstado('none', { ...REGISTRADO, meusProtocolos: '' });
    sem.app.logica.goTo('meusProtocolos');
    expect(visible(sem.doc)).toEqual(['inicio']);
    const com = await comEstado('none', { ...REGISTRADO, meusProtocolos: '1*-*x' });
    com.app.logica.goTo('meusProtocolos');
    expect(visible(com.doc)).toEqual(['meusProtocolos']);
  });

  it('records where the back key leads', async () => {
    const { app, doc } = await comEstado('ok');
    app.logica.goTo('categorias');
    app.logica.goTo('inicio');
    expect(app.logica.paginaAnterior).toBe('categorias');
    app.logica.returnButton();
    // That move needs a connection: it waits for the measurement the move home started.
    vi.advanceTimersByTime(300);
    expect(visible(doc)).toEqual(['categorias']);
    app.logica.goTo('sobre');
    app.logica.goTo('menuAplicacao');
    app.logica.returnButton();
    expect(visible(doc)).toEqual(['sobre']);
  });

  it('the menu opened from the menu becomes its own previous screen', async () => {
    const { app } = await comEstado('ok');
    app.logica.goTo('menuAplicacao');
    app.logica.goTo('menuAplicacao');
    expect(app.logica.paginaAntesMenu).toBe('menuAplicacao');
    expect(app.logica.paginaAnterior).toBe('menuAplicacao');
  });

  it('the menu key right after a start with a registration records "firstTime" as the page before the menu', async () => {
    const { app, platform, doc } = await comEstado('ok');
    platform.fire('menubutton');
    expect(app.logica.paginaAntesMenu).toBe('firstTime');
    // The gear then leads through the first-use redirect to the home screen.
    (doc.querySelector('#menuAplicacao .cab-engrenagem') as HTMLElement).click();
    expect(visible(doc)).toEqual(['inicio']);
    expect(app.win.location.hash).toBe('#inicio');
  });

  it('first use: the back key on the first-use screen keeps it', async () => {
    const { app, doc } = await comEstado('ok', {});
    expect(visible(doc)).toEqual(['firstTime']);
    app.logica.goTo('firstTime');
    app.logica.returnButton();
    expect(visible(doc)).toEqual(['firstTime']);
  });

  it('the mark handler repeats a refused move once; an unchanged mark does nothing', async () => {
    const { app, doc } = await comEstado('none');
    const erros = vi.spyOn(app.avisos, 'showError');
    app.goTo('categorias');
    expect(app.win.location.hash).toBe('#categorias');
    app.logica.trataMarca('categorias');
    vi.advanceTimersByTime(300);
    // Refused twice, and shown once: the same notice is not stacked.
    expect(erros.mock.calls.filter(([m]) => m === MSG_SEM_CONEXAO)).toHaveLength(2);
    expect(toasts(doc, 'error').filter((m) => m === RECUSA)).toHaveLength(1);
    app.logica.goTo('menuAplicacao');
    app.logica.trataMarca('menuAplicacao');
    expect(visible(doc)).toEqual(['menuAplicacao']);
    app.logica.trataMarca('');
    expect(visible(doc)).toEqual(['inicio']);
  });

  it('ligueQuivo dials the hotline and changes no screen', async () => {
    const { app, doc, platform } = await comEstado('ok');
    app.logica.goTo('ligueQuivo');
    expect(platform.dialed).toEqual([app.cons.numeroQuivo]);
    expect(visible(doc)).toEqual(['inicio']);
  });

  it('an unknown target hides every screen and reports "Err. Local:"', async () => {
    const { app, doc } = await comEstado('ok');
    app.logica.goTo('naoExiste');
    expect(visible(doc)).toEqual([]);
    expect(toasts(doc, 'error')[0]).toMatch(/^Err\. Local:naoExiste:/);
    expect(app.logica.paginaAtual).toBe('naoExiste');
  });

  it('disabled incidents: the info notice, the category screen, then home 120 ms later', async () => {
    const { app, doc } = await comEstado('ok');
    app.logica.desabilitaIncidentes();
    app.logica.goTo('categorias');
    expect(visible(doc)).toEqual(['categorias']);
    expect(toasts(doc, 'info')).toContain('Função desabilitada. Por favor atualize o seu aplicativo.');
    vi.advanceTimersByTime(120);
    expect(visible(doc)).toEqual(['inicio']);
  });

  it('a completed move runs the data-version check 100 ms later; a refused one does not', async () => {
    const { app, server } = await comEstado('ok');
    const antes = server.to('returnVersionWS').length;
    app.logica.goTo('sobre');
    await vi.advanceTimersByTimeAsync(100);
    expect(server.to('returnVersionWS').length).toBe(antes + 1);
    app.conexao.CUR_CONNECTION = 0;
    app.logica.goTo('cadastro');
    await vi.advanceTimersByTimeAsync(100);
    // The refusal moves to the first page; that move is made but offline checks nothing.
    expect(server.to('returnVersionWS').length).toBe(antes + 1);
  });
});

describe('a move to a screen whose code is not loaded yet', () => {
  /** The started app with its information screens behind a load the test settles by hand. */
  async function adiada() {
    const t = await comEstado('ok');
    const real = t.app.informacao.pronto!.telas;
    const entrada = vi.spyOn(real.telefonesUteis, 'entrada');
    let settle: { resolve(v: { telas: typeof real }): void; reject(e: Error): void } | undefined;
    const sub = new Subsistema<{ telas: typeof real }>({
      oQue: 'as informações úteis',
      avisos: t.app.avisos,
      carrega: () => new Promise((resolve, reject) => (settle = { resolve, reject })),
    });
    const paginas = ['telefonesUteis', 'pesquisaItinerario', 'pesquisaDestino', 'ecopontosRegional'] as const;
    t.app.logica.registraTelas({ ...t.app.telas, ...telasAdiadas(paginas, sub) });
    return {
      ...t,
      entrada,
      chega: () => settle!.resolve({ telas: real }),
      falha: () => settle!.reject(new Error('rede')),
    };
  }

  it('is made once the code is there, and the screen is entered once though the mark asked again', async () => {
    const t = await adiada();
    t.app.goTo('telefonesUteis');
    await vi.advanceTimersByTimeAsync(50);
    expect(visible(t.doc)).toEqual(['inicio']);
    t.chega();
    await vi.advanceTimersByTimeAsync(0);
    expect(visible(t.doc)).toEqual(['telefonesUteis']);
    expect(t.entrada).toHaveBeenCalledTimes(1);
  });

  it('a move the citizen made meanwhile wins', async () => {
    const t = await adiada();
    t.app.goTo('telefonesUteis');
    await vi.advanceTimersByTimeAsync(50);
    t.app.goTo('menuAplicacao');
    await vi.advanceTimersByTimeAsync(50);
    t.chega();
    await vi.advanceTimersByTimeAsync(0);
    expect(visible(t.doc)).toEqual(['menuAplicacao']);
    expect(t.entrada).not.toHaveBeenCalled();
  });

  it('a load that fails says so and leaves the screen where it was', async () => {
    const t = await adiada();
    t.app.goTo('telefonesUteis');
    await vi.advanceTimersByTimeAsync(50);
    t.falha();
    await vi.advanceTimersByTimeAsync(0);
    expect(visible(t.doc)).toEqual(['inicio']);
    expect(toasts(t.doc, 'error')).toContain(
      'Não foi possível carregar as informações úteis. Verifique a sua conexão.',
    );
  });
});
