/*
 * Exercises the on-demand loading of a subsystem: one shared load, the retry after a failure, the
 * slow-load notice, the screen rows that wait for their code and the making in idle time. Most
 * tests go through chunk, where a load is started with carrega, com or prepara and then settled by
 * hand through the loads list. The last group runs criaSubsistema over a real import and holds
 * back the idle callbacks instead. Timers are fake throughout, so waits cost no real time.
 */
import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from './dom';
import { criaSubsistema, ESPERA_AVISO_MS, MSG_CARREGANDO, Subsistema, telasAdiadas } from './subsistema';
import type { Navegacao, Tela } from './tela';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const FALHA = 'Não foi possível carregar o teste. Verifique a sua conexão.';

/** A chunk whose every load the test settles by hand. */
function chunk<T>() {
  // One entry per call of the loader, in order: the length counts the loads started, and loads[1]
  // is the retry after loads[0].
  const loads: { resolve(v: T): void; reject(e: Error): void }[] = [];
  const avisos = {
    erros: [] as string[],
    abertos: [] as string[],
    showError(m: string) {
      this.erros.push(m);
    },
    avisaAte(m: string) {
      this.abertos.push(m);
      return () => {
        this.abertos.splice(this.abertos.indexOf(m), 1);
      };
    },
  };
  const sub = new Subsistema<T>({
    oQue: 'o teste',
    avisos,
    // The executor runs synchronously and tenta calls the loader before its first await, so
    // loads[0] exists as soon as carrega returns.
    carrega: () => new Promise<T>((resolve, reject) => loads.push({ resolve, reject })),
  });
  return { sub, loads, avisos };
}

describe('a subsystem loaded on demand', () => {
  it('is loaded once: callers that come while it loads share the load, and later ones get it at once', async () => {
    const { sub, loads } = chunk<string>();
    const a = sub.carrega();
    const b = sub.carrega({ silencioso: true });
    expect(loads).toHaveLength(1);
    loads[0]!.resolve('feito');
    expect(await Promise.all([a, b])).toEqual(['feito', 'feito']);
    expect(await sub.carrega()).toBe('feito');
    expect(sub.pronto).toBe('feito');
    expect(loads).toHaveLength(1);
  });

  it.each([
    ['a caller that needs it', {}, [FALHA]],
    ['a load ahead of need', { silencioso: true }, []],
  ])('a failed load for %s tells %j, and the next need tries again', async (_q, opcoes, erros) => {
    const { sub, loads, avisos } = chunk<string>();
    const falha = sub.carrega(opcoes);
    loads[0]!.reject(new Error('rede'));
    expect(await falha).toBeUndefined();
    expect(avisos.erros).toEqual(erros);
    // The failed attempt cleared emCurso and kept no result, which lets this call start loads[1].
    const outra = sub.carrega();
    expect(loads).toHaveLength(2);
    loads[1]!.resolve('feito');
    expect(await outra).toBe('feito');
  });

  it('a load ahead of need that fails is told when a caller that needs it joined the wait', async () => {
    const { sub, loads, avisos } = chunk<string>();
    void sub.carrega({ silencioso: true });
    // Joining without silencioso sets avisar on the load already under way, so its failure is told
    // although the first caller was silent.
    const precisa = sub.carrega();
    loads[0]!.reject(new Error('rede'));
    await precisa;
    expect(avisos.erros).toEqual([FALHA]);
  });

  it('says it is loading past a while, once however many wait, and stops saying it when done', async () => {
    const { sub, loads, avisos } = chunk<string>();
    const espera = sub.carrega();
    // demoraArmada is set by the first call, so this one arms no second timer and the message is
    // listed once.
    void sub.carrega();
    // With a limit of 300 ms, 299 ms pass in silence and the next one opens the notice.
    await vi.advanceTimersByTimeAsync(ESPERA_AVISO_MS - 1);
    expect(avisos.abertos).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(avisos.abertos).toEqual([MSG_CARREGANDO]);
    loads[0]!.resolve('feito');
    await espera;
    expect(avisos.abertos).toEqual([]);
  });

  it('a quick load, or one ahead of need, says nothing', async () => {
    const { sub, loads, avisos } = chunk<string>();
    void sub.carrega({ silencioso: true });
    await vi.advanceTimersByTimeAsync(ESPERA_AVISO_MS * 2);
    expect(avisos.abertos).toEqual([]);
    // The delay counts from this caller, not from the start of the load: 600 ms have gone by, yet
    // its own 300 ms begin only now.
    const espera = sub.carrega();
    loads[0]!.resolve('feito');
    await espera;
    await vi.advanceTimersByTimeAsync(ESPERA_AVISO_MS * 2);
    expect(avisos.abertos).toEqual([]);
  });

  it('runs work with the instances: at once when made, after the load otherwise, never after a failure', async () => {
    const { sub, loads } = chunk<string>();
    const feitos: string[] = [];
    sub.com((v) => feitos.push(`1:${v}`));
    loads[0]!.reject(new Error('rede'));
    await vi.advanceTimersByTimeAsync(0);
    sub.com((v) => feitos.push(`2:${v}`));
    loads[1]!.resolve('ok');
    await vi.advanceTimersByTimeAsync(0);
    sub.com((v) => feitos.push(`3:${v}`));
    // com does not queue its work for a retry, so the first was dropped with its load; the third
    // ran synchronously, with no flush after it.
    expect(feitos).toEqual(['2:ok', '3:ok']);
  });
});

describe('the rows of screens not loaded yet', () => {
  const nav = {} as Navegacao;
  const real: Tela = { markup: html`<h1>x</h1>`, precisaConexao: () => true, entrada: vi.fn() };

  it('need no connection and are not ready until the code is there; then the real row answers', async () => {
    const { sub, loads } = chunk<{ telas: Record<'inicio', Tela> }>();
    const { inicio } = telasAdiadas(['inicio'], sub);
    expect(inicio.pronta?.()).toBe(false);
    expect(typeof inicio.precisaConexao === 'function' && inicio.precisaConexao()).toBe(false);
    const pronta = inicio.prepara?.();
    loads[0]!.resolve({ telas: { inicio: real } });
    expect(await pronta).toBe(true);
    expect(inicio.pronta?.()).toBe(true);
    // This is the same row object as before the load: it looks up sub.pronto on each call, so the
    // real row's true now comes through.
    expect(typeof inicio.precisaConexao === 'function' && inicio.precisaConexao()).toBe(true);
    inicio.entrada(nav);
    expect(real.entrada).toHaveBeenCalledWith(nav);
  });

  it('a load that failed leaves the row not ready', async () => {
    const { sub, loads } = chunk<{ telas: Record<'inicio', Tela> }>();
    const { inicio } = telasAdiadas(['inicio'], sub);
    const pronta = inicio.prepara?.();
    loads[0]!.reject(new Error('rede'));
    expect(await pronta).toBe(false);
    expect(inicio.pronta?.()).toBe(false);
  });
});

describe('work waiting for a subsystem', () => {
  it('runs once the instances are made, by whichever load, and at once after that; it loads nothing', async () => {
    const { sub, loads } = chunk<string>();
    const feitos: string[] = [];
    sub.quandoPronto((v) => feitos.push(`antes:${v}`));
    expect(loads).toHaveLength(0);
    void sub.carrega({ silencioso: true });
    loads[0]!.reject(new Error('rede'));
    await vi.advanceTimersByTimeAsync(0);
    // Only a load that succeeds empties the queue, so the work outlives this failure and runs
    // after loads[1].
    expect(feitos).toEqual([]);
    void sub.carrega();
    loads[1]!.resolve('ok');
    await vi.advanceTimersByTimeAsync(0);
    sub.quandoPronto((v) => feitos.push(`depois:${v}`));
    expect(feitos).toEqual(['antes:ok', 'depois:ok']);
  });
});

describe('a package loaded ahead of need', () => {
  /** A subsystem over a real (empty) package, whose idle periods the test hands out. */
  function adiantado() {
    const ocio: Array<() => void> = [];
    const feitos: string[] = [];
    // With dado undefined, criaSubsistema takes the import path; a package given here would be
    // made at once, with no load or idle wait.
    const sub = criaSubsistema({
      nome: 'teste',
      oQue: 'o teste',
      endereco: '/src/test/pacote-vazio.ts',
      dado: undefined,
      monta: () => {
        feitos.push('feito');
        return { telas: {} };
      },
      doc: new JSDOM('').window.document,
      avisos: { showError: () => {}, avisaAte: () => () => {} },
      // Collects the callbacks without running them, so the page is idle only when a test calls
      // one.
      ocio: (fn) => ocio.push(fn),
    });
    return { sub, ocio, feitos };
  }

  it('is made in the first idle period after it came, not as it comes', async () => {
    const { sub, ocio, feitos } = adiantado();
    void sub.carrega({ silencioso: true });
    // Idle time is asked for after the import settled, so one entry means the package has come and
    // waits to be made. vi.waitFor advances the fake clock while it polls.
    await vi.waitFor(() => expect(ocio).toHaveLength(1));
    expect([feitos, sub.pronto]).toEqual([[], undefined]);
    ocio[0]!();
    await vi.waitFor(() => expect(sub.pronto).toBeDefined());
    expect(feitos).toEqual(['feito']);
  });

  it.each([
    ['a move loads it', (s: Pick<Subsistema<unknown>, 'carrega' | 'com'>) => void s.carrega()],
    [
      'work asks for it, even silently',
      (s: Pick<Subsistema<unknown>, 'carrega' | 'com'>) => s.com(() => {}, { silencioso: true }),
    ],
  ])('is made at once when %s before the page is idle', async (_c, precisa) => {
    const { sub, ocio, feitos } = adiantado();
    void sub.carrega({ silencioso: true });
    await vi.waitFor(() => expect(ocio).toHaveLength(1));
    // No idle callback is run in this test, so the precisa promise has to win the race; com
    // settles it even with silencioso.
    precisa(sub);
    await vi.waitFor(() => expect(sub.pronto).toBeDefined());
    expect(feitos).toEqual(['feito']);
  });
});
