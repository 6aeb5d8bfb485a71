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
    // Without its list kept, the services screen waits for the form's measurement to be left for.
    await f.page.evaluate(() => localStorage.removeItem('servicosilumina'));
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
    // Without its list kept, the categories screen waits for the connection.
    await f.page.evaluate(() => localStorage.removeItem('categorias'));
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

/** No connectivity measurement under way: the next move that needs the connection lands at once. */
async function semMedicao(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__ganchosTeste?.medindo() === false, null, { polling: 'raf' });
}

/** Each press as the page stamped it (when it began, by the page's clock, and where), and the clicks that came of them. */
async function gravaPressoes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const lista: { t: number; x: number; y: number }[] = [];
    const w = window as unknown as { __pressoes: typeof lista; __cliques: number };
    w.__pressoes = lista;
    w.__cliques = 0;
    addEventListener('pointerdown', (e) => lista.push({ t: e.timeStamp, x: e.clientX, y: e.clientY }), true);
    addEventListener('click', () => w.__cliques++, true);
  });
}

/**
 * A double tap at `ponto` whose first tap shows the screen `tela`: the second comes as soon as that
 * screen is there, as a finger's second tap does when the screen changes under it at once. Answers
 * the two presses and when the screen appeared, to check the taps fell inside the window.
 */
async function duploToque(f: Fone, ponto: Ponto, tela: string) {
  await f.page.evaluate((id) => {
    const el = document.getElementById(id)!;
    (window as unknown as { __mostrada: Promise<void> }).__mostrada = new Promise((pronta) => {
      new MutationObserver((_m, obs) => {
        if (el.hidden) return;
        obs.disconnect();
        pronta();
      }).observe(el, { attributes: true, attributeFilter: ['hidden'] });
    });
  }, tela);
  await toca(f, ponto);
  await f.page.evaluate(() => (window as unknown as { __mostrada: Promise<void> }).__mostrada);
  await toca(f, ponto);
  // The second tap's click has been through the page (whatever came of it) once it is counted.
  await f.page.waitForFunction(() => (window as unknown as { __cliques: number }).__cliques >= 2, null, {
    polling: 'raf',
  });
  const [primeira, segunda] = await f.page.evaluate(
    () => (window as unknown as { __pressoes: { t: number; x: number; y: number }[] }).__pressoes,
  );
  const mostrada = await f.page.evaluate(() => window.__ganchosTeste!.exibidaEm());
  return { primeira: primeira!, segunda: segunda!, mostrada };
}

/** The double tap fell inside its window: the first tap opened the screen at once, the second came within 250 ms of it, on the same spot. */
function dentroDaJanelaDoDuplo(d: Awaited<ReturnType<typeof duploToque>>): void {
  expect(d.primeira.t).toBeLessThan(d.mostrada);
  expect(d.mostrada - d.primeira.t).toBeLessThan(250);
  expect(d.segunda.t).toBeGreaterThanOrEqual(d.mostrada);
  expect(d.segunda.t - d.mostrada).toBeLessThan(250);
  expect(Math.hypot(d.segunda.x - d.primeira.x, d.segunda.y - d.primeira.y)).toBeLessThanOrEqual(40);
}

/** The phone at home after start-up, at `rate`× CPU, with no measurement under way. */
async function foneParado(rate: number): Promise<Aberto> {
  const { page, context } = await phone(env.browser, env.server.url, { ...REGISTRADO, ...catalogosEmDia() });
  await started(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await semMedicao(page);
  await grava(page);
  return { page, cdp, servicos: [], fecha: () => context.close(), solta: () => {} };
}

/** Home to the lighting services and back to the categories: the services are kept, no measurement under way. */
async function categoriasComServicos(f: Fone): Promise<void> {
  await toca(f, NOVA);
  await f.page.locator('#categorias').waitFor({ state: 'visible' });
  await semMedicao(f.page);
  await toca(f, CATEGORIA);
  await f.page.locator(PRIMEIRO_SERVICO).waitFor({ state: 'visible' });
  await f.page.keyboard.press('Escape');
  await f.page.locator('#categorias').waitFor({ state: 'visible' });
  await semMedicao(f.page);
}

describe.each([1, 4])(
  'a double tap at %i× CPU opens nothing the citizen did not choose',
  { timeout: 60_000 },
  (rate) => {
    it('on a category: the services come, and the second tap opens none of them', async () => {
      const f = await foneParado(rate);
      await categoriasComServicos(f);
      const ponto = await centro(f.page, CATEGORIA);
      const vez = await f.page.evaluate(() => window.__ganchosTeste!.vez());
      await gravaPressoes(f.page);
      const d = await duploToque(f, ponto, 'servicos');
      dentroDaJanelaDoDuplo(d);
      // A service row lay under the second tap.
      expect(
        await f.page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.linha-servico') != null,
          [ponto.x, ponto.y],
        ),
      ).toBe(true);
      // The one move asked for was the category's: no service was chosen.
      expect(await f.page.evaluate(() => window.__ganchosTeste!.vez())).toBe(vez + 1);
      expect((await sequencia(f.page)).at(-1)).toBe('servicos');
      // A tap elsewhere on the new screen, away from the double tap, acts as ever.
      const outro = await centro(f.page, '#servicos .linha-servico >> nth=-1');
      expect(Math.hypot(outro.x - ponto.x, outro.y - ponto.y)).toBeGreaterThan(40);
      await toca(f, outro);
      await f.page.locator('#incidente').waitFor({ state: 'visible' });
      await f.fecha();
    });

    it('on a lighting service: the form comes, and the second tap ticks no lamp count', async () => {
      const f = await foneParado(rate);
      await categoriasComServicos(f);
      await toca(f, CATEGORIA);
      await f.page.locator(PRIMEIRO_SERVICO).waitFor({ state: 'visible' });
      await semMedicao(f.page);
      // Where "2 ou +" stands on the form, read on a first visit; the service row under that spot is tapped twice.
      await toca(f, PRIMEIRO_SERVICO);
      await f.page.locator('#incidente').waitFor({ state: 'visible' });
      const ponto = await centro(f.page, 'label:has(#cbx-lampada2)');
      const um = await centro(f.page, 'label:has(#cbx-lampada1)');
      await f.page.keyboard.press('Escape');
      await f.page.locator('#servicos').waitFor({ state: 'visible' });
      await semMedicao(f.page);
      const servico = await f.page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest<HTMLElement>('.linha-servico')?.dataset.id,
        [ponto.x, ponto.y],
      );
      expect(servico, 'a lighting service lies where "2 ou +" comes').toBeDefined();
      await gravaPressoes(f.page);
      const d = await duploToque(f, ponto, 'incidente');
      dentroDaJanelaDoDuplo(d);
      expect(
        await f.page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.closest('label')?.textContent,
          [ponto.x, ponto.y],
        ),
      ).toContain('2 ou +');
      expect(await f.page.locator('#cbx-lampada2').isChecked()).toBe(false);
      // "1 Luminária", away from the second tap, takes a tap at once.
      expect(Math.hypot(um.x - ponto.x, um.y - ponto.y)).toBeGreaterThan(40);
      await toca(f, um);
      await expect.poll(() => f.page.locator('#cbx-lampada1').isChecked()).toBe(true);
      expect(await f.page.locator('#cbx-lampada2').isChecked()).toBe(false);
      await f.fecha();
    });
  },
);
