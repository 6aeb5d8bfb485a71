import fs from 'node:fs';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { chromiumPath } from '../scripts/chromium.mjs';
import { startTestServer, type TestServer } from '../server/testing.mjs';

export const DIST = path.resolve('e2e/artifacts/dist');
export const SHOTS = path.resolve('e2e/artifacts/screenshots');

export type StandIn = TestServer;

/** The stand-in server serving the built app, on a free port with a fresh database of its own. */
export function startServer(): Promise<StandIn> {
  return startTestServer({ distDir: DIST });
}

const ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ARGS });
}

/**
 * Chromium on a profile of its own in `dir`, at phone size: unlike a browser's extra contexts, which
 * are private windows, it may install the app.
 */
export function launchProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: ARGS,
    viewport: { width: 360, height: 740 },
    locale: 'pt-BR',
  });
}

export interface PhoneOptions {
  clock?: boolean;
  /** Screen width in CSS pixels (360 unless told). */
  width?: number;
  reducedMotion?: 'reduce' | 'no-preference';
  /**
   * Lifts the page's content security policy, for a test that must read back a local object
   * address (a captured photo) the policy does not let the page fetch.
   */
  bypassCSP?: boolean;
  /** Every notification text the page shows is added here, as the citizen reads it. */
  avisos?: Set<string>;
  /**
   * The app registers a service worker that answers its own files from its store, out of reach of
   * page.route: a test gets one only when it asks.
   */
  serviceWorkers?: 'allow' | 'block';
}

/** A phone-sized page; `store` seeds the phone's key-value store before the app starts. */
export async function phone(
  browser: Browser,
  url: string,
  store: Record<string, string> = {},
  {
    clock = false,
    width = 360,
    reducedMotion = 'no-preference',
    bypassCSP = false,
    avisos,
    serviceWorkers = 'block',
  }: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    reducedMotion,
    bypassCSP,
    serviceWorkers,
  });
  await context.addInitScript((dados) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(dados)) localStorage.setItem(k, v);
  }, store);
  if (avisos) await recordNotices(context, avisos);
  const page = await context.newPage();
  // The app is timer-driven: a test that needs exact timing drives the page's clock by hand.
  if (clock) await page.clock.install();
  const errors = watchErrors(page);
  await page.goto(url);
  return { context, page, errors };
}

/** The page's uncaught errors, and whatever the content security policy refuses, as they come. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('Content Security Policy')) errors.push(m.text());
  });
  return errors;
}

/** Adds every notification text a page of the context shows to `textos`, from its first frame. */
async function recordNotices(context: BrowserContext, textos: Set<string>): Promise<void> {
  await context.exposeBinding('__avisoVisto', (_fonte, texto: string) => {
    textos.add(texto);
  });
  await context.addInitScript(() => {
    const visto = (window as unknown as { __avisoVisto(t: string): void }).__avisoVisto;
    new MutationObserver(() => {
      for (const m of document.querySelectorAll('.toast .toast-msg')) {
        visto((m.textContent ?? '').replace(/\s+/g, ' ').trim());
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The citizen's text size at 150 %: every size given in rem or em grows with it. */
export async function largeText(page: Page): Promise<void> {
  await addStyle(page, 'html { font-size: 150% }');
}

/**
 * The accessibility rules broken on what the page shows now, one line per rule: on the whole page,
 * or on the part `seletor` names.
 */
export async function axeViolations(page: Page, seletor?: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await injectAxe(page);
  return page.evaluate(async (sel) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const r = await axe.run(sel ?? document, { resultTypes: ['violations'] });
    return r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  }, seletor ?? null);
}

/** How far the page reaches past the screen's right edge, in CSS pixels (0 when nothing does). */
export async function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** A citizen whose registration the server has confirmed (it gave the id). */
export const REGISTRADO = {
  primeiroUso: 'false',
  nome: 'Maria',
  sobrenome: 'Conceição',
  email: 'maria.conceicao@example.com',
  telefone: '(47) 99876-5432',
  tipoUsuario: '',
  numeroCartao: '',
  id_cadastro: '1',
  linguagem: 'portugues',
};

/**
 * Bus-line and street catalogues stamped today, so that a move home (which renews stale catalogues)
 * sends and shows nothing of its own.
 */
export function catalogosEmDia(): Record<string, string> {
  const d = new Date();
  const hoje = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  return {
    linhas: '001__Linha Teste',
    data_linhas: hoje,
    logradouros: 'Rua Teste__001',
    data_logradouros: hoje,
  };
}

/** Start-up has settled: the overlay is gone, which is after the first connectivity result. */
export async function started(page: Page): Promise<void> {
  await page.locator('#loaderDisplay').waitFor({ state: 'hidden' });
}

/** One stand-in server and one browser for a test file, started before its tests and stopped after. */
export function useStandIn(): { readonly server: StandIn; readonly browser: Browser } {
  const held: { server?: StandIn; browser?: Browser } = {};
  beforeAll(async () => {
    [held.server, held.browser] = await Promise.all([startServer(), launch()]);
  });
  afterAll(async () => {
    await held.browser?.close();
    await held.server?.close();
  });
  return {
    get server() {
      return held.server!;
    },
    get browser() {
      return held.browser!;
    },
  };
}

/**
 * Adds test-only styles. A constructed style sheet is not an inline style element, so the page's
 * content security policy (which the tests keep in force) lets it apply.
 */
export async function addStyle(page: Page, css: string): Promise<void> {
  await page.evaluate((texto) => {
    const folha = new CSSStyleSheet();
    folha.replaceSync(texto);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, folha];
  }, css);
}

const AXE = fs.readFileSync(path.resolve('node_modules/axe-core/axe.min.js'), 'utf8');

/**
 * Puts axe into the page through the test channel, not a script element, so the page's policy stays
 * in force.
 */
export async function injectAxe(page: Page): Promise<void> {
  await page.evaluate(AXE);
}

/** Fills the registration form with a valid citizen, under the e-mail given. */
export async function preenche(page: Page, email: string): Promise<void> {
  await page.locator('#email').fill(email);
  await page.locator('#nome').fill('Conceição');
  await page.locator('#sobrenome').fill('Ávila');
  await page.locator('#telefone').pressSequentially('47998765432');
  await page.locator('#tipoUT').selectOption({ label: 'Estudante' });
}
