import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gravaConfig } from '../server/db.mjs';
import { largeText, phone, REGISTRADO, shot, started, useStandIn } from './harness';

const env = useStandIn();

/** Opens the registration form from the first-use screen and raises a fault notification. */
async function avisoNoCadastro(page: Page): Promise<void> {
  await started(page);
  await page.getByRole('button', { name: 'Fazer meu cadastro' }).click();
  await page.locator('#cadastro').waitFor();
  await page.getByRole('button', { name: 'CADASTRAR' }).click();
  await page.locator('.toast-error').waitFor();
}

/**
 * Measures the first match in viewport coordinates, so the edges of two elements can be compared
 * directly as long as nothing scrolls between the two calls.
 */
function caixa(page: Page, seletor: string): Promise<{ top: number; bottom: number; height: number }> {
  return page
    .locator(seletor)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, height: r.height };
    });
}

describe('notifications', () => {
  it('stand below the header bar: "Voltar" takes a tap while one shows', async () => {
    const { page, context } = await phone(env.browser, env.server.url);
    await avisoNoCadastro(page);
    const barra = await caixa(page, '#cadastro .cabecalho');
    const avisos = await caixa(page, '#notificacoes');
    // The edges may touch: with a bar ending at 56, notifications starting at 56 pass and those
    // starting at 55 fail.
    expect(avisos.top).toBeGreaterThanOrEqual(barra.bottom);
    // A tap checks that nothing covers the control.
    await page.locator('#cadastro .cab-voltar').tap({ timeout: 2000 });
    await expect.poll(() => page.locator('#firstTime').isVisible()).toBe(true);
    // The notification is still there after the move, so the tap on "Voltar" was made while it
    // showed.
    expect(await page.locator('.toast').count()).toBe(1);
    await context.close();
  });

  it('move below the taller header bar of the screen the citizen moves to', async () => {
    // Stored before the page opens, so the text is already there when the app starts.
    gravaConfig(env.server.db, 'broadcast_msg', 'Atendimento em manutenção neste domingo.');
    try {
      const { page, context } = await phone(env.browser, env.server.url, REGISTRADO, { width: 320 });
      await largeText(page);
      await started(page);
      await page.locator('.toast-warning').waitFor();
      await page.locator('#inicio .cab-engrenagem').click();
      await page.locator('#menuAplicacao').getByRole('button', { name: 'Sobre o Aplicativo' }).click();
      await page.locator('#sobre').waitFor();
      const barra = await caixa(page, '#sobre .cabecalho');
      // Guards the comparison below: the narrow width and large text must really have made this
      // bar tall, or the position check would prove little.
      expect(barra.height).toBeGreaterThan(80);
      // Polled because the container may settle a moment after the new screen appears; the bar
      // itself was measured once, above.
      await expect
        .poll(async () => (await caixa(page, '#notificacoes')).top)
        .toBeGreaterThanOrEqual(barra.bottom);
      await context.close();
    } finally {
      gravaConfig(env.server.db, 'broadcast_msg', '');
    }
  });

  it('slide in whole over five seconds, readable from the first frame', async () => {
    const { page, context } = await phone(env.browser, env.server.url);
    await avisoNoCadastro(page);
    const toast = page.locator('.toast').first();
    // Name, duration and height are read in one evaluation, so they describe the same moment of
    // the slide.
    const logo = await toast.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        nome: s.animationName,
        duracao: s.animationDuration,
        altura: el.getBoundingClientRect().height,
      };
    });
    expect(logo).toMatchObject({ nome: 'toast-entra', duracao: '5s' });
    const conteudo = await caixa(page, '.toast .toast-conteudo');
    // With 0 digits, `toBeCloseTo` allows a difference under 0.5 px: content of 64 px accepts 63.6
    // but not 63.4. A box that grew along with the slide would still be too short early on.
    expect(logo.altura).toBeCloseTo(conteudo.height, 0);
    await context.close();
  });

  it('do not slide when the phone asks for less motion', async () => {
    const { page, context } = await phone(env.browser, env.server.url, {}, { reducedMotion: 'reduce' });
    await avisoNoCadastro(page);
    const s = await page
      .locator('.toast')
      .first()
      .evaluate((el) => getComputedStyle(el).animationName);
    expect(s).toBe('none');
    await context.close();
  });

  it('show a server text with markup at once, and in full once the sanitiser has loaded', async () => {
    gravaConfig(env.server.db, 'broadcast_msg', 'Atendimento <b>especial</b> neste domingo.');
    try {
      const { page, context } = await phone(env.browser, env.server.url, REGISTRADO);
      const carregados: string[] = [];
      // Attached before `started`, so a sanitiser requested during the start is recorded. Keeping
      // just the path leaves query strings out of the match.
      page.on('request', (r) => carregados.push(new URL(r.url()).pathname));
      await started(page);
      const msg = page.locator('.toast-warning .toast-msg');
      // `innerHTML` tells real markup from escaped text, which would read `&lt;b&gt;` here.
      await expect.poll(() => msg.innerHTML()).toBe('Atendimento <b>especial</b> neste domingo.');
      expect(carregados.some((p) => p.includes('sanitizador'))).toBe(true);
      await shot(page, 'notification-rich-text');
      await context.close();
    } finally {
      gravaConfig(env.server.db, 'broadcast_msg', '');
    }
  });

  it('the start texts and a message with only line breaks need no sanitiser', async () => {
    const { page, context } = await phone(env.browser, env.server.url, REGISTRADO);
    const carregados: string[] = [];
    page.on('request', (r) => carregados.push(new URL(r.url()).pathname));
    await started(page);
    expect(await page.locator('#textoInicial u').innerText()).toBe('Toque aqui para continuar');
    expect(await page.locator('#textoSobre a').getAttribute('href')).toMatch(/^https?:/);
    // Offline, the profile is either refused or its list request fails: both messages break a line.
    await context.setOffline(true);
    await page.locator('#inicio .cab-engrenagem').click();
    await page.locator('#menuAplicacao').getByRole('button', { name: 'Editar meu perfil' }).click();
    // The pattern takes two sentences with one line break between them and no other tag, so it
    // fits either of the two messages.
    await expect
      .poll(() => page.locator('.toast-error .toast-msg').first().innerHTML())
      .toMatch(/^[^<]+\. <br> [^<]+\.$/);
    // Checked last, so that the start, the menu and the failed opening of the profile are all
    // covered.
    expect(carregados.filter((p) => p.includes('sanitizador'))).toEqual([]);
    await context.close();
  });
});

describe('the heading that takes the focus on a move', () => {
  // Reads the three facts together because a heading can hold the focus without matching
  // `:focus-visible`, which is the difference the test is about.
  const anel = (page: Page) =>
    page.locator('#menuAplicacao h1').evaluate((h) => ({
      focado: document.activeElement === h,
      visivel: h.matches(':focus-visible'),
      contorno: getComputedStyle(h).outlineStyle,
    }));

  it('shows no focus box after a tap, and shows one after a key', async () => {
    const { page, context } = await phone(env.browser, env.server.url, REGISTRADO);
    await started(page);
    // The kind of input matters: browsers weigh whether the last action was a touch or a key when
    // they decide on `:focus-visible`.
    await page.locator('#inicio .cab-engrenagem').tap();
    await page.locator('#menuAplicacao').waitFor();
    expect(await anel(page)).toEqual({ focado: true, visivel: false, contorno: 'none' });
    await page.locator('#menuAplicacao .cab-voltar').tap();
    await page.locator('#inicio').waitFor();
    // A script places the focus, but the Enter key makes the move, so the heading's focus counts
    // as coming from the keyboard.
    await page.locator('#inicio .cab-engrenagem').focus();
    await page.keyboard.press('Enter');
    await page.locator('#menuAplicacao').waitFor();
    expect(await anel(page)).toEqual({ focado: true, visivel: true, contorno: 'solid' });
    await context.close();
  });
});
