/*
 * Takes a phone through registration and compares what the screen shows with the `cadastros` row
 * on the server and the values kept in localStorage. The tests share the server in `env`, but each
 * opens its own phone and closes that context at the end. Those that save or look up a
 * registration use different e-mails, so their rows don't collide. What the phone starts with
 * decides the form's mode: nothing stored leads through first use, a stored registration leads to
 * the update form.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone, preenche, REGISTRADO, shot, started, useStandIn } from './harness';

const env = useStandIn();

async function abreCadastro(page: Page): Promise<void> {
  await started(page);
  await page.locator('#firstTime .tela-toque').click();
  await page.locator('#cadastro').waitFor();
  // The form can be visible before its list of types is filled, so a single option doesn't count
  // as ready. The offline test depends on this wait, because it cuts the network as soon as this
  // function returns.
  await expect.poll(() => page.locator('#tipoUT option').count()).toBeGreaterThan(1);
}

describe('registration', () => {
  it('a first registration end to end: masked telephone, saved, greeted by name', async () => {
    const { page, context, errors } = await phone(env.browser, env.server.url);
    await abreCadastro(page);
    await preenche(page, 'conceicao.avila@example.com');
    expect(await page.locator('#telefone').inputValue()).toBe('(47) 99876-5432');
    await shot(page, 'registration-form');
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await page.locator('#inicio').waitFor();
    expect(await page.locator('#nomeUsuarioLogado').innerText()).toBe('Conceição Ávila');
    const row = env.server.db
      .prepare('SELECT * FROM cadastros WHERE email = ?')
      .get('conceicao.avila@example.com') as {
      telefone: string;
      tipo_usuario: string;
    };
    // The telephone is stored with its mask, exactly as the field showed it. If no row was saved,
    // `row` is undefined and this line fails.
    expect(row).toMatchObject({ telefone: '(47) 99876-5432', tipo_usuario: 'EST' });
    expect(await page.evaluate(() => localStorage.getItem('id_cadastro'))).toMatch(/^\d+$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the first fault is reported and focused; a refused save keeps the form and leaves first use', async () => {
    // The row goes straight into the database, so the server knows the address while the phone
    // holds nothing. The dates are only filler: nothing here reads them.
    env.server.db
      .prepare(`INSERT INTO cadastros (nome, sobrenome, email, telefone, criado_em, atualizado_em)
        VALUES ('Já', 'Existe', 'ja.existe@example.com', '(47) 91111-2222', 'x', 'x')`)
      .run();
    const { page, context } = await phone(env.browser, env.server.url);
    await abreCadastro(page);
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await expect
      .poll(() => page.locator('.toast-error .toast-msg').first().innerText())
      .toContain('O seu e-mail deve ser informado.');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('email');
    await shot(page, 'registration-fault');
    // Leaving an address the server knows offers adoption; the dialog holds the screen: "Não".
    await page.locator('#email').fill('ja.existe@example.com');
    // Filling leaves the focus in the e-mail field. Moving it to the name is what counts as
    // leaving the address and starts the lookup.
    await page.locator('#nome').focus();
    const dialogo = page.getByRole('alertdialog');
    await dialogo.waitFor();
    await shot(page, 'registration-dialog');
    await dialogo.getByRole('button', { name: 'Não' }).click();
    expect(await page.locator('#email').inputValue()).toBe('');
    // Tapping the button straight from the e-mail entry saves another client's e-mail under a new
    // id, which the server refuses.
    await preenche(page, '');
    // The e-mail comes last because filling another field after it would leave the address and
    // bring the dialog up again.
    await page.locator('#email').fill('ja.existe@example.com');
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await expect
      .poll(() => page.locator('.toast-error .toast-msg').allInnerTexts())
      .toContainEqual(expect.stringContaining('já está cadastrado'));
    expect(await page.locator('#cadastro').isVisible()).toBe(true);
    // The refused save still ends first use. localStorage holds strings, hence 'false' in quotes.
    expect(await page.evaluate(() => localStorage.getItem('primeiroUso'))).toBe('false');
    await context.close();
  });

  it('"Sim" adopts the server registration and goes home', async () => {
    env.server.db
      .prepare(`INSERT INTO cadastros (nome, sobrenome, email, telefone, tipo_usuario, criado_em, atualizado_em)
        VALUES ('Rita', 'Lopes', 'rita.lopes@example.com', '(47) 93333-4444', 'IDO', 'x', 'x')`)
      .run();
    const { page, context } = await phone(env.browser, env.server.url);
    await abreCadastro(page);
    await page.locator('#email').fill('rita.lopes@example.com');
    await page.locator('#nome').focus();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await page.locator('#inicio').waitFor();
    expect(await page.locator('#nomeUsuarioLogado').innerText()).toBe('Rita Lopes');
    // The type comes from the inserted row: nobody chose 'IDO' on the form.
    expect(await page.evaluate(() => localStorage.getItem('tipoUsuario'))).toBe('IDO');
    await context.close();
  });

  it('update mode shows the e-mail as text and selects the stored type once the list arrives', async () => {
    const { page, context } = await phone(env.browser, env.server.url, {
      ...REGISTRADO,
      tipoUsuario: 'PCD',
      id_cadastro: '1',
    });
    await started(page);
    await page.locator('#nomeUsuarioLogado').click();
    await page.locator('#cadastro').waitFor();
    // A select can't take a value it has no option for, so 'PCD' shows only after the list has
    // arrived.
    await expect.poll(() => page.locator('#tipoUT').inputValue()).toBe('PCD');
    expect(await page.locator('#emailDisplay').innerText()).toBe(REGISTRADO.email);
    expect(await page.locator('#email').isHidden()).toBe(true);
    expect(await page.getByRole('button', { name: 'ATUALIZAR' }).isVisible()).toBe(true);
    await shot(page, 'registration-update');
    await context.close();
  });

  it('a save after the network dropped reports the failure and keeps the registration on the phone', async () => {
    const { page, context } = await phone(env.browser, env.server.url);
    await abreCadastro(page);
    await context.setOffline(true);
    await preenche(page, 'sem.rede@example.com');
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await expect
      .poll(() => page.locator('.toast-error .toast-msg').allInnerTexts())
      .toContainEqual(expect.stringContaining('Por favor verifique a sua conexão com a internet.'));
    expect(await page.locator('#cadastro').isVisible()).toBe(true);
    // Read from the page, since the server never received this registration.
    const guardado = await page.evaluate(() => [
      localStorage.getItem('primeiroUso'),
      localStorage.getItem('email'),
    ]);
    expect(guardado).toEqual(['false', 'sem.rede@example.com']);
    await shot(page, 'registration-offline');
    await context.close();
  });
});
