import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page, Response } from 'playwright-core';
import { build } from 'vite';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standInEnv } from '../scripts/build-env.mjs';
import { startTestServer } from '../server/testing.mjs';
import {
  axeViolations,
  catalogosEmDia,
  connectivity,
  DIST,
  largeText,
  launchProfile,
  measured,
  phone,
  REGISTRADO,
  type StandIn,
  shot,
  started,
  stopClock,
  useStandIn,
  watchErrors,
} from './harness';
import { avisos } from './incidente';

const env = useStandIn();
const CIDADAO = { ...REGISTRADO, ...catalogosEmDia() };
const TEXTO_NOVA = 'Há uma nova versão do aplicativo.';
/** Where the app's replies come from: the city server's bases, the tiles and the geocoder. */
const DE_FORA = /\/(?:mirtal-rest|tiles|maps\/api)\//;
const OFFLINE_PESQUISA =
  'Para pesquisar o protocolo é necessário estar conectado na internet. Por favor, verifique a sua conexão.';

const abertos: BrowserContext[] = [];
afterEach(async () => {
  for (const c of abertos.splice(0)) await c.close();
});

/** A phone page whose browser runs the app's service worker. */
async function comTrabalhador(url: string, store: Record<string, string> = CIDADAO) {
  const p = await phone(env.browser, url, store, { serviceWorkers: 'allow' });
  abertos.push(p.context);
  p.context.setDefaultTimeout(10000);
  return p;
}

/** The worker has kept every file of the build and answers this page. */
async function guardado(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
}

/** Every address in the page's caches. */
const enderecosGuardados = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const todos: string[] = [];
    for (const nome of await caches.keys()) {
      for (const r of await (await caches.open(nome)).keys()) todos.push(r.url);
    }
    return todos;
  });

/** Where the browser's router found the page: "cache" from the page store, "" past the router. */
const origemDaPagina = (page: Page): Promise<string> =>
  page.evaluate(
    () =>
      (performance.getEntriesByType('navigation')[0] as PerformanceEntry & { workerFinalSourceType?: string })
        .workerFinalSourceType ?? 'no router',
  );

async function abreEcopontos(page: Page): Promise<void> {
  await page.locator('.botao-principal', { hasText: 'Informações úteis' }).click();
  await page.locator('#telefonesUteis .secao-botao', { hasText: 'Consultar Ecopontos' }).click();
  await page.getByRole('button', { name: 'Regional IV Ecopontos da Regional IV' }).click();
  await page.locator('#ecopontosRegional').waitFor();
}

async function pesquisa(page: Page, numero: string): Promise<void> {
  await page.locator('#pesquisar').fill('');
  await page.locator('#pesquisar').pressSequentially(numero);
  await page.locator('#pesquisar').press('Enter');
}

/** The width and height a PNG file says it has. */
function tamanhoPng(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('installable', () => {
  it('has a manifest with the app’s own names, colours and icons of the sizes they say', async () => {
    const { page, context, errors } = await phone(env.browser, env.server.url, CIDADAO);
    abertos.push(context);
    await started(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const endereco = new URL(href!, env.server.url);
    const r = await fetch(endereco);
    expect(r.headers.get('content-type')).toBe('application/manifest+json');
    const m = await r.json();
    expect(m).toMatchObject({
      name: 'Rivuzod Quivo',
      lang: 'pt-BR',
      display: 'standalone',
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      description: expect.stringContaining('Varena'),
    });
    expect(m.short_name.length).toBeLessThanOrEqual(12);
    expect(m.theme_color).toBe(await page.locator('meta[name="theme-color"]').getAttribute('content'));
    expect(m).not.toHaveProperty('orientation');
    // Relative to the manifest, so the app may live under any sub-path of its server.
    for (const campo of ['start_url', 'scope', 'id']) {
      expect(new URL(m[campo], endereco).href).toBe(new URL('./', endereco).href);
    }
    const icones: Array<{ src: string; sizes: string; purpose: string }> = m.icons;
    expect(icones.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icone of icones) {
      const png = Buffer.from(await (await fetch(new URL(icone.src, endereco))).arrayBuffer());
      expect(tamanhoPng(png), icone.src).toBe(icone.sizes);
    }
    const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const applePng = Buffer.from(await (await fetch(new URL(apple!, env.server.url))).arrayBuffer());
    expect(tamanhoPng(applePng)).toBe('180x180');

    // The maskable icon: whatever shape a launcher cuts, the drawing stays inside the circle of 40 %
    // of the side; the Apple icon has no transparent pixel, which the phone would paint black.
    const maskable = new URL(icones.find((i) => i.purpose === 'maskable')!.src, endereco).href;
    const desenho = await page.evaluate(
      async ([mascaravel, maca]) => {
        const pixels = async (src: string) => {
          const img = new Image();
          img.src = src;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const c = canvas.getContext('2d')!;
          c.drawImage(img, 0, 0);
          return {
            lado: img.naturalWidth,
            dados: c.getImageData(0, 0, img.naturalWidth, img.naturalHeight).data,
          };
        };
        const m = await pixels(mascaravel!);
        const fundo = [...m.dados.slice(0, 4)].join();
        let foraDoCirculo = 0;
        let desenhados = 0;
        for (let y = 0; y < m.lado; y++) {
          for (let x = 0; x < m.lado; x++) {
            const i = (y * m.lado + x) * 4;
            if ([...m.dados.slice(i, i + 4)].join() === fundo) continue;
            desenhados++;
            if (Math.hypot(x + 0.5 - m.lado / 2, y + 0.5 - m.lado / 2) > 0.4 * m.lado) foraDoCirculo++;
          }
        }
        const a = await pixels(maca!);
        let transparentes = 0;
        for (let i = 3; i < a.dados.length; i += 4) if (a.dados[i]! < 255) transparentes++;
        return { fundoOpaco: m.dados[3] === 255, desenhados, foraDoCirculo, transparentes };
      },
      [maskable, new URL(apple!, env.server.url).href],
    );
    expect(desenho).toEqual({
      fundoOpaco: true,
      desenhados: expect.any(Number),
      foraDoCirculo: 0,
      transparentes: 0,
    });
    expect(desenho.desenhados).toBeGreaterThan(1000);
    expect(errors).toEqual([]);
  });

  it('Chromium finds nothing that keeps it from installing the app', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-perfil-'));
    const context = await launchProfile(dir);
    abertos.push(context);
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = watchErrors(page);
    await page.goto(env.server.url);
    await started(page);
    await guardado(page);
    const cdp = await context.newCDPSession(page);
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    const manifesto = await cdp.send('Page.getAppManifest');
    expect(manifesto.errors).toEqual([]);
    await shot(page, 'installable-home');
    expect(errors).toEqual([]);
    await context.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('without a network, after one visit', () => {
  let proprio: StandIn | undefined;
  afterEach(async () => {
    await proprio?.close().catch(() => undefined);
    proprio = undefined;
  });

  it('a cold start opens home with its pictures and the eco-points; a protocol search is refused by its rule', async () => {
    // A stand-in of its own: this test stops it, so the app's files are no longer served at all.
    proprio = await startTestServer({ distDir: DIST });
    const url = proprio.url;
    const { page, context, errors } = await comTrabalhador(url);
    await started(page);
    await guardado(page);
    await page.close();
    await context.setOffline(true);
    await proprio.close();
    proprio = undefined;

    const frio = await context.newPage();
    const erros = watchErrors(frio);
    // A move reads the connectivity the measurement before it found, and starts one of its own: the
    // page's clock stands still, so that no measurement of the app's own timers starts or ends
    // between a check of the test and the citizen's next move.
    await stopClock(frio);
    await frio.goto(url);
    await frio.clock.runFor(2500);
    await started(frio);
    expect(await frio.locator('#inicio').isVisible()).toBe(true);
    const figuras = await frio
      .locator('#inicio img')
      .evaluateAll((imgs) =>
        imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      );
    expect(figuras.every(Boolean)).toBe(true);
    await shot(frio, 'offline-start');
    await abreEcopontos(frio);
    expect(await frio.locator('#ecopontosRegional .ecoponto:visible').count()).toBe(3);
    await shot(frio, 'offline-ecopoints');
    await frio.locator('#ecopontosRegional .cab-voltar').click();
    await frio.locator('#telefonesUteis').waitFor();
    await frio.locator('#telefonesUteis .cab-voltar').click();
    await frio.locator('#inicio').waitFor();
    // The move to the menu measures; the move back home reads what it found.
    await frio.locator('#inicio .cab-engrenagem').click();
    await frio.locator('#menuAplicacao').waitFor();
    expect(await measured(frio)).toMatchObject({ estado: 'semConexao' });
    await frio.locator('#menuAplicacao .cab-voltar').click();
    await frio.locator('#inicio').waitFor();
    expect(await connectivity(frio)).toMatchObject({ semConexao: true });

    // The protocol search keeps its own offline rule: refused, with its text, and nothing sent.
    const pedidos: string[] = [];
    frio.on('request', (r) => {
      if (r.url().includes('pesquisaProtocolo')) pedidos.push(r.url());
    });
    await pesquisa(frio, '2026000000001');
    await expect.poll(() => avisos(frio, 'error')).toEqual([OFFLINE_PESQUISA]);
    expect(pedidos).toEqual([]);
    expect([...errors, ...erros]).toEqual([]);
  });

  it('the browser answers a start from the page store; an address with a campaign’s tags, the worker', async () => {
    const { page, context, errors } = await comTrabalhador(env.server.url);
    await started(page);
    await guardado(page);
    await page.close();
    await context.setOffline(true);
    const erros: string[][] = [];
    for (const [endereco, origem] of [
      // Before any worker ran: its router took the page from the store.
      [env.server.url, 'cache'],
      // Past the router: the worker knows the query names the same page.
      [`${env.server.url}?utm_source=cartaz`, ''],
    ] as const) {
      const frio = await context.newPage();
      erros.push(watchErrors(frio));
      await frio.goto(endereco);
      await started(frio);
      expect(await frio.locator('#inicio').isVisible()).toBe(true);
      expect(await origemDaPagina(frio)).toBe(origem);
      await frio.close();
    }
    expect([...errors, ...erros.flat()]).toEqual([]);
  });
});

describe('a chunk asked again', () => {
  it('under a try of its own (?tentativa=N), after one visit and offline, is answered by the worker', async () => {
    const { page, context, errors } = await comTrabalhador(env.server.url);
    await started(page);
    await guardado(page);
    await context.setOffline(true);
    const nome = fs.readdirSync(path.join(DIST, 'assets')).find((f) => /^informacao-.*\.js$/.test(f))!;
    const respostas: Response[] = [];
    page.on('response', (r) => {
      if (r.url().includes(nome)) respostas.push(r);
    });
    // As the app asks after a failed load (src/shell/importa.ts); given as text, as the test runner
    // would rewrite an import() written here.
    const endereco = `${env.server.url}/assets/${nome}?tentativa=2`;
    const carrega = `import(${JSON.stringify(endereco)}).then((m) => Object.keys(m).length > 0, (e) => e.message)`;
    expect(await page.evaluate(carrega)).toBe(true);
    expect(respostas.map((r) => [r.status(), r.fromServiceWorker()])).toEqual([[200, true]]);
    expect(errors).toEqual([]);
  });
});

describe('the worker never keeps a reply', () => {
  it('the server’s replies, tiles and addresses go to the network, and offline they are not there', async () => {
    const { page, context, errors } = await comTrabalhador(env.server.url);
    await started(page);
    await guardado(page);
    const respostas: Response[] = [];
    page.on('response', (r) => {
      if (DE_FORA.test(new URL(r.url()).pathname)) respostas.push(r);
    });
    // A controlled page now: the start's replies, a search, the categories, a tile and an address.
    await page.reload();
    await started(page);
    const procura = page.waitForResponse(/pesquisaProtocolo/);
    await pesquisa(page, '2026000000001');
    await procura;
    await page.getByRole('button', { name: 'Nova ocorrência' }).click();
    await page.locator('#categorias').waitFor();
    const foraDaPagina = await page.evaluate(async () => {
      const t = await fetch('/tiles/15/11916/18744.png');
      const g = await fetch(
        '/maps/api/geocode/json?latlng=-26.915,-49.06&key=stand-in-key-for-the-local-geocoder-0000',
      );
      return [t.status, g.status];
    });
    expect(foraDaPagina).toEqual([200, 200]);
    // The start's broadcast and the moves' data version are asked each time, as always.
    const partes = [
      'broadCast',
      'returnVersionWS',
      'pesquisaProtocolo',
      'listaCategoriasV2',
      '/tiles/',
      '/geocode/',
    ];
    await expect
      .poll(() => partes.filter((parte) => !respostas.some((r) => new URL(r.url()).pathname.includes(parte))))
      .toEqual([]);
    expect(respostas.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([]);

    // What the caches hold is the build, and nothing else.
    const guardados = await enderecosGuardados(page);
    expect(guardados.length).toBeGreaterThan(20);
    const deFora = guardados.filter((u) => {
      const caminho = new URL(u).pathname.slice(1) || 'index.html';
      return DE_FORA.test(`/${caminho}`) || !fs.existsSync(path.join(DIST, caminho));
    });
    expect(deFora).toEqual([]);

    await context.setOffline(true);
    expect(
      await page.evaluate(() =>
        Promise.all(
          ['/tiles/15/11916/18744.png', '/mirtal-rest/integracaoApp/returnVersionWS?callback=f'].map((u) =>
            // Past the browser's own cache (tiles may be kept a day): only the worker could answer.
            fetch(u, { cache: 'no-store' }).then(
              (r) => r.status,
              () => 'sem rede',
            ),
          ),
        ),
      ),
    ).toEqual(['sem rede', 'sem rede']);
    expect(errors).toEqual([]);
  });
});

describe('a new version', () => {
  /** The same app built with another setting: its first script, and every chunk that names it, change. */
  const NOVA = path.resolve('e2e/artifacts/dist-nova');
  /** A copy of the build that a test replaces with the new one, served by a stand-in of its own. */
  let servida: string;
  let s: StandIn;

  beforeAll(async () => {
    const chaves = { ...standInEnv, VITE_BROWSER: 'false', VITE_TEST_HOOKS: 'true', VITE_BASE_TESTE: 'true' };
    const antes = Object.fromEntries(Object.keys(chaves).map((k) => [k, process.env[k]]));
    Object.assign(process.env, chaves);
    try {
      await build({ logLevel: 'error', build: { outDir: NOVA, emptyOutDir: true } });
    } finally {
      for (const [k, v] of Object.entries(antes)) {
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
    }
  }, 120000);
  beforeEach(async () => {
    servida = fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-servida-'));
    fs.cpSync(DIST, servida, { recursive: true });
    s = await startTestServer({ distDir: servida });
  });
  afterEach(async () => {
    await s.close();
    fs.rmSync(servida, { recursive: true, force: true });
  });

  /** The server now has the new build, and only it. */
  const publicaNova = (): void => {
    fs.rmSync(servida, { recursive: true, force: true });
    fs.cpSync(NOVA, servida, { recursive: true });
  };
  // The first screen's script is inside the page: a version is told by that script's text.
  const resumo = (texto: string) => createHash('sha256').update(texto).digest('base64');
  const primeiroScript = (dist: string): string =>
    resumo(
      /<script type="module">([\s\S]*?)<\/script>/.exec(
        fs.readFileSync(path.join(dist, 'index.html'), 'utf8'),
      )![1]!,
    );
  const scriptDaPagina = async (page: Page) =>
    resumo(await page.evaluate(() => document.querySelector('script[type="module"]')!.textContent ?? ''));
  /** The browser's own look for a new worker (it makes one at navigations and once a day). */
  const procuraVersao = (page: Page) =>
    page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()));

  async function abertaComAviso() {
    const p = await comTrabalhador(s.url);
    await started(p.page);
    await guardado(p.page);
    publicaNova();
    await procuraVersao(p.page);
    await p.page.getByRole('button', { name: 'Atualizar' }).waitFor();
    return p;
  }

  it('is offered with "Atualizar" while the citizen types, and comes only with the tap', async () => {
    const { page, errors } = await comTrabalhador(s.url);
    await started(page);
    await guardado(page);
    expect(await scriptDaPagina(page)).toBe(primeiroScript(DIST));
    await page.evaluate(() => Object.assign(window, { __mesmaPagina: true }));
    await page.locator('#pesquisar').pressSequentially('2026000');
    publicaNova();
    await procuraVersao(page);
    const botao = page.getByRole('button', { name: 'Atualizar' });
    await botao.waitFor();
    await expect.poll(() => page.getByRole('status').filter({ hasText: TEXTO_NOVA }).count()).toBe(1);
    // Nothing reloaded under the typing: the same page, the same text, the focus where it was.
    expect(await page.locator('#pesquisar').inputValue()).toBe('2026000');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('pesquisar');
    expect(await page.evaluate(() => '__mesmaPagina' in window)).toBe(true);
    expect(await axeViolations(page, '.aviso-versao')).toEqual([]);
    await shot(page, 'update-notice-360');
    await page.setViewportSize({ width: 320, height: 740 });
    await largeText(page);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
    await shot(page, 'update-notice-320-150');

    // The keyboard reaches it back from where the citizen types, and Enter takes it.
    const focado = () => page.evaluate(() => document.activeElement?.textContent);
    for (let i = 0; i < 8 && (await focado()) !== 'Atualizar'; i++) await page.keyboard.press('Shift+Tab');
    expect(await focado()).toBe('Atualizar');
    const recarregada = page.waitForEvent('framenavigated');
    await page.keyboard.press('Enter');
    await recarregada;
    await started(page);
    expect(await scriptDaPagina(page)).toBe(primeiroScript(NOVA));
    expect(await page.locator('#displayVersaoTeste').textContent()).toBe('BASE DE TESTES');
    expect(await page.locator('.aviso-versao').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('ignored, it comes with the next cold start', async () => {
    const { page, context } = await abertaComAviso();
    await page.close();
    const depois = await context.newPage();
    const erros = watchErrors(depois);
    await depois.goto(s.url);
    await started(depois);
    expect(await scriptDaPagina(depois)).toBe(primeiroScript(NOVA));
    expect(await depois.locator('.aviso-versao').count()).toBe(0);
    expect(erros).toEqual([]);
  });

  it('taken in one window, leaves another old window every chunk it had not loaded, the map’s too', async () => {
    const mapa = fs.readdirSync(path.join(DIST, 'assets')).find((f) => /^tela-mapa-.*\.js$/.test(f))!;
    // The new build has another map chunk: the old one is nowhere but in the old pages.
    expect(fs.existsSync(path.join(NOVA, 'assets', mapa))).toBe(false);
    const { page, context } = await abertaComAviso();
    const outra = await context.newPage();
    const erros = watchErrors(outra);
    await outra.goto(s.url);
    await started(outra);
    await outra.getByRole('button', { name: 'Atualizar' }).waitFor();
    expect(await scriptDaPagina(outra)).toBe(primeiroScript(DIST));

    const recarregada = page.waitForEvent('framenavigated');
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await recarregada;
    await started(page);
    expect(await scriptDaPagina(page)).toBe(primeiroScript(NOVA));

    // The browser's own cache may hold it a while longer; a phone short of space empties it.
    await (await context.newCDPSession(outra)).send('Network.clearBrowserCache');
    const endereco = `${s.url}/assets/${mapa}`;
    expect(await outra.evaluate((u) => fetch(u, { cache: 'no-store' }).then((r) => r.status), endereco)).toBe(
      404,
    );
    // Given as text: the test runner would rewrite an import() written here.
    const carrega = `import(${JSON.stringify(endereco)}).then((m) => Object.keys(m).length > 0, (e) => e.message)`;
    expect(await outra.evaluate(carrega)).toBe(true);
    expect(erros).toEqual([]);
  });
});
