/*
 * Checks what the citizen sees and what the app sends when a save or a search fails, and some
 * neighbouring cases of notices, focus, times and plates. The helpers work as a set: pedidos
 * records an operation's requests, semRede makes that operation fail, and the tests set both up
 * before the action they concern. Outcomes are read from the screen, the phone's storage and the
 * server's database. That database is shared by all the tests here, so rows filed by one are still
 * there for the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cityTime } from '../server/local-time.mjs';
import {
  axeViolations,
  largeText,
  preenche,
  REGISTRADO,
  shot,
  sidewaysOverflow,
  started,
  useStandIn,
} from './harness';
import {
  abreCategoria,
  abreServico,
  avisos,
  COM_TIPO,
  esperaAviso,
  fechaAvisos,
  poeLugar as poeLugarDe,
  telefone,
} from './incidente';

const env = useStandIn();
const abre = telefone(env);
/**
 * Reads env.server at each call and not when the module loads, because the server is started only
 * in beforeAll.
 */
const poeLugar = (page: Page) => poeLugarDe(page, env.server);

/** Files a pothole report from home, and waits to be back home. */
async function registraBuraco(page: Page): Promise<void> {
  await abreCategoria(page, 'Tapa-Buraco');
  await abreServico(page, 'Buraco na via');
  await poeLugar(page);
  // Any notices are dealt with before the send button is clicked, and the wait for home marks the
  // end of the filing.
  await fechaAvisos(page);
  await page.locator('#enviarIncidente').click();
  await page.locator('#inicio').waitFor();
}

/** First use: the registration form, with its user types listed. */
async function abreCadastro(page: Page): Promise<void> {
  await started(page);
  await page.getByRole('button', { name: 'Fazer meu cadastro' }).click();
  await page.locator('#cadastro').waitFor();
  // The user types come in after the form opens; preenche picks one by its label, so the list has
  // to be filled first.
  await expect.poll(() => page.locator('#tipoUT option').count()).toBeGreaterThan(1);
}

/** The operation's requests as they go out, with their query. */
function pedidos(page: Page, operacao: string): URLSearchParams[] {
  // The array is returned empty and goes on growing as requests leave, so the call must come
  // before the action and the result be read after it.
  const vistos: URLSearchParams[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // Compares the end of the path with a leading slash, so an operation whose name merely ends in
    // the same letters is not counted. The query is not part of the pathname and is kept apart.
    if (u.pathname.endsWith(`/${operacao}`)) vistos.push(u.searchParams);
  });
  return vistos;
}

/** The network fails for one operation: the request is sent and never answered. */
async function semRede(page: Page, operacao: string): Promise<void> {
  // Only this operation is aborted; the rest of the app stays connected. The route holds until
  // unroute is called with the same pattern.
  await page.route(`**/${operacao}?*`, (route) => route.abort('internetdisconnected'));
}

type Caixa = { top: number; bottom: number };
/**
 * Measures against the visible screen, not the whole document, so a top below 0 means the element
 * is scrolled out above.
 */
const caixa = (page: Page, seletor: string): Promise<Caixa> =>
  page
    .locator(seletor)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });
/**
 * Compares heights only, not sideways positions. The signs are strict, so boxes that just touch do
 * not overlap: 0 to 50 and 50 to 90 gives 50 < 50, which is false.
 */
const cruzam = (a: Caixa, b: Caixa): boolean => a.top < b.bottom && b.top < a.bottom;

describe('a registration the save never confirmed', () => {
  it('home says so; "Nova ocorrência" asks to finish it; once saved, the incident carries the id', async () => {
    const { page } = await abre({});
    await abreCadastro(page);
    await preenche(page, 'sem.rede@example.com');
    // Set after the form is filled, so that the save is the first request to fail.
    await semRede(page, 'cadastroContato');
    await page.locator('#botaoCadastrar').click();
    await esperaAviso(
      page,
      'error',
      'Erro na tentativa de concluir a ação. Por favor verifique a sua conexão com a internet.',
    );
    // The pattern must be the very string semRede built, or the save would go on failing in the
    // second half of the test.
    await page.unroute('**/cadastroContato?*');
    // The phone kept the registration without an id; the next start greets the citizen with it.
    await page.reload();
    await started(page);
    // The locator is resolved at each use, so it serves here for the line's text and, after the
    // save, for its absence.
    const linha = page.locator('#cadastroPendente');
    await expect
      .poll(() => linha.innerText())
      .toContain('Seu cadastro ainda não foi confirmado pelo servidor.');
    // The reload dropped any added style, so the larger text is applied only now. The overflow and
    // accessibility checks that follow are made with it.
    await largeText(page);
    await fechaAvisos(page);
    await shot(page, 'pending-registration-home');
    await page.setViewportSize({ width: 320, height: 740 });
    expect(await sidewaysOverflow(page)).toBe(0);
    expect(await axeViolations(page, '#inicio')).toEqual([]);
    await shot(page, 'pending-registration-home-320');
    await page.setViewportSize({ width: 360, height: 740 });

    // Recording starts before the click. The list must still be empty once the notice is up, which
    // shows that the app went to the registration without asking for categories.
    const categorias = pedidos(page, 'listaCategoriasV2');
    await page.getByRole('button', { name: 'Nova ocorrência' }).click();
    await page.locator('#cadastro').waitFor();
    await esperaAviso(page, 'warning', 'Para registrar uma ocorrência, conclua o seu cadastro.');
    expect(categorias).toEqual([]);
    await shot(page, 'pending-registration-new-incident');
    expect(await page.locator('#email').isEditable()).toBe(true);

    await fechaAvisos(page);
    await page.locator('#botaoCadastrar').click();
    await page.locator('#inicio').waitFor();
    // Read after home is back, when the save has been answered. The pattern wants digits only, so
    // neither a missing id nor an empty one passes.
    const id = await page.evaluate(() => localStorage.getItem('id_cadastro'));
    expect(id).toMatch(/^\d+$/);
    expect(await linha.isHidden()).toBe(true);
    await registraBuraco(page);
    // Expects exactly one pothole report, so this has to run before the later test that files
    // another into the same database.
    expect(env.server.db.prepare('SELECT cadastro_id FROM incidentes WHERE servico = ?').all('301')).toEqual([
      { cadastro_id: id },
    ]);
  });
});

describe('notices that do not pile up', () => {
  it('the same fault twice is one notice; a failing save twice is one connection notice', async () => {
    const { page } = await abre({});
    await abreCadastro(page);
    // The form is still empty, so both clicks raise the same fault, and one toast must stand for
    // the two.
    await page.locator('#botaoCadastrar').click();
    await page.locator('#botaoCadastrar').click();
    expect(await page.locator('.toast').count()).toBe(1);
    await fechaAvisos(page);
    await preenche(page, 'duas.vezes@example.com');
    await semRede(page, 'cadastroContato');
    for (let i = 0; i < 2; i++) {
      await page.locator('#botaoCadastrar').click();
      // Waits until the button is no longer busy, so that the second click starts a second save
      // and does not fall into the first.
      await expect.poll(() => page.locator('#botaoCadastrar').getAttribute('aria-busy')).toBeNull();
    }
    expect(await avisos(page, 'error')).toEqual([
      'Erro na tentativa de concluir a ação. Por favor verifique a sua conexão com a internet.',
    ]);
    await shot(page, 'identical-notice-once');
  });

  // Each row gives a label, the fields filled beforehand and the field expected to be at fault.
  // With nothing filled it is the e-mail; with e-mail, name and surname given, the check gets as
  // far as the telephone.
  it.each([
    ['the first field', {}, '#email'],
    ['a field further down', { email: 'ana@example.com', nome: 'Ana', sobrenome: 'Souza' }, '#telefone'],
  ])('with text at 150 percent, a fault of %s leaves that field in sight', async (_caso, campos, alvo) => {
    const { page } = await abre({});
    await started(page);
    await largeText(page);
    await page.getByRole('button', { name: 'Fazer meu cadastro' }).click();
    await page.locator('#cadastro').waitFor();
    for (const [id, valor] of Object.entries(campos)) await page.locator(`#${id}`).fill(valor);
    await page.locator('#botaoCadastrar').click();
    await page.locator('.toast-error').waitFor();
    // The toast slides in over five seconds: where it comes to rest is what counts.
    await page.locator('.toast').evaluate((t) => {
      for (const a of t.getAnimations()) a.finish();
    });
    // The focus must be on the faulty field; slice drops the selector's hash, so '#telefone' is
    // compared as 'telefone'.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe(alvo.slice(1));
    const campo = await caixa(page, alvo);
    // The field must be clear of the toast and lie wholly within the 740 pixels of the screen's
    // height.
    expect(cruzam(await caixa(page, '#notificacoes .toast'), campo)).toBe(false);
    expect(campo.top).toBeGreaterThanOrEqual(0);
    expect(campo.bottom).toBeLessThanOrEqual(740);
    await shot(page, `field-fault-large-text-${alvo.slice(1)}`);
  });
});

describe('a protocol search', () => {
  it('an empty box is searched too; with the network failing, the connection notice', async () => {
    const { page } = await abre(REGISTRADO);
    await started(page);
    const buscas = pedidos(page, 'pesquisaProtocolo');
    await page.locator('#pesquisar').press('Enter');
    await esperaAviso(page, 'warning', 'Protocolo não encontrado');
    // One request with an empty num: the parameter was sent without text. Had it been left out,
    // get would give null.
    expect(buscas.map((q) => q.get('num'))).toEqual(['']);
    await shot(page, 'empty-search-sent');
    await semRede(page, 'pesquisaProtocolo');
    await page.locator('#pesquisar').press('Enter');
    await esperaAviso(
      page,
      'error',
      'Erro na tentativa de concluir a ação. Por favor verifique a sua conexão com a internet.',
    );
    // An aborted request is still announced when it is issued, so the failed search counts as the
    // second one.
    expect(buscas).toHaveLength(2);
    expect(await page.locator('#inicio').isVisible()).toBe(true);
  });

  it("shows the last update in the city's time, as the server gives it", async () => {
    const { page } = await abre(COM_TIPO);
    await registraBuraco(page);
    // Earlier tests leave reports of their own, so the newest row is taken as the one just filed.
    const { protocolo, atualizado_em } = env.server.db
      .prepare('SELECT protocolo, atualizado_em FROM incidentes ORDER BY rowid DESC LIMIT 1')
      .get() as { protocolo: string; atualizado_em: string };
    await page.locator('#pesquisar').pressSequentially(protocolo);
    await page.locator('#pesquisar').press('Enter');
    await page.locator('#listaOcorrencias').waitFor();
    // The expected text is built from the stored time turned into the city's, not from the clock
    // of the machine running the test. The date's parts are reversed to day/month/year, and the
    // time is compared as it comes.
    const [data, hora] = cityTime(atualizado_em).split('T');
    const [ano, mes, dia] = data!.split('-');
    expect([
      await page.locator('#txUpdated .data').innerText(),
      await page.locator('#txUpdated .hora').innerText(),
    ]).toEqual([`${dia}/${mes}/${ano}`, hora]);
    await shot(page, 'protocol-city-time');
  });
});

describe('the newer plates', () => {
  it('"ABC1D23" is looked up as a plate and its vehicle taken', async () => {
    // The vehicle has to be in the table before the lookup. Its plate has a letter in the fifth
    // place, where the older pattern has a digit.
    env.server.db
      .prepare('INSERT INTO veiculos (id, placa, prefixo) VALUES (?, ?, ?)')
      .run('7999', 'ABC1D23', '99999');
    const { page } = await abre(COM_TIPO);
    const consultas = pedidos(page, 'consulta_veiculo_vialumo');
    await abreCategoria(page, 'Transporte Público');
    await abreServico(page, 'Ônibus atrasado');
    const placa = page.getByLabel('Placa ou Nº veículo:');
    await placa.fill('ABC1D23');
    // Leaving the field is what the test relies on to start the lookup; the id is then polled for,
    // as it comes with the answer.
    await placa.blur();
    await expect.poll(() => page.locator('#idVeiculoObtido').inputValue()).toBe('7999');
    // One request, with the text under pl and nothing under pr, shows that the app took it for a
    // plate and not for a vehicle number.
    expect(consultas.map((q) => [q.get('pl'), q.get('pr')])).toEqual([['ABC1D23', '']]);
    await shot(page, 'newer-plate-found');
  });
});
