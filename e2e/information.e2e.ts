import path from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  axeViolations,
  connectivity,
  measured,
  phone,
  REGISTRADO,
  SHOTS,
  shot,
  started,
  useStandIn,
} from './harness';
import { avisos } from './incidente';

/**
 * Its server and browser are read inside hooks, tests and the helpers these call, not while the
 * module loads. The default `env.browser` of `informacoes` fits this too, since a default is
 * evaluated at each call.
 */
const env = useStandIn();

const API = '/mirtal-rest/integracaoApp/';
/**
 * Serves twice in the bus-app test: with a trailing `*` as the pattern to intercept, and with
 * `?l=` and the expected digit as the exact address reached.
 */
const REDIRECT = 'https://suporte.varena.gov.br/cc/MobileWebServices/redirectLink';
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** The stand-in's own catalogues, as the phone keeps them after a fetch. */
let catalogos: Record<string, string> = {};

/**
 * Unwraps a JSONP reply. For `fcalllinha({...})` the name has 10 characters, so the slice starts
 * at 11, just past the opening parenthesis. It ends at the last closing one, so parentheses inside
 * the JSON survive and anything after the call, such as a semicolon, is dropped.
 */
async function operacao(nome: string, callback: string): Promise<Record<string, string>> {
  const texto = await (await fetch(`${env.server.url}${API}${nome}?callback=${callback}`)).text();
  return JSON.parse(texto.slice(callback.length + 1, texto.lastIndexOf(')')));
}

// Must finish before `informacoes` or `linhaDe` is called, as both read `catalogos` at the time of
// the call. Both operations answer with a field named `data`, so each is stored under a key of its
// own.
beforeAll(async () => {
  const linhas = await operacao('obtem_linhas_vialumo', 'fcalllinha');
  const ruas = await operacao('obtem_logradouros_itinerarios', 'fcalllogradouros');
  catalogos = {
    linhas: linhas.linhas!,
    data_linhas: linhas.data!,
    logradouros: ruas.logradouros!,
    data_logradouros: ruas.data!,
  };
});

/**
 * A registered phone with the catalogues stored, on the useful-information screen; with `clock`, its
 * clock stands still once it has started.
 */
async function informacoes(browser: Browser = env.browser, { clock = false } = {}) {
  // The catalogues are spread after the citizen's data, so they would win if a key appeared in
  // both.
  const p = await phone(browser, env.server.url, { ...REGISTRADO, ...catalogos }, { clock });
  // Runs 2500 ms of page timers by hand before waiting for the start, because a held clock does
  // not fire them by itself.
  if (clock) await p.page.clock.runFor(2500);
  await started(p.page);
  await p.page.locator('.botao-principal', { hasText: 'Informações úteis' }).click();
  await p.page.locator('#telefonesUteis').waitFor();
  return p;
}

/**
 * Presses the section's heading, which toggles it: a second call with the same title closes the
 * section again, and the first test relies on that.
 */
async function abreSecao(page: Page, titulo: string): Promise<void> {
  await page.locator('#telefonesUteis .secao-botao', { hasText: titulo }).click();
}

/**
 * Takes in the whole scrollable page, so open sections and long lists that run past the viewport
 * are in the picture.
 */
async function fotoInteira(page: Page, nome: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${nome}.png`), fullPage: true });
}

/** Scales every text by `fator` (answers the sizes before); with `antes`, puts those sizes back. */
async function textoMaior(page: Page, fator: number, antes?: string[]): Promise<string[]> {
  // The two uses differ: without `antes` the computed sizes are multiplied, with it `fator` is
  // ignored. Restoring matches elements by position, so none may be added to or removed from the
  // page between the two calls.
  return page.evaluate(
    ([f, a]) => {
      const todos = [...document.querySelectorAll<HTMLElement>('body *')];
      // The inline values are what is handed back, not the computed ones: putting back an empty
      // string removes the override and lets the stylesheet rule again.
      const inline = todos.map((e) => e.style.fontSize);
      // Every size is measured before one is changed. Otherwise a child would inherit its parent's
      // new size and be scaled twice: with both at 16px and a factor of 1.5, the parent becomes
      // 24px and the child would then be read as 24px and set to 36px.
      const tamanhos = todos.map((e) => Number.parseFloat(getComputedStyle(e).fontSize));
      todos.forEach((e, i) => {
        e.style.fontSize = a ? a[i]! : `${tamanhos[i]! * f}px`;
      });
      return inline;
    },
    [fator, antes] as const,
  );
}

/**
 * From now on, notes each server reply whose text the page has read, a step later, once whatever the
 * reading set off has run: a reply that changes nothing on the screen has been handled all the same.
 */
async function notaLeituras(page: Page): Promise<void> {
  // The wrapper lives in the page's `window`, so it counts replies to fetches made after this call
  // and is lost on a reload. Only bodies read through `text()` are noted.
  await page.evaluate(() => {
    const lidas: string[] = [];
    Object.assign(window, { __lidas: lidas });
    const original = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const resposta = await original(...args);
      // Bound before the property is replaced: `text` has to run on its own Response, and a
      // detached call would throw.
      const texto = resposta.text.bind(resposta);
      resposta.text = () =>
        texto().then((t) => {
          // A zero timeout runs after the pending promise callbacks, so code awaiting this text
          // has had its turn before the address is noted.
          setTimeout(() => lidas.push(resposta.url), 0);
          return t;
        });
      return resposta;
    };
  });
}

/** How many replies of `operacao` the page has read since `notaLeituras`. */
const leituras = (page: Page, operacao: string) =>
  page.evaluate(
    (op) => (window as unknown as { __lidas: string[] }).__lidas.filter((u) => u.includes(op)).length,
    operacao,
  );

/** The accessibility rules the visible screen breaks, its header bar included. */
function violacoes(page: Page): Promise<string[]> {
  // Finds the screen by its missing `hidden` attribute, so one call serves whichever screen is
  // open.
  return axeViolations(page, '.pagina:not([hidden])');
}

describe('useful information', () => {
  it('three sections open and close on their own and keep their state; Regional IV and back', async () => {
    const { page, context, errors } = await informacoes();
    const secoes = page.locator('#telefonesUteis .secao-botao');
    expect(await secoes.evaluateAll((b) => b.map((e) => e.getAttribute('aria-expanded')))).toEqual([
      'false',
      'false',
      'false',
    ]);
    await shot(page, 'info-closed');
    await abreSecao(page, 'Telefones Úteis');
    await abreSecao(page, 'Consulta de Itinerários');
    await abreSecao(page, 'Consultar Ecopontos');
    // The second press on the itineraries section closes it while the other two stay open, hence
    // true, false, true below.
    await abreSecao(page, 'Consulta de Itinerários');
    expect(await secoes.evaluateAll((b) => b.map((e) => e.getAttribute('aria-expanded')))).toEqual([
      'true',
      'false',
      'true',
    ]);
    // Opened once more so that all three are open for the accessibility check and the pictures,
    // and for the check after coming back from Regional IV.
    await abreSecao(page, 'Consulta de Itinerários');
    expect(await violacoes(page)).toEqual([]);
    await fotoInteira(page, 'info-open-360');
    await page.setViewportSize({ width: 320, height: 740 });
    await fotoInteira(page, 'info-open-320');
    // Text at 150 % as a phone's text-size setting makes it: no row may be cut or pushed sideways.
    const tamanhos = await textoMaior(page, 1.5);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await fotoInteira(page, 'info-open-320-150');
    // The factor of 1 plays no part here; the saved sizes are put back before the width returns to
    // 360.
    await textoMaior(page, 1, tamanhos);
    await page.setViewportSize({ width: 360, height: 740 });

    await page.getByRole('button', { name: 'Regional IV Ecopontos da Regional IV' }).click();
    await page.locator('#ecopontosRegional').waitFor();
    expect(await page.locator('#ecopontosRegional .cab-titulo').innerText()).toBe('Ecopontos - Regional IV');
    const entradas = page.locator('#ecopontosRegional .ecoponto:visible');
    expect(await entradas.count()).toBe(3);
    expect(await violacoes(page)).toEqual([]);
    await shot(page, 'ecopoints-iv-360');
    await page.setViewportSize({ width: 320, height: 740 });
    await shot(page, 'ecopoints-iv-320');
    await page.locator('#ecopontosRegional .cab-voltar').click();
    await page.locator('#telefonesUteis').waitFor();
    // All three were open when the screen was left, so a rebuilt or reset screen would show up
    // here as false.
    expect(await secoes.evaluateAll((b) => b.map((e) => e.getAttribute('aria-expanded')))).toEqual([
      'true',
      'true',
      'true',
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a regional number opens the dialer on its exact text', async () => {
    const { page, context } = await informacoes();
    const discados: string[] = [];
    // The dialer itself cannot be observed, so the `tel:` request is taken as the sign that the
    // link was followed. The listener has to be in place before the tap.
    page.on('request', (r) => {
      if (r.url().startsWith('tel:')) discados.push(r.url());
    });
    await abreSecao(page, 'Telefones Úteis');
    await page.getByRole('link', { name: 'Regional Centro (47) 3381-6000, telefone' }).click();
    // The space in the displayed number is gone from the address, while the parentheses and hyphen
    // stay.
    await expect.poll(() => discados).toEqual(['tel:(47)3381-6000']);
    expect(await page.locator('#telefonesUteis').isVisible()).toBe(true);
    await context.close();
  });

  // An undefined user agent leaves the browser's own in place, for which `l=0` is expected; the
  // iPad's must give `l=1`.
  it.each([
    ['an Android phone', undefined, '0'],
    ['an iPad', IPAD, '1'],
  ])('the bus app opens in the system browser from %s with l=%s', async (_caso, userAgent, l) => {
    const browser = env.browser;
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
      ...(userAgent ? { userAgent } : {}),
    });
    // Runs before the page's own scripts, so the app already finds a registered citizen when it
    // first reads its storage.
    await context.addInitScript((dados) => {
      for (const [k, v] of Object.entries(dados)) localStorage.setItem(k, v);
    }, REGISTRADO);
    // Set on the context rather than the page, because the address is opened in a new page that a
    // route on the first one would not cover.
    await context.route(`${REDIRECT}*`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Rodopia</p>' }),
    );
    const page = await context.newPage();
    await page.goto(env.server.url);
    await started(page);
    await page.locator('.botao-principal', { hasText: 'Informações úteis' }).click();
    await page.locator('#telefonesUteis').waitFor();
    await abreSecao(page, 'Consulta de Itinerários');
    // Listening starts before the press; a page opened before the wait began would be missed.
    const aberta = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Aplicativo Rodopia Baixe o aplicativo' }).click();
    const navegador = await aberta;
    // A new page can be announced before it has reached its address, so the exact comparison waits
    // for the navigation.
    await navegador.waitForURL(/redirectLink/);
    expect(navegador.url()).toBe(`${REDIRECT}?l=${l}`);
    expect(await page.locator('#telefonesUteis').isVisible()).toBe(true);
    await context.close();
  });
});

describe('bus searches', () => {
  async function itinerario() {
    const p = await informacoes();
    await abreSecao(p.page, 'Consulta de Itinerários');
    await p.page.getByRole('button', { name: 'Consultar Itinerário Pesquise o itinerário da linha' }).click();
    await p.page.locator('#pesquisaItinerario').waitFor();
    return p;
  }

  // Records are separated by `**#**` and their fields by `__`, the code first and the name second.
  // The index counts from 0, so `linhaDe(9)` is the tenth line.
  const linhaDe = (indice: number) => catalogos.linhas!.split('**#**')[indice]!.split('__');

  it('an itinerary from a suggestion, by keyboard: Ida and Volta with their stops', async () => {
    const { page, context, errors } = await itinerario();
    const resultado = page.locator('#resultadoItinerario');
    expect(await resultado.innerText()).toBe('Selecione uma linha para pesquisar o itinerário.');
    const campo = page.getByRole('combobox', { name: 'Código ou nome da linha' });
    const [codigo, nome] = linhaDe(9);
    await campo.pressSequentially(codigo!.slice(0, 2));
    const opcoes = page.locator('#suggestionsItinerario [role="option"]');
    await opcoes.first().waitFor();
    expect(await campo.getAttribute('aria-expanded')).toBe('true');
    expect(await violacoes(page)).toEqual([]);
    await shot(page, 'suggestions-line-360');
    // Escape closes the list and is not the back key while the list is open.
    await campo.press('Escape');
    expect(await opcoes.count()).toBe(0);
    expect(await campo.getAttribute('aria-expanded')).toBe('false');
    expect(await page.locator('#pesquisaItinerario').isVisible()).toBe(true);
    // Only the rest of the code is typed, since Escape closed the list but left the first two
    // characters in the field.
    await campo.pressSequentially(codigo!.slice(2));
    const entrada = `(${codigo}) ${nome}`.toLowerCase();
    const textos = await opcoes.allInnerTexts();
    expect(textos).toContain(entrada);
    // One press more than the option's index, as the first ArrowDown lands on the first option:
    // for index 2 the loop runs for 0, 1 and 2.
    for (let i = 0; i <= textos.indexOf(entrada); i++) await campo.press('ArrowDown');
    await campo.press('Enter');
    expect(await campo.inputValue()).toBe(entrada);
    await page.locator('#resultadoItinerario h3').first().waitFor();
    expect(await page.locator('#resultadoItinerario h3').allInnerTexts()).toEqual(['Ida', 'Volta']);
    const paradas = await page.locator('#resultadoItinerario li').allInnerTexts();
    // The list runs through both directions, so the first entry is where Ida starts and the last
    // is where Volta ends.
    expect(paradas[0]).toMatch(/^1 - Terminal /);
    expect(paradas.at(-1)).toMatch(/^\d+ - Terminal /);
    await fotoInteira(page, 'itinerary-360');
    await page.setViewportSize({ width: 320, height: 740 });
    await shot(page, 'itinerary-320');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the lines of a street, by tapping its suggestion; back leads to the sections', async () => {
    const { page, context } = await informacoes();
    await abreSecao(page, 'Consulta de Itinerários');
    await page.getByRole('button', { name: 'Linhas do logradouro Pesquise as linhas do logradouro' }).click();
    const campo = page.getByRole('combobox', { name: 'Nome do logradouro' });
    await campo.pressSequentially('r');
    // One letter must offer nothing; the suggestions are expected once more of the name is typed.
    expect(await page.locator('#suggestionsDestino [role="option"]').count()).toBe(0);
    await campo.pressSequentially('ua das p');
    const opcao = page.locator('#suggestionsDestino [role="option"]').first();
    await opcao.waitFor();
    await shot(page, 'suggestions-street-360');
    await page.setViewportSize({ width: 320, height: 740 });
    await shot(page, 'suggestions-street-320');
    await page.setViewportSize({ width: 360, height: 740 });
    const rua = await opcao.innerText();
    await opcao.tap();
    expect(await campo.inputValue()).toBe(rua);
    // A street's record holds its name, `__`, then line codes separated by commas. The `__` in the
    // comparison makes the match whole: without it, code 10 would also match a line coded 101.
    const registro = catalogos.logradouros!.split('**#**').find((r) => r.startsWith(`${rua}__`))!;
    const codigos = registro.split('__')[1]!.split(',');
    const entradas = codigos.map((c) => {
      const linha = catalogos.linhas!.split('**#**').find((l) => l.startsWith(`${c}__`))!;
      return `(${c}) ${linha.split('__')[1]}`.toLowerCase();
    });
    expect(await page.locator('#resultadoDestino h3').innerText()).toBe('Linhas do logradouro');
    expect(await page.locator('#resultadoDestino li').allInnerTexts()).toEqual(entradas);
    await shot(page, 'street-lines-360');
    await page.setViewportSize({ width: 320, height: 740 });
    await shot(page, 'street-lines-320');
    await page.keyboard.press('Escape'); // the back key
    await page.locator('#telefonesUteis').waitFor();
    await context.close();
  });

  // Can be called repeatedly on the same screen, as the field is emptied first. Eight letters of
  // the name may suggest several lines, so the option is picked by its code in parentheses.
  async function escolheLinha(page: Page, indice: number): Promise<void> {
    const [codigo, nome] = linhaDe(indice);
    const campo = page.locator('#linha_itinerario');
    await campo.fill('');
    await campo.pressSequentially(nome!.slice(0, 8));
    await page
      .locator('#suggestionsItinerario [role="option"]', { hasText: `(${codigo!.toLowerCase()})` })
      .click();
  }

  const FALHA =
    'Não foi possível obter o itinerário desta linha. Escolha a linha outra vez para tentar de novo.';

  // The last value is the number of error notices expected: one for the failed request, none for a
  // reply that arrives but lacks the itinerary. The result text is the same in both cases.
  it.each([
    ['a server error', (r: Route) => r.fulfill({ status: 500, body: 'falhou' }), 1],
    ['a reply without itinerario', (r: Route) => r.fulfill({ body: 'fcallitinerario({"linha":"x"})' }), 0],
  ])('%s: the result says so, and choosing the line again retries', async (_caso, falha, erros) => {
    const { page, context } = await itinerario();
    let vezes = 0;
    await page.route('**/consulta_itinerario_linha*', (r) => (vezes++ === 0 ? falha(r) : r.fallback()));
    await escolheLinha(page, 3);
    await expect.poll(() => page.locator('#resultadoItinerario').innerText()).toBe(FALHA);
    expect(await page.locator('.toast-error').count()).toBe(erros);
    await escolheLinha(page, 3);
    await page.locator('#resultadoItinerario h3').first().waitFor();
    await context.close();
  });

  it('offline: the no-connection error, nothing sent, and the result says the itinerary could not be fetched', async () => {
    const { page, context } = await informacoes(env.browser, { clock: true });
    const pedidos: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('consulta_itinerario_linha')) pedidos.push(r.url());
    });
    await abreSecao(page, 'Consulta de Itinerários');
    const consultar = page.getByRole('button', {
      name: 'Consultar Itinerário Pesquise o itinerário da linha',
    });
    // Cut only now, since the app had to be loaded from the server first. Suggestions still work
    // offline because the catalogues are in the phone's storage.
    await context.setOffline(true);
    // The monitor learns it from the measurement a move starts; the move after that reads it. The
    // back key's move to the screen it names starts none, so the way back in is a move of its own.
    await consultar.click();
    await page.locator('#pesquisaItinerario').waitFor();
    expect(await measured(page)).toMatchObject({ estado: 'semConexao' });
    await page.keyboard.press('Escape');
    await page.locator('#telefonesUteis').waitFor();
    await consultar.click();
    await page.locator('#pesquisaItinerario').waitFor();
    expect(await connectivity(page)).toMatchObject({ semConexao: true });
    await escolheLinha(page, 5);
    await expect.poll(() => page.locator('#resultadoItinerario').innerText()).toBe(FALHA);
    // Comparing the whole list also proves that there is just one error notice.
    expect(await avisos(page, 'error')).toEqual([
      expect.stringMatching(/^Para poder executar essa ação é necessário estar conectado na internet\./),
    ]);
    expect(pedidos).toEqual([]);
    await context.close();
  });

  it('the itinerary shown is that of the line chosen last, whichever reply comes last', async () => {
    const { page, context } = await itinerario();
    let solta: () => void = () => {};
    // The promise's function runs at once, so `solta` already holds the real release by the time
    // the route can use it.
    const primeiraSolta = new Promise<void>((r) => {
      solta = r;
    });
    let vezes = 0;
    await page.route('**/consulta_itinerario_linha*', async (r) => {
      // Holds back the first request alone, so the reply for the line chosen first arrives after
      // that of the second.
      if (vezes++ === 0) await primeiraSolta;
      await r.fallback();
    });
    // Has to come before the first choice, or the count could not reach 2.
    await notaLeituras(page);
    const [, segunda] = linhaDe(7);
    await escolheLinha(page, 2);
    await escolheLinha(page, 7);
    await page.locator('#resultadoItinerario h3').first().waitFor();
    const segundaParadas = await page.locator('#resultadoItinerario li').allInnerTexts();
    solta();
    // Waits until both replies have been read. Without this the comparison below could pass merely
    // because the late reply had not arrived yet.
    await expect.poll(() => leituras(page, 'consulta_itinerario_linha')).toBe(2);
    expect(await page.locator('#resultadoItinerario li').allInnerTexts()).toEqual(segundaParadas);
    // Ties the list to the line chosen last, not just to an unchanged screen. With 12 entries
    // shown, 6 per direction, it looks for stop 6 named after the part of the line's name before `
    // / `.
    expect(segundaParadas).toContain(
      `${segundaParadas.length / 2} - Ponto final ${segunda!.split(' / ')[0]}`,
    );
    await context.close();
  });
});
