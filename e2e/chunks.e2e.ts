/*
 * Drives the built app in a phone-sized browser page while its on-demand script files are refused,
 * held back or out of reach offline, and reads what the citizen sees. Each test opens its own
 * context with phone(), which already loads the app once, then sets up its routes or listeners and
 * reloads, so that start-up runs again under them. started() marks the end of start-up; after it
 * the tests tap, and poll the notices and the visible screen. The server and the browser are
 * shared by the whole file through env, so each test closes its context at the end.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { catalogosEmDia, phone, REGISTRADO, started, useStandIn } from './harness';

const env = useStandIn();

/** A chunk's address, under whatever try it is asked for. */
const chunk = (nome: string) => new RegExp(`/assets/${nome}-[^/?]*\\.js(\\?.*)?$`);

/**
 * Takes the text of the whole notice area, which may hold several notices at once, so the checks
 * look for a part of it.
 */
const aviso = (page: Page) => page.locator('#notificacoes').innerText();
/**
 * Relies on one screen being shown at a time: with two unhidden the locator is ambiguous and
 * throws.
 */
const telaVisivel = (page: Page) => page.locator('.pagina:not([hidden])').getAttribute('id');

describe('chunks loaded on demand', () => {
  it('a telephone mask that cannot be loaded is said, and the form still works', async () => {
    // No store is seeded, so the app starts as on first use, at the screen that leads to the
    // registration form.
    const { page, context, errors } = await phone(env.browser, env.server.url);
    await page.route(chunk('telefone'), (route) => route.abort());
    await page.reload();
    await started(page);
    // The form built ahead of need tries silently; entering it tries again and says so.
    await page.locator('#firstTime .tela-toque').click();
    await expect
      .poll(() => aviso(page))
      .toContain('Não foi possível carregar a máscara do telefone. Verifique a sua conexão.');
    // With no mask the digits must stay as typed, not become (47) 99876-5432.
    await page.locator('#telefone').fill('47998765432');
    expect(await page.locator('#telefone').inputValue()).toBe('47998765432');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the subsystems come after the first screen; once fetched, useful information opens offline', async () => {
    const { page, context, errors } = await phone(env.browser, env.server.url, {
      ...REGISTRADO,
      ...catalogosEmDia(),
    });
    // Paths alone are kept, without any query; the pattern in chunk() takes the query as optional
    // and still matches.
    const pedidos: string[] = [];
    page.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
    await page.reload();
    await started(page);
    await expect
      .poll(() =>
        ['cadastro', 'incidente', 'protocolos', 'informacao'].filter((n) =>
          pedidos.some((p) => chunk(n).test(p)),
        ),
      )
      .toHaveLength(4);
    // A request is recorded when it is sent, not when it is answered. Going offline before the
    // network is quiet could cut off a chunk still on its way.
    await page.waitForLoadState('networkidle');
    // A browser is no phone shell: its platform's code is never fetched.
    expect(pedidos.filter((p) => chunk('nativo').test(p))).toEqual([]);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Informações úteis' }).click();
    await expect.poll(() => telaVisivel(page)).toBe('telefonesUteis');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a screen whose code cannot be loaded says so and stays put; a later tap loads it', async () => {
    const { page, context, errors } = await phone(env.browser, env.server.url, {
      ...REGISTRADO,
      ...catalogosEmDia(),
    });
    let recusados = 0;
    await page.route(chunk('informacao'), (route) => {
      recusados++;
      return route.abort();
    });
    await page.reload();
    await started(page);
    // The load ahead of need fails and tells no one: the citizen has asked for nothing yet.
    await expect.poll(() => recusados).toBeGreaterThan(0);
    // Lets the refused loads settle, so that the missing notice below means silence and not a
    // check made too early.
    await page.waitForLoadState('networkidle');
    expect(await aviso(page)).not.toContain('Não foi possível carregar');
    const botao = page.getByRole('button', { name: 'Informações úteis' });
    await botao.click();
    await expect
      .poll(() => aviso(page))
      .toContain('Não foi possível carregar as informações úteis. Verifique a sua conexão.');
    expect(await telaVisivel(page)).toBe('inicio');
    // From here the same button reaches the server, so only the app's own retry is under test.
    await page.unroute(chunk('informacao'));
    await botao.click();
    await expect.poll(() => telaVisivel(page)).toBe('telefonesUteis');
    expect(await page.locator('#telefonesUteis a.linha-info').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('what the screens share cannot be loaded: the screen says so, and a later tap loads it all', async () => {
    const { page, context, errors } = await phone(env.browser, env.server.url, {
      ...REGISTRADO,
      ...catalogosEmDia(),
    });
    // Full addresses are kept, query included, because the last check compares them with those
    // that succeeded.
    const recusados: string[] = [];
    await page.route(chunk('comum'), (route) => {
      recusados.push(route.request().url());
      return route.abort();
    });
    await page.reload();
    await started(page);
    await expect.poll(() => recusados.length).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    const botao = page.getByRole('button', { name: 'Informações úteis' });
    await botao.click();
    await expect
      .poll(() => aviso(page))
      .toContain('Não foi possível carregar as informações úteis. Verifique a sua conexão.');
    expect(await telaVisivel(page)).toBe('inicio');
    await page.unroute(chunk('comum'));
    const servidos: string[] = [];
    page.on('response', (r) => {
      if (chunk('comum').test(r.url()) && r.ok()) servidos.push(r.url());
    });
    await botao.click();
    await expect.poll(() => telaVisivel(page)).toBe('telefonesUteis');
    expect(await page.locator('#telefonesUteis a.linha-info').count()).toBeGreaterThan(0);
    // The try after the failures asked under an address of its own (a browser keeps a failed load
    // for its address; two chunks may have asked the first one at once).
    expect(servidos.length).toBeGreaterThan(0);
    // The length check above matters: with nothing served this loop would pass without comparing a
    // single address.
    for (const s of servidos) expect(recusados).not.toContain(s);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('while a slow screen loads the citizen is told, and a move made meanwhile wins', async () => {
    const { page, context, errors } = await phone(env.browser, env.server.url, {
      ...REGISTRADO,
      ...catalogosEmDia(),
    });
    // The promise below runs its function at once, so the real release replaces this empty one
    // before any request is held.
    let solta: () => void = () => {};
    const portao = new Promise<void>((r) => {
      solta = r;
    });
    const retidas: Promise<void>[] = [];
    await page.route(chunk('incidente'), (route: Route) => {
      // The route is left unanswered until portao opens; the promise is kept so the test can wait
      // for every held request to be let go.
      retidas.push(portao.then(() => route.continue()));
    });
    // Set up before the reload so the answer cannot slip by, and awaited only afterwards. The
    // second screen's code must be there already, or its tap would have to wait too.
    const informacao = page.waitForResponse((r) => chunk('informacao').test(r.url()));
    await page.reload();
    await started(page);
    await informacao;
    await page.getByRole('button', { name: 'Nova ocorrência' }).click();
    await expect.poll(() => aviso(page)).toContain('Carregando…');
    expect(await telaVisivel(page)).toBe('inicio');
    await page.getByRole('button', { name: 'Informações úteis' }).click();
    await expect.poll(() => telaVisivel(page)).toBe('telefonesUteis');
    solta();
    await Promise.all(retidas);
    // The notice slides away over a second once the code is there.
    await expect.poll(() => aviso(page), { timeout: 5000 }).not.toContain('Carregando…');
    // The late code has now arrived, and it must not pull the citizen from the screen chosen
    // meanwhile.
    expect(await telaVisivel(page)).toBe('telefonesUteis');
    expect(errors).toEqual([]);
    await context.close();
  });
});
