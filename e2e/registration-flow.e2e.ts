/*
 * Exercises the registration form where timing and failure matter: slow replies, lost replies,
 * wrong fields, a known e-mail and a reload halfway through. `conta` watches what the page sends
 * while `segura` keeps requests waiting, so a test can act in the gap and then let them go. Both
 * have to be set up before the action they observe. Results are checked in the page and, for saved
 * registrations, also in the server's database through `cadastrosCom`.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AGUARDANDO, aparencia, phone, preenche, REGISTRADO, shot, started, useStandIn } from './harness';

const env = useStandIn();

/** Requests the page sends to one server operation, counted as they go out. */
function conta(page: Page, operacao: string): Request[] {
  const vistos: Request[] = [];
  page.on('request', (r) => {
    // Compares the end of the path, so the query does not matter. The array is returned while
    // still empty and grows as requests go out; callers read it later.
    if (new URL(r.url()).pathname.endsWith(`/${operacao}`)) vistos.push(r);
  });
  return vistos;
}

/** Holds the replies of one operation until `solta` is called. */
async function segura(page: Page, operacao: string): Promise<{ solta(): void }> {
  // The promise's executor runs at once and replaces this empty function with the real resolver,
  // before the route is set.
  let solta = (): void => {};
  const portao = new Promise<void>((r) => {
    solta = r;
  });
  await page.route(`**/${operacao}?*`, async (route) => {
    // The request waits here, before it goes on to the server. Requests held together are released
    // together, and once the gate is open later ones pass without waiting.
    await portao;
    await route.continue();
  });
  return { solta: () => solta() };
}

async function abreCadastro(page: Page): Promise<void> {
  await started(page);
  await page.getByRole('button', { name: 'Fazer meu cadastro' }).click();
  await page.locator('#cadastro').waitFor();
  // The list starts with a single option of its own; more than one means the types from the server
  // have arrived and can be chosen.
  await expect.poll(() => page.locator('#tipoUT option').count()).toBeGreaterThan(1);
}

function cadastrosCom(email: string): number {
  const r = env.server.db.prepare('SELECT COUNT(*) AS n FROM cadastros WHERE email = ?').get(email) as {
    n: number;
  };
  return r.n;
}

describe('registration while waiting and after failures', () => {
  it('one save at a time: further taps send nothing while "Enviando…" shows', async () => {
    const { page, context } = await phone(env.browser, env.server.url);
    await abreCadastro(page);
    const enviados = conta(page, 'cadastroContato');
    const portao = await segura(page, 'cadastroContato');
    await preenche(page, 'uma.vez@example.com');
    const botao = page.locator('#botaoCadastrar');
    await botao.click();
    await expect.poll(() => botao.innerText()).toBe('Enviando…');
    expect(await botao.getAttribute('aria-busy')).toBe('true');
    expect(await aparencia(botao)).toEqual(AGUARDANDO);
    await shot(page, 'registration-sending');
    // Playwright clicks only an enabled element, so the button is not disabled while busy and
    // these taps do reach it. Ignoring them is up to the page.
    await botao.click();
    await botao.click();
    // Released only after the extra taps; earlier, the page could already have left the form.
    portao.solta();
    await page.locator('#inicio').waitFor();
    // Counted on both sides: one request left the page, and one row was written.
    expect(enviados).toHaveLength(1);
    expect(cadastrosCom('uma.vez@example.com')).toBe(1);
    expect(await page.locator('.toast-error').count()).toBe(0);
    expect(await botao.getAttribute('aria-busy')).toBeNull();
    expect((await aparencia(botao)).opacity).toBe('1');
    expect(await botao.innerText()).toBe('ATUALIZAR');
    await context.close();
  });

  it('a user-type list that timed out is reported in Portuguese and asked again when the list is opened', async () => {
    const { page, context } = await phone(env.browser, env.server.url, {}, { clock: true });
    const pedidos = conta(page, 'obtem_tipos_usuarios_vialumo');
    // A handler that does nothing leaves the request unanswered, so only the page's own time limit
    // can end the wait.
    await page.route('**/obtem_tipos_usuarios_vialumo?*', () => {});
    await page.clock.runFor(2500);
    // `abreCadastro` cannot be used here, since it waits for the very list that never comes.
    await page.locator('#firstTime .tela-toque').click();
    await page.clock.runFor(400);
    await page.locator('#cadastro').waitFor();
    await expect.poll(() => pedidos.length).toBe(1);
    await page.clock.runFor(10000);
    await expect
      .poll(() => page.locator('.toast-error .toast-msg').allInnerTexts())
      .toEqual(['O servidor demorou a responder. Por favor verifique a sua conexão e tente novamente.']);
    expect(await page.locator('#tipoUT option').count()).toBe(1);
    // From here on requests reach the server again, but nothing is asked until the field is
    // opened.
    await page.unroute('**/obtem_tipos_usuarios_vialumo?*');
    await page.locator('#tipoUT').focus();
    await expect.poll(() => page.locator('#tipoUT option').count()).toBeGreaterThan(1);
    // The one that was lost and the one the focus set off.
    expect(pedidos).toHaveLength(2);
    await context.close();
  });

  it('a registration the server never acknowledged keeps its e-mail editable and is filed anew', async () => {
    // A name and an e-mail on the phone with an empty `id_cadastro` stand for a registration that
    // was saved locally but never got its number from the server.
    const { page, context } = await phone(env.browser, env.server.url, {
      ...REGISTRADO,
      id_cadastro: '',
      email: 'erro.de.digitacao@exampel.com',
    });
    await started(page);
    await page.locator('#nomeUsuarioLogado').click();
    await page.locator('#cadastro').waitFor();
    const email = page.locator('#email');
    expect(await email.isVisible()).toBe(true);
    expect(await email.isEditable()).toBe(true);
    expect(await email.inputValue()).toBe('erro.de.digitacao@exampel.com');
    expect(await page.locator('#emailDisplay').isHidden()).toBe(true);
    expect(await page.locator('#nome').inputValue()).toBe('Maria');
    expect(await page.locator('#botaoCadastrar').innerText()).toBe('CADASTRAR');
    await email.fill('corrigido@example.com');
    await page.locator('#tipoUT').selectOption({ label: 'Estudante' });
    await page.locator('#botaoCadastrar').click();
    await page.locator('#inicio').waitFor();
    expect(cadastrosCom('corrigido@example.com')).toBe(1);
    // The number now stored is what turns the e-mail from a field into plain text on the next
    // visit.
    expect(await page.evaluate(() => localStorage.getItem('id_cadastro'))).toMatch(/^\d+$/);
    // Now the server knows it: the e-mail is shown as text.
    await page.locator('#nomeUsuarioLogado').click();
    await page.locator('#cadastro').waitFor();
    expect(await page.locator('#emailDisplay').innerText()).toBe('corrigido@example.com');
    expect(await email.isHidden()).toBe(true);
    await context.close();
  });

  it('the question about a known e-mail is asked once, holds the focus, and gives it back', async () => {
    env.server.db
      .prepare(`INSERT INTO cadastros (nome, sobrenome, email, telefone, criado_em, atualizado_em)
        VALUES ('Rui', 'Prado', 'rui.prado@example.com', '(47) 95555-6666', 'x', 'x')`)
      .run();
    const { page, context } = await phone(env.browser, env.server.url);
    await abreCadastro(page);
    const portao = await segura(page, 'verificaEmail');
    const checagens = conta(page, 'verificaEmail');
    const respondidas: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.url().includes('/verificaEmail?')) respondidas.push(r.url());
    });
    await page.locator('#email').fill('rui.prado@example.com');
    await page.locator('#nome').focus();
    // Going back to the e-mail and leaving it again sets off a second check while the first is
    // still held. That makes two answers for one address, and they arrive together once the gate
    // opens.
    await page.locator('#email').focus();
    await page.locator('#sobrenome').focus();
    await expect.poll(() => checagens.length).toBe(2);
    portao.solta();
    const dialogo = page.getByRole('alertdialog');
    await dialogo.waitFor();
    // Both answers are in: one question stands.
    await expect.poll(() => respondidas.length).toBe(2);
    // One more frame gives a second question the chance to be drawn before they are counted.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(await page.getByRole('alertdialog').count()).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Sim');
    // An empty string means the attribute is present: the screens behind cannot be reached while
    // the question stands.
    expect(await page.locator('#telas').getAttribute('inert')).toBe('');
    const foco = async (): Promise<string | null | undefined> =>
      page.evaluate(() => document.activeElement?.textContent);
    // With two buttons the focus goes round in both directions: Sim, Não, Sim again, and back to
    // Não with Shift+Tab.
    await page.keyboard.press('Tab');
    expect(await foco()).toBe('Não');
    await page.keyboard.press('Tab');
    expect(await foco()).toBe('Sim');
    await page.keyboard.press('Shift+Tab');
    expect(await foco()).toBe('Não');
    await shot(page, 'registration-dialog-once');
    await page.keyboard.press('Enter');
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    // "Não" clears the address. The focus then goes to the e-mail, not to the surname field that
    // had it before the question.
    expect(await page.locator('#email').inputValue()).toBe('');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('email');
    expect(await page.locator('#telas').getAttribute('inert')).toBeNull();
    await context.close();
  });

  it.each([
    ['pasted with +55', '+55 47 99999-0000', false],
    ['typed with +55', '+5547999990000', true],
    ['pasted with 0055', '0055 47 99999 0000', false],
    ['typed without a code', '47999990000', true],
  ])('a telephone %s becomes the area code and number', async (_n, entrada, digitado) => {
    const { page, context } = await phone(env.browser, env.server.url);
    await abreCadastro(page);
    const tel = page.locator('#telefone');
    // Typing runs the formatting on each partial number, while `fill` delivers the whole text at
    // once, as pasting does. Either way "+5547999990000" loses its 55 and the remaining
    // 47999990000 becomes "(47) 99999-0000".
    if (digitado) await tel.pressSequentially(entrada);
    else await tel.fill(entrada);
    await expect.poll(() => tel.inputValue()).toBe('(47) 99999-0000');
    await context.close();
  });
});

describe('the field that is wrong', () => {
  it('is marked, tells its message to screen readers, and clears when it changes', async () => {
    const { page, context } = await phone(env.browser, env.server.url);
    await abreCadastro(page);
    // Name, e-mail and user type are all wrong at the first attempt, yet one field at a time is
    // marked, starting with the name.
    await page.locator('#nome').fill('J');
    await page.locator('#email').fill('j@x');
    await page.locator('#sobrenome').fill('Silva');
    await page.locator('#telefone').pressSequentially('47998765432');
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    const nome = page.locator('#nome');
    await expect.poll(() => nome.getAttribute('aria-invalid')).toBe('true');
    expect(await nome.getAttribute('aria-describedby')).toBe('nome-erro');
    const aviso = page.locator('#nome-erro');
    expect(await aviso.isVisible()).toBe(true);
    expect(await aviso.innerText()).toContain(
      'O campo nome não está preenchido corretamente. Por favor verifique.',
    );
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('nome');
    expect(await page.locator('[aria-invalid]').count()).toBe(1);
    // Added to the "J" already there. The mark must go with the change itself, before another
    // attempt to save.
    await nome.pressSequentially('oana');
    expect(await nome.getAttribute('aria-invalid')).toBeNull();
    expect(await nome.getAttribute('aria-describedby')).toBeNull();
    expect(await aviso.isHidden()).toBe(true);
    // The next fault is the e-mail; the list's fault marks the list and leaves the focus.
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await expect.poll(() => page.locator('#email').getAttribute('aria-invalid')).toBe('true');
    await page.locator('#email').fill('joana@example.com');
    await page.locator('#cartao').focus();
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await expect.poll(() => page.locator('#tipoUT').getAttribute('aria-invalid')).toBe('true');
    expect(await page.locator('#tipoUT-erro').innerText()).toContain(
      'Informe o tipo de usuário de transporte coletivo.',
    );
    // The click put the focus on the button and it stays there, unlike the name's fault, which
    // pulled the focus to its field.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('botaoCadastrar');
    await context.close();
  });
});

describe('the draft', () => {
  it('survives a reload and is forgotten once the registration is saved', async () => {
    const { page, context } = await phone(env.browser, env.server.url);
    await abreCadastro(page);
    await page.locator('#email').fill('rascunho@example.com');
    await page.locator('#nome').fill('Iara');
    await page.locator('#telefone').pressSequentially('47991112222');
    await page.locator('#tipoUT').selectOption({ label: 'Estudante' });
    await page.reload();
    await abreCadastro(page);
    expect(await page.locator('#email').inputValue()).toBe('rascunho@example.com');
    expect(await page.locator('#nome').inputValue()).toBe('Iara');
    expect(await page.locator('#telefone').inputValue()).toBe('(47) 99111-2222');
    // `EST` is the value behind the label "Estudante". Restoring it needs the options in place,
    // which `abreCadastro` has waited for.
    expect(await page.locator('#tipoUT').inputValue()).toBe('EST');
    // The surname was left out before the reload, so the save that follows combines restored
    // values with a new one.
    await page.locator('#sobrenome').fill('Moura');
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await page.locator('#inicio').waitFor();
    expect(await page.evaluate(() => sessionStorage.getItem('rascunhoCadastro'))).toBeNull();
    await context.close();
  });
});
