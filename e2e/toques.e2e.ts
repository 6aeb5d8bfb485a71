import type { CDPSession, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEGUIMENTO_MS } from '../src/shell/conexao';
import { ESPERA_CONEXAO_MS } from '../src/shell/logica';
import { catalogosEmDia, connectivity, measured, phone, REGISTRADO, started, useStandIn } from './harness';

const env = useStandIn();

/** A chunk's address, under whatever try it is asked for. */
const chunk = (nome: string) => new RegExp(`/assets/${nome}-[^/?]*\\.js(\\?.*)?$`);

/**
 * What the page saw, by its own clock (which stands still but when the test runs it): each screen
 * as it was shown, each press, release and back key.
 */
interface Registro {
  telas: { id: string; t: number }[];
  toques: { tipo: 'down' | 'up' | 'voltar'; t: number }[];
}

interface Fone {
  page: Page;
  cdp: CDPSession;
  /** The `listaServicos` requests sent. */
  servicos: string[];
}

/** Starts recording the screens shown and the presses, from now on. */
async function grava(page: Page): Promise<void> {
  await page.evaluate(() => {
    const r: Registro = { telas: [], toques: [] };
    (window as unknown as { __registro: Registro }).__registro = r;
    const obs = new MutationObserver((mudancas) => {
      for (const m of mudancas) {
        const el = m.target as HTMLElement;
        if (!el.hidden) r.telas.push({ id: el.id, t: performance.now() });
      }
    });
    for (const p of document.querySelectorAll('.pagina')) {
      obs.observe(p, { attributes: true, attributeFilter: ['hidden'] });
    }
    addEventListener('pointerdown', () => r.toques.push({ tipo: 'down', t: performance.now() }), true);
    addEventListener('pointerup', () => r.toques.push({ tipo: 'up', t: performance.now() }), true);
    addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'Escape') r.toques.push({ tipo: 'voltar', t: performance.now() });
      },
      true,
    );
  });
}

const registro = (page: Page) =>
  page.evaluate(() => (window as unknown as { __registro: Registro }).__registro);

/** The screens shown since the recording began, a screen shown twice in a row counted once. */
async function sequencia(page: Page): Promise<string[]> {
  return (await registro(page)).telas.map((s) => s.id).filter((id, i, a) => id !== a[i - 1]);
}

/** When `id` was first shown after `desde`, in the page's clock. */
async function mostrada(page: Page, id: string, desde = 0): Promise<number | undefined> {
  return (await registro(page)).telas.find((s) => s.id === id && s.t >= desde)?.t;
}

async function centro(page: Page, seletor: string): Promise<{ x: number; y: number }> {
  const caixa = await page.locator(seletor).boundingBox();
  if (!caixa) throw new Error(`${seletor} is not on the screen`);
  return { x: Math.round(caixa.x + caixa.width / 2), y: Math.round(caixa.y + caixa.height / 2) };
}

type Ponto = { x: number; y: number };

/** A finger put down on `alvo` (a place, or what `alvo` names): the function returned lifts it. */
async function poe(f: Fone, alvo: string | Ponto): Promise<() => Promise<void>> {
  const ponto = typeof alvo === 'string' ? await centro(f.page, alvo) : alvo;
  await f.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [ponto] });
  return async () => {
    await f.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

/** A quick tap, as a finger makes it. */
async function toca(f: Fone, alvo: string | Ponto): Promise<void> {
  const levanta = await poe(f, alvo);
  await levanta();
}

const pressoes = async (page: Page) => (await registro(page)).toques.filter((t) => t.tipo !== 'up');

type Aberto = Fone & {
  fecha(): Promise<void>;
  /** Lets through what the phone was started holding back. */
  solta(): void;
};

/**
 * The phone after start-up, home shown, its clock standing still and no measurement under way,
 * recording from now on; `retido` (a chunk, a server operation) is held back from the start.
 */
async function fone(rate: number, retido?: RegExp): Promise<Aberto> {
  const { page, context } = await phone(
    env.browser,
    env.server.url,
    { ...REGISTRADO, ...catalogosEmDia() },
    { clock: true },
  );
  const servicos: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/listaServicos')) servicos.push(r.url());
  });
  let solta = (): void => {};
  if (retido) {
    solta = await segura(page, retido);
    await page.reload();
  }
  // Start-up, its measurement and that measurement's follow-up check.
  await page.clock.runFor(2500);
  await started(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await grava(page);
  return { page, cdp, servicos, fecha: () => context.close(), solta };
}

/** Runs the clock past the measurement the last move started and its follow-up check: none is under way. */
async function sossega(f: Fone): Promise<void> {
  await measured(f.page);
  await f.page.clock.runFor(SEGUIMENTO_MS);
  expect((await connectivity(f.page)).estado).not.toBe('calculando');
}

/** Runs the clock well past every retry a waiting move could still make. */
const deixaCorrer = (f: Fone) => f.page.clock.runFor(3 * SEGUIMENTO_MS);

const NOVA = '#novaOcorrencia';
const INFORMACOES = '#inicio [data-goto="telefonesUteis"]';
const CATEGORIA = '#categoria-ilumina button';
const PRIMEIRO_SERVICO = '#servicos .linha-servico[data-id="101"]';

/**
 * Home, "Nova ocorrência": the move to the categories starts a measurement, which lasts until the
 * test runs the clock. Answers where the category and "Voltar" stand.
 */
async function abreCategorias(f: Fone): Promise<{ categoria: Ponto; voltar: Ponto }> {
  await toca(f, NOVA);
  await f.page.locator(CATEGORIA).waitFor({ state: 'visible' });
  const pontos = {
    categoria: await centro(f.page, CATEGORIA),
    voltar: await centro(f.page, '#categorias .cab-voltar'),
  };
  expect((await connectivity(f.page)).estado).toBe('calculando');
  return pontos;
}

/** Home to the incident form, a lighting service, each move once the last one's measurement is over. */
async function abreFormulario(f: Fone): Promise<void> {
  await abreCategorias(f);
  await sossega(f);
  await toca(f, CATEGORIA);
  await f.page.locator(PRIMEIRO_SERVICO).waitFor({ state: 'visible' });
  await sossega(f);
  await toca(f, PRIMEIRO_SERVICO);
  await f.page.locator('#incidente').waitFor({ state: 'visible' });
}

/** Holds back what `endereco` matches (a chunk, a server operation) until the function returned lets it through. */
async function segura(page: Page, endereco: RegExp): Promise<() => void> {
  let solta: () => void = () => {};
  const retida = new Promise<void>((r) => {
    solta = r;
  });
  await page.route(endereco, async (route: Route) => {
    await retida;
    await route.continue();
  });
  return () => solta();
}

// The page's clock stands still: every tap below falls where the case says, at any CPU rate.
describe.each([1, 4])('taps at %i× CPU land where the citizen meant', { timeout: 60_000 }, (rate) => {
  it('a category tapped, then "Voltar": home stays; the services never appear by themselves', async () => {
    const f = await fone(rate);
    const { categoria, voltar } = await abreCategorias(f);
    // The category while the measurement is under way: its move waits; "Voltar" while it waits.
    await toca(f, categoria);
    await toca(f, voltar);
    await deixaCorrer(f);
    expect(await sequencia(f.page)).toEqual(['categorias', 'inicio']);
    await f.fecha();
  });

  it('the back key pressed three times from the form leads home and never returns to a screen a later press left', async () => {
    const f = await fone(rate);
    await abreFormulario(f);
    // All three while the form's measurement is under way: each goes on from where the one before leads.
    expect((await connectivity(f.page)).estado).toBe('calculando');
    for (let i = 0; i < 3; i++) await f.page.keyboard.press('Escape');
    await deixaCorrer(f);
    const seq = await sequencia(f.page);
    expect(seq.slice(seq.indexOf('incidente'))).toEqual(['incidente', 'inicio']);
    await f.fecha();
  });

  it('a finger put down on a category while the services wait, lifted after they came, opens no service', async () => {
    const f = await fone(rate);
    const { categoria } = await abreCategorias(f);
    await toca(f, categoria);
    const levanta = await poe(f, categoria);
    await f.page.clock.runFor(ESPERA_CONEXAO_MS);
    await f.page.locator('#servicos').waitFor({ state: 'visible' });
    // The finger is lifted over a service row.
    await f.page.waitForFunction(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.linha-servico') != null,
      [categoria.x, categoria.y],
    );
    await levanta();
    await deixaCorrer(f);
    expect(await sequencia(f.page)).toEqual(['categorias', 'servicos']);
    await f.fecha();
  });

  it('"Informações úteis" tapped while an earlier move waits and its code is held back: it opens once the code comes', async () => {
    const f = await fone(rate, chunk('informacao'));
    const { voltar } = await abreCategorias(f);
    // Home again: the measurement the categories started is still under way, so "Nova ocorrência" waits.
    await toca(f, voltar);
    await f.page.locator('#inicio').waitFor({ state: 'visible' });
    await toca(f, NOVA);
    await toca(f, INFORMACOES);
    await deixaCorrer(f);
    f.solta();
    await f.page.locator('#telefonesUteis').waitFor({ state: 'visible' });
    await deixaCorrer(f);
    expect(await sequencia(f.page)).toEqual(['categorias', 'inicio', 'telefonesUteis']);
    await f.fecha();
  });

  it('a category tapped twice while the move to its services waits sends one "listaServicos"', async () => {
    const f = await fone(rate, /listaServicos/);
    const { categoria } = await abreCategorias(f);
    await toca(f, categoria);
    await toca(f, categoria);
    await f.page.clock.runFor(ESPERA_CONEXAO_MS);
    await f.page.locator('#servicos').waitFor({ state: 'visible' });
    f.solta();
    await f.page.locator('.linha-servico').first().waitFor({ state: 'visible' });
    expect(f.servicos).toHaveLength(1);
    expect(await sequencia(f.page)).toEqual(['categorias', 'servicos']);
    await f.fecha();
  });

  it('what must keep working: a tap during the wait lands once, at the retry after the result', async () => {
    const f = await fone(rate);
    const { categoria } = await abreCategorias(f);
    await toca(f, categoria);
    await deixaCorrer(f);
    const [, toque] = await pressoes(f.page);
    expect((await mostrada(f.page, 'servicos'))! - toque!.t).toBe(ESPERA_CONEXAO_MS);
    expect(await sequencia(f.page)).toEqual(['categorias', 'servicos']);
    await f.fecha();
  });

  it('what must keep working: back presses with no measurement under way follow the table', async () => {
    const f = await fone(rate);
    await abreFormulario(f);
    await sossega(f);
    for (let i = 0; i < 3; i++) await f.page.keyboard.press('Escape');
    await deixaCorrer(f);
    const seq = await sequencia(f.page);
    expect(seq.slice(seq.indexOf('incidente'))).toEqual(['incidente', 'servicos', 'categorias', 'inicio']);
    await f.fecha();
  });

  it('what must keep working: a move to held-back code lands once it comes, unless the citizen moved elsewhere', async () => {
    const f = await fone(rate, chunk('informacao'));
    await toca(f, INFORMACOES);
    await toca(f, '#inicio .cab-engrenagem');
    await f.page.locator('#menuAplicacao').waitFor({ state: 'visible' });
    f.solta();
    // The code has come once its screens are built; the move that waited for it is over by then.
    await f.page.locator('#telefonesUteis .secao-botao').first().waitFor({ state: 'attached' });
    await deixaCorrer(f);
    expect(await sequencia(f.page)).toEqual(['menuAplicacao']);
    await toca(f, '#menuAplicacao .cab-voltar');
    await f.page.locator('#inicio').waitFor({ state: 'visible' });
    await toca(f, INFORMACOES);
    await f.page.locator('#telefonesUteis').waitFor({ state: 'visible' });
    expect(await sequencia(f.page)).toEqual(['menuAplicacao', 'inicio', 'telefonesUteis']);
    await f.fecha();
  });
});
