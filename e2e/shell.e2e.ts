/*
 * Checks in a browser how the app starts and how its screens follow one another: first use or
 * home, the menu, the about screen, a move refused offline, and the browser's history. Each test
 * opens its own phone against the server in `env` and closes its context at the end, so stored
 * data, history and the offline state do not pass between tests. A phone given REGISTRADO starts
 * on home, one without it on first use. Moves are awaited with `expect.poll`, because a tap can
 * return before the screen has changed.
 */
import { describe, expect, it } from 'vitest';
import { measured, phone, REGISTRADO, shot, started, useStandIn } from './harness';

const env = useStandIn();

describe('start-up and navigation', () => {
  it('first start shows the first-use screen; a tap opens the registration form', async () => {
    const { page, context, errors } = await phone(env.browser, env.server.url);
    await expect.poll(() => page.locator('#firstTime').isVisible()).toBe(true);
    await expect.poll(() => page.locator('#loaderDisplay').isHidden()).toBe(true);
    const texto = await page.locator('#textoInicial').innerText();
    expect(texto).toContain('Rivuzod Quivo');
    // The underlined part ends before the full stop, while the whole text ends with it: the two
    // checks together fix where the underline stops.
    expect(await page.locator('#textoInicial u').innerText()).toBe('Toque aqui para continuar');
    expect(texto.trim().endsWith('Toque aqui para continuar.')).toBe(true);
    await shot(page, 'first-use');
    await page.locator('#firstTime .tela-toque').click();
    await expect.poll(() => page.locator('#cadastro').isVisible()).toBe(true);
    expect(await page.locator('#cadastro .cab-titulo').innerText()).toBe('Cadastro');
    expect(await page.locator('#firstTime').isHidden()).toBe(true);
    expect(page.url()).toMatch(/#cadastro$/);
    // Read last, so that an error raised anywhere between loading and the registration form fails
    // the test.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a stored registration starts on the home screen with the name', async () => {
    const { page, context } = await phone(env.browser, env.server.url, REGISTRADO);
    await started(page);
    expect(await page.locator('#nomeUsuarioLogado').innerText()).toBe('Maria Conceição');
    expect(await page.locator('#pesquisar').getAttribute('placeholder')).toBe('Pesquise seu protocolo');
    expect(await page.locator('.botao-principal').allInnerTexts()).toEqual([
      'Nova ocorrência',
      'Meus protocolos',
      'Informações úteis',
    ]);
    // The loader is awaited apart from the home screen, so that it cannot cover the picture.
    await expect.poll(() => page.locator('#loaderDisplay').isHidden()).toBe(true);
    await shot(page, 'home');
    await context.close();
  });

  it('the gear opens the menu; "Sobre o Aplicativo" shows the version; back returns', async () => {
    const { page, context } = await phone(env.browser, env.server.url, REGISTRADO);
    await started(page);
    await page.locator('#inicio .cab-engrenagem').click();
    await expect.poll(() => page.locator('#menuAplicacao').isVisible()).toBe(true);
    expect(await page.locator('#menuAplicacao .linha-lista').allInnerTexts()).toEqual([
      'Editar meu perfil',
      'Sobre o Aplicativo',
      'Telefones Úteis',
    ]);
    await shot(page, 'menu');
    await page.locator('#menuAplicacao').getByRole('button', { name: 'Sobre o Aplicativo' }).click();
    await expect.poll(() => page.locator('#sobre').isVisible()).toBe(true);
    // The version must be the last text on the screen. The submission tests expect the same 3.5.0
    // as `apv` in a filed report, so a new version has to be changed in both places.
    expect((await page.locator('#textoSobre').innerText()).trim().endsWith('Versão: 3.5.0')).toBe(true);
    await shot(page, 'about');
    // The back key (Escape in a browser) returns to the menu, the menu's back key to the about screen.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#menuAplicacao').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#sobre').isVisible()).toBe(true);
    await context.close();
  });

  it('offline, a screen that needs a connection is refused with a two-line message', async () => {
    const { page, context } = await phone(env.browser, env.server.url, REGISTRADO, { clock: true });
    // The page's clock is under the test's control here: start-up and its connection measurement
    // finish only because these 2.5 seconds are run.
    await page.clock.runFor(2500);
    await expect.poll(() => page.locator('#inicio').isVisible()).toBe(true);
    await context.setOffline(true);
    // The state changes only through a measurement, which the next move starts.
    await page.locator('#inicio .cab-engrenagem').click();
    // The measurement must be over before the next tap: a move asked for while it runs would wait
    // instead of being refused.
    expect(await measured(page)).toMatchObject({ estado: 'semConexao' });
    await page.locator('#menuAplicacao').getByRole('button', { name: 'Editar meu perfil' }).click();
    const toast = page.locator('.toast-error .toast-msg').first();
    await expect.poll(() => toast.isVisible()).toBe(true);
    // The markup shows that the break is a real element; had it been escaped, `innerHTML` would
    // hold `&lt;br&gt;`. The next check reads the two lines as the citizen sees them.
    expect(await toast.innerHTML()).toContain('<br>');
    expect(await toast.innerText()).toMatch(/conectar-se à internet\.\s*\n\s*Verifique a sua conexão\./);
    expect(await page.locator('#inicio').isVisible()).toBe(true);
    expect(await page.locator('#cadastro').isHidden()).toBe(true);
    // Notifications slide down over five seconds: wait for the slide before the picture.
    await page.waitForFunction(() => {
      // The outer box grows while its content already has its full height. With content of 64 px,
      // a box of 30 px keeps waiting and one of 64 px passes; with no notice at all the answer is
      // false and the wait goes on.
      const toast = document.querySelector('.toast');
      const conteudo = toast?.firstElementChild as HTMLElement | undefined;
      return Boolean(toast && conteudo && toast.getBoundingClientRect().height >= conteudo.offsetHeight);
    });
    await shot(page, 'offline-refusal');
    await context.close();
  });

  it('the browser back button follows the moves', async () => {
    const { page, context } = await phone(env.browser, env.server.url, REGISTRADO);
    await started(page);
    await page.locator('#inicio .cab-engrenagem').click();
    await expect.poll(() => page.locator('#menuAplicacao').isVisible()).toBe(true);
    // The menu's arrow makes a new move instead of stepping back, so the history reads home, menu,
    // home. That is why `goBack` finds the menu and `goForward` finds home again.
    await page.locator('#menuAplicacao .cab-voltar').click();
    await expect.poll(() => page.url()).toMatch(/#inicio$/);
    await page.goBack();
    await expect.poll(() => page.locator('#menuAplicacao').isVisible()).toBe(true);
    await page.goForward();
    await expect.poll(() => page.locator('#inicio').isVisible()).toBe(true);
    // The about screen's "Voltar" leads home through the first-use screen, whose mark gives way: the
    // history's step back returns to the about screen, not to a redirect that leads home again.
    await page.locator('#inicio .cab-engrenagem').click();
    await page.locator('#menuAplicacao').getByRole('button', { name: 'Sobre o Aplicativo' }).click();
    await expect.poll(() => page.locator('#sobre').isVisible()).toBe(true);
    await page.locator('#sobre .cab-voltar').click();
    await expect.poll(() => page.url()).toMatch(/#inicio$/);
    await page.goBack();
    await expect.poll(() => page.locator('#sobre').isVisible()).toBe(true);
    await context.close();
  });
});
