import type { CDPSession, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { catalogosEmDia, phone, REGISTRADO, started, useStandIn } from './harness';

const env = useStandIn();

/** A chunk's address, under whatever try it is asked for. */
const chunk = (nome: string) => new RegExp(`/assets/${nome}-[^/?]*\\.js(\\?.*)?$`);

/** What the page saw, in its own clock: each screen as it was shown, each press, release and back key. */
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
 * The phone after start-up, home shown, no measurement under way, recording from now on; `retido`
 * (a chunk, a server operation) is held back from the start.
 */
async function fone(rate: number, retido?: RegExp): Promise<Aberto> {
  const { page, context } = await phone(env.browser, env.server.url, { ...REGISTRADO, ...catalogosEmDia() });
  const servicos: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/listaServicos')) servicos.push(r.url());
  });
  let solta = (): void => {};
  if (retido) {
    solta = await segura(page, retido);
    await page.reload();
  }
  await started(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // The start-up measurement's follow-up check ends 1005 ms after it (later on a slow phone): the
  // next move measures anew.
  await page.waitForTimeout(1100 + 400 * rate);
  await grava(page);
  return { page, cdp, servicos, fecha: () => context.close(), solta };
}

const NOVA = '#novaOcorrencia';
const INFORMACOES = '#inicio [data-goto="telefonesUteis"]';
const CATEGORIA = '#categoria-ilumina button';
const PRIMEIRO_SERVICO = '#servicos .linha-servico[data-id="101"]';

/**
 * Home, "Nova ocorrência": the move to the categories starts a measurement (300 ms). Answers when
 * the categories were shown and where the category and "Voltar" stand, read at once so the taps
 * that follow lose no time.
 */
async function abreCategorias(f: Fone): Promise<{ categorias: number; categoria: Ponto; voltar: Ponto }> {
  await toca(f, NOVA);
  const pontos = await f.page.waitForFunction(
    ([cat, volta]) => {
      const centro = (el: Element | null) => {
        const r = el?.getBoundingClientRect();
        return r && r.width > 0
          ? { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) }
          : null;
      };
      const categoria = centro(document.querySelector(cat!));
      const voltar = centro(document.querySelector(volta!));
      return categoria && voltar ? { categoria, voltar } : null;
    },
    [CATEGORIA, '#categorias .cab-voltar'],
    { polling: 'raf' },
  );
  const { categoria, voltar } = (await pontos.jsonValue())!;
  return { categorias: (await mostrada(f.page, 'categorias'))!, categoria, voltar };
}

/**
 * Home to the incident form, a lighting service, each move after the last one's measurement ended;
 * answers when the form was shown.
 */
async function abreFormulario(f: Fone): Promise<number> {
  await abreCategorias(f);
  await f.page.waitForTimeout(1200);
  await toca(f, CATEGORIA);
  await f.page.locator(PRIMEIRO_SERVICO).waitFor({ state: 'visible' });
  await f.page.waitForTimeout(1200);
  await toca(f, PRIMEIRO_SERVICO);
  await f.page.locator('#incidente').waitFor({ state: 'visible' });
  return (await mostrada(f.page, 'incidente'))!;
}

/**
 * Runs `caso` on a fresh phone until its taps fell inside the window it is about: a loaded machine
 * at 4x CPU misses it now and then, so it has eight tries.
 */
async function dentroDaJanela(
  rate: number,
  caso: (f: Fone) => Promise<boolean>,
  retido?: RegExp,
): Promise<Aberto> {
  for (let i = 0; i < 8; i++) {
    const f = await fone(rate, retido);
    if (await caso(f)) return f;
    await f.fecha();
  }
  throw new Error('the taps never fell inside the window the case is about');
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

// A case that has to try again takes a fresh phone each time.
describe.each([1, 4])('taps at %i× CPU land where the citizen meant', { timeout: 120_000 }, (rate) => {
  it('a category tapped, then "Voltar": home stays; the services never appear by themselves', async () => {
    const f = await dentroDaJanela(rate, async (f) => {
      const { categorias, categoria: c, voltar: v } = await abreCategorias(f);
      await toca(f, c);
      await toca(f, v);
      const [, categoria, voltar] = await pressoes(f.page);
      const servicos = await mostrada(f.page, 'servicos');
      // The category during the measurement; "Voltar" while the move to the services waited.
      const esperou = servicos === undefined || (servicos - categoria!.t > 150 && voltar!.t < servicos);
      return categoria!.t - categorias < 280 && voltar!.t - categoria!.t < 280 && esperou;
    });
    await f.page.waitForTimeout(1500);
    expect(await sequencia(f.page)).toEqual(['categorias', 'inicio']);
    await f.fecha();
  });

  it('the back key pressed three times from the form leads home and never returns to a screen a later press left', async () => {
    const f = await dentroDaJanela(rate, async (f) => {
      const form = await abreFormulario(f);
      // Without its list kept, the services screen waits for the form's measurement to be left for.
      await f.page.evaluate(() => localStorage.removeItem('servicosilumina'));
      for (let i = 0; i < 3; i++) {
        await f.page.keyboard.press('Escape');
        await f.page.waitForTimeout(200);
      }
      const voltas = (await pressoes(f.page)).filter((p) => p.tipo === 'voltar');
      const depois = (await registro(f.page)).telas.find((s) => s.t > voltas[0]!.t);
      // The first press came while the form's measurement was under way: the move back waited.
      return voltas[0]!.t - form < 280 && (depois === undefined || depois.t - voltas[0]!.t > 150);
    });
    await f.page.waitForTimeout(1500);
    const seq = await sequencia(f.page);
    const depois = seq.slice(seq.indexOf('incidente') + 1);
    // Three presses lead where the table leads, home; a press made while the move back waited went
    // on from where that move leads, so a screen is skipped at most, never shown again.
    expect(depois.at(-1)).toBe('inicio');
    expect(['servicos', 'categorias', 'inicio'].filter((p) => depois.includes(p))).toEqual(depois);
    await f.fecha();
  });

  it('a finger put down on a category while the services wait, lifted after they came, opens no service', async () => {
    const f = await dentroDaJanela(rate, async (f) => {
      const { categorias, categoria: c } = await abreCategorias(f);
      await toca(f, c);
      const levanta = await poe(f, c);
      await f.page.locator('#servicos').waitFor({ state: 'visible' });
      const ponto = c;
      await f.page
        .waitForFunction(
          ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.linha-servico') != null,
          [ponto.x, ponto.y],
          { timeout: 3000 },
        )
        .catch(() => {});
      await levanta();
      const [, categoria, dedo] = await pressoes(f.page);
      const servicos = (await mostrada(f.page, 'servicos'))!;
      const sobreServico = await f.page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.linha-servico') != null,
        [ponto.x, ponto.y],
      );
      // Down on the categories while the move waited; up over a service row, after the services came.
      return categoria!.t - categorias < 280 && dedo!.t < servicos && sobreServico;
    });
    await f.page.waitForTimeout(800);
    expect(await sequencia(f.page)).toEqual(['categorias', 'servicos']);
    await f.fecha();
  });

  it('"Informações úteis" tapped while an earlier move waits and its code is held back: it opens once the code comes', async () => {
    const f = await dentroDaJanela(
      rate,
      async (f) => {
        const nova = await centro(f.page, NOVA);
        const informacoes = await centro(f.page, INFORMACOES);
        await toca(f, '#inicio .cab-engrenagem');
        await f.page.locator('#menuAplicacao').waitFor({ state: 'visible' });
        await f.page.waitForTimeout(1200);
        // Back home: that move measures, and "Nova ocorrência" waits for the result.
        await toca(f, '#menuAplicacao .cab-voltar');
        await f.page.waitForFunction(() => !document.getElementById('inicio')!.hidden, null, {
          polling: 'raf',
        });
        await toca(f, nova);
        await toca(f, informacoes);
        const inicio = (await mostrada(f.page, 'inicio'))!;
        const [, , pedeNova, pedeInformacoes] = await pressoes(f.page);
        // "Nova ocorrência" during the measurement, "Informações úteis" before its retry.
        return pedeNova!.t - inicio < 280 && pedeInformacoes!.t - pedeNova!.t < 280;
      },
      chunk('informacao'),
    );
    await f.page.waitForTimeout(600);
    f.solta();
    await f.page.locator('#telefonesUteis').waitFor({ state: 'visible' });
    await f.page.waitForTimeout(300);
    expect(await sequencia(f.page)).toEqual(['menuAplicacao', 'inicio', 'telefonesUteis']);
    await f.fecha();
  });

  it('a category tapped twice while its services are fetched sends one "listaServicos"', async () => {
    const f = await dentroDaJanela(
      rate,
      async (f) => {
        const { categorias, categoria: c } = await abreCategorias(f);
        await toca(f, c);
        await f.page.waitForTimeout(60);
        await toca(f, c);
        const [, primeira, segunda] = await pressoes(f.page);
        const servicos = await mostrada(f.page, 'servicos');
        // Both taps on the categories, the services still on their way.
        return primeira!.t - categorias < 280 && (servicos === undefined || segunda!.t < servicos);
      },
      /listaServicos/,
    );
    await f.page.locator('#servicos').waitFor({ state: 'visible' });
    f.solta();
    await f.page.locator('.linha-servico').first().waitFor({ state: 'visible' });
    expect(f.servicos).toHaveLength(1);
    await f.fecha();
  });

  it('what must keep working: a tap during the wait lands once, about 300 ms later', async () => {
    const f = await dentroDaJanela(rate, async (f) => {
      const { categorias, categoria: c } = await abreCategorias(f);
      await toca(f, c);
      const [, categoria] = await pressoes(f.page);
      return categoria!.t - categorias < 250;
    });
    await f.page.locator('#servicos').waitFor({ state: 'visible' });
    await f.page.waitForTimeout(1000);
    const [, categoria] = await pressoes(f.page);
    const atraso = (await mostrada(f.page, 'servicos'))! - categoria!.t;
    expect(atraso).toBeGreaterThan(200);
    expect(atraso).toBeLessThan(300 * rate + 400);
    expect(await sequencia(f.page)).toEqual(['categorias', 'servicos']);
    await f.fecha();
  });

  it('what must keep working: back presses with no measurement under way follow the table', async () => {
    const f = await fone(rate);
    await abreFormulario(f);
    await f.page.waitForTimeout(1200);
    for (let i = 0; i < 3; i++) {
      await f.page.keyboard.press('Escape');
      await f.page.waitForTimeout(200);
    }
    await f.page.waitForTimeout(600);
    const seq = await sequencia(f.page);
    expect(seq.slice(seq.indexOf('incidente'))).toEqual(['incidente', 'servicos', 'categorias', 'inicio']);
    await f.fecha();
  });

  it('what must keep working: a move to held-back code lands once it comes, unless the citizen moved elsewhere', async () => {
    const f = await fone(rate, chunk('informacao'));
    await toca(f, INFORMACOES);
    await f.page.waitForTimeout(300);
    await toca(f, '#inicio .cab-engrenagem');
    await f.page.locator('#menuAplicacao').waitFor({ state: 'visible' });
    f.solta();
    await f.page.waitForTimeout(800);
    expect(await sequencia(f.page)).toEqual(['menuAplicacao']);
    await toca(f, '#menuAplicacao .cab-voltar');
    await f.page.locator('#inicio').waitFor({ state: 'visible' });
    await toca(f, INFORMACOES);
    await f.page.locator('#telefonesUteis').waitFor({ state: 'visible' });
    expect(await sequencia(f.page)).toEqual(['menuAplicacao', 'inicio', 'telefonesUteis']);
    await f.fecha();
  });
});
