import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  axeViolations,
  catalogosEmDia,
  connectivity,
  largeText,
  measured,
  novidadesEmDia,
  phone,
  REGISTRADO,
  shot,
  started,
  useStandIn,
} from './harness';

const env = useStandIn();
const BASE = '/mirtal-rest/integracaoApp/';

/** Files an incident through the stand-in's own operation and gives its protocol number. */
async function arquiva(
  cadastro: string,
  { t = 'limp', s = '201', u = 'Rua XV de Novembro,120' }: { t?: string; s?: string; u?: string } = {},
): Promise<string> {
  // Any street in the database will do, but there has to be one: on an empty table `get()` gives
  // undefined and the destructuring throws.
  const { cep } = env.server.db.prepare('SELECT cep FROM logradouros LIMIT 1').get() as { cep: string };
  // `URLSearchParams` encodes the values, so an address with `&`, quotes or angle brackets arrives
  // whole instead of breaking the query.
  const q = new URLSearchParams({
    callback: 'cb',
    t,
    c: cadastro,
    l: '-26,9194,-49,0661',
    d: 'teste',
    s,
    u,
    cep: cep.replace('-', ''),
  });
  const corpo = await (await fetch(`${env.server.url}${BASE}novoIncidente?${q}`)).text();
  // The request names a callback, so the number is picked out of the reply's text rather than
  // parsed as JSON.
  const numero = /"incidente":"(\d+)"/.exec(corpo)?.[1];
  // A refused filing stops the test here with the server's reply in the message, instead of
  // failing later on a protocol that does not exist.
  if (!numero) throw new Error(`novoIncidente: ${corpo}`);
  return numero;
}

/** The stand-in's operator command, run against the test server's data. */
async function operador(...args: string[]): Promise<string> {
  // Runs as a separate process on the same data directory as the test server, so the page learns
  // of the change only by asking the server. The script path is relative and needs the project
  // root as working directory. A non-zero exit code rejects the promise and fails the test.
  const { stdout } = await promisify(execFile)(process.execPath, ['server/operador.mjs', ...args], {
    env: { ...process.env, DATA_DIR: env.server.dataDir },
  });
  return stdout;
}

/** Waits until the first notification has slid fully into view, for the picture. */
async function toastParado(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const toast = document.querySelector('.toast');
    const conteudo = toast?.firstElementChild as HTMLElement | undefined;
    if (!toast || !conteudo) return false;
    // The notification counts as open once its box is as tall as its content; the half pixel
    // allows for fractional heights.
    return toast.getBoundingClientRect().height >= conteudo.getBoundingClientRect().height - 0.5;
  });
}

/** The notifications of a kind, without the kind's name that a screen reader hears first. */
async function avisos(page: Page, tipo: 'error' | 'warning' | 'info'): Promise<string[]> {
  // This reads what is there at that moment and gives an empty list when there is nothing, so
  // callers poll when the notification may still be on its way.
  const textos = await page.locator(`.toast-${tipo} .toast-msg`).allInnerTexts();
  // "Aviso: Protocolo não encontrado" becomes "Protocolo não encontrado".
  return textos.map((t) => t.replace(/^(Erro|Aviso|Informação):\s*/, ''));
}

/** The accessibility rules broken on one screen (none expected). */
function acesso(page: Page, tela: string): Promise<string[]> {
  return axeViolations(page, tela);
}

/** Closes every notification, for a picture of the screen beneath. */
async function semAvisos(page: Page): Promise<void> {
  // Clicked inside the page in one go, so a notification that is moving or covered cannot hold up
  // the click, and having none is fine.
  await page.locator('.toast-fechar').evaluateAll((bs) => {
    for (const b of bs) (b as HTMLButtonElement).click();
  });
  // A closed notification may stay in the document for a while; the picture has to wait until the
  // last one is gone.
  await expect.poll(() => page.locator('.toast').count(), { timeout: 5000 }).toBe(0);
}

/** Pictures at the reference size and at the narrowest phone width. */
async function fotos(page: Page, nome: string, antes?: () => Promise<void>): Promise<void> {
  await antes?.();
  await shot(page, `${nome}-360`);
  await page.setViewportSize({ width: 320, height: 740 });
  // `antes` runs again because the new width lays the screen out afresh, and the state it prepares
  // must hold for this picture too.
  await antes?.();
  await shot(page, `${nome}-320`);
  // Puts the reference size back, so the steps after the pictures run at the width they started
  // with.
  await page.setViewportSize({ width: 360, height: 740 });
}

/**
 * The texts come back in the order of `ids`, whichever is read first. Nothing here waits for a
 * value to change, so a caller that expects new values has to wait for one of them beforehand.
 */
const valores = (page: Page, ids: string[]) =>
  Promise.all(ids.map((id) => page.locator(`#${id}`).innerText()));

const CAMPOS = ['txProtocolo', 'txCategoria', 'txServico', 'txStatus'];

async function pesquisaNaCaixa(page: Page, id: 'pesquisar' | 'pesquisar2', texto: string): Promise<void> {
  // The results screen's box still holds the number searched before; without clearing it, the new
  // number would be added to the old one.
  await page.locator(`#${id}`).fill('');
  // Typed key by key, because the box filters letters on key events, which `fill` would not
  // produce.
  await page.locator(`#${id}`).pressSequentially(texto);
  await page.locator(`#${id}`).press('Enter');
}

describe('protocol search', () => {
  it('from home and from the results screen: every value replaced, one calendar and one clock', async () => {
    const a = await arquiva('101', { t: 'cons', s: '301', u: 'Rua das Palmeiras,45' });
    const b = await arquiva('101', { t: 'transi', s: '401', u: 'Avenida Brasil,1200' });
    const { page, context, errors } = await phone(env.browser, env.server.url, REGISTRADO);
    await started(page);
    // A typed letter is gone as soon as its key is released.
    await page.locator('#pesquisar').pressSequentially(`${a.slice(0, 4)}x`);
    // For a number that starts with 2026, typing "2026x" must leave "2026"; the rest of the number
    // is then typed after it.
    expect(await page.locator('#pesquisar').inputValue()).toBe(a.slice(0, 4));
    await page.locator('#pesquisar').pressSequentially(a.slice(4));
    await page.locator('#pesquisar').press('Enter');
    await page.locator('#listaOcorrencias').waitFor();
    expect(await page.locator('#listaOcorrencias .cab-titulo').innerText()).toBe('Pesquisa');
    expect(await page.locator('#pesquisar2').inputValue()).toBe(a);
    expect(await valores(page, CAMPOS)).toEqual([a, 'Tapa-Buraco', 'Buraco na via', 'Aberto']);
    expect(await page.locator('#txEndereco').innerText()).toBe('Rua das Palmeiras,45');
    expect(await page.locator('#txUpdated').innerText()).toMatch(/^\d\d\/\d\d\/\d{4}\s*\d\d:\d\d:\d\d$/);
    await fotos(page, 'protocol-result', () => semAvisos(page));
    expect(await acesso(page, '#listaOcorrencias .conteudo')).toEqual([]);

    await pesquisaNaCaixa(page, 'pesquisar2', b);
    // Waiting for the new number shows that the second answer was drawn; the other fields are then
    // read at once, so they have to change together with it.
    await expect.poll(() => page.locator('#txProtocolo').innerText()).toBe(b);
    expect(await valores(page, CAMPOS)).toEqual([b, 'Trânsito', 'Semáforo apagado', 'Aberto']);
    expect(await page.locator('#txEndereco').innerText()).toBe('Avenida Brasil,1200');
    // Checked after the second search: were the date and time added to the earlier ones instead of
    // replacing them, there would be four images and two dates.
    expect(await page.locator('#txUpdated img').count()).toBe(2);
    expect(await page.locator('#txUpdated .data').count()).toBe(1);
    await page.locator('#listaOcorrencias .cab-voltar').click();
    await page.locator('#inicio').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a number the server does not know leaves the earlier result shown', async () => {
    const a = await arquiva('102');
    const { page, context } = await phone(env.browser, env.server.url, REGISTRADO);
    await started(page);
    await pesquisaNaCaixa(page, 'pesquisar', a);
    await page.locator('#listaOcorrencias').waitFor();
    await pesquisaNaCaixa(page, 'pesquisar2', '1999000000001');
    await expect.poll(() => avisos(page, 'warning')).toEqual(['Protocolo não encontrado']);
    expect(await page.locator('#listaOcorrencias').isVisible()).toBe(true);
    expect(await valores(page, CAMPOS)).toEqual([a, 'Limpeza Urbana', 'Varrição de rua', 'Aberto']);
    // Here the notification is part of the picture, so the helper waits for it to open instead of
    // closing it.
    await fotos(page, 'protocol-not-found', () => toastParado(page));
    await context.close();
  });

  it('offline: the search is refused with its own message and nothing is sent', async () => {
    const store = { ...REGISTRADO, ...catalogosEmDia() };
    const { page, context } = await phone(env.browser, env.server.url, store, { clock: true });
    await page.clock.runFor(2500);
    await expect.poll(() => page.locator('#inicio').isVisible()).toBe(true);
    const pedidos: string[] = [];
    // The event fires when the page issues a request, whether or not it succeeds, so an attempt
    // that fails for lack of a network would be counted too.
    page.on('request', (r) => {
      if (r.url().includes('pesquisaProtocolo')) pedidos.push(r.url());
    });
    await context.setOffline(true);
    // The flag changes only at a move, read from the measurement the move before started.
    await page.locator('#inicio .cab-engrenagem').click();
    expect(await measured(page)).toMatchObject({ estado: 'semConexao' });
    // Opening the menu only started the measurement that ended in `semConexao`; this second move
    // is what carries it into the flag the search consults.
    await page.locator('#menuAplicacao .cab-voltar').click();
    expect(await connectivity(page)).toMatchObject({ semConexao: true });
    await pesquisaNaCaixa(page, 'pesquisar', '2026000000001');
    await expect
      .poll(() => avisos(page, 'error'))
      .toEqual([
        expect.stringMatching(
          /^Para pesquisar o protocolo é necessário estar conectado na internet\.\s*\n\s*Por favor, verifique a sua conexão\.$/,
        ),
      ]);
    expect(pedidos).toEqual([]);
    expect(await page.locator('#inicio').isVisible()).toBe(true);
    await context.close();
  });

  it('markup in a protocol field is shown as text and never run', async () => {
    // The handler would leave a mark on `window` if the page ever built this image. The `&` and
    // the tags also show whether the text arrives unchanged, neither parsed nor escaped twice.
    const endereco = '<img src=x onerror="window.injetado=1"><b>Rua</b> & Cia,1';
    const a = await arquiva('103', { u: endereco });
    const { page, context } = await phone(env.browser, env.server.url, REGISTRADO);
    await started(page);
    await pesquisaNaCaixa(page, 'pesquisar', a);
    await page.locator('#listaOcorrencias').waitFor();
    expect(await page.locator('#txEndereco').innerText()).toBe(endereco);
    // The text alone is not enough: the field must hold no elements, and the mark must never have
    // been set.
    expect(await page.locator('#txEndereco *').count()).toBe(0);
    expect(await page.evaluate(() => (window as { injetado?: number }).injetado)).toBeUndefined();
    await context.close();
  });
});

/** Each entry's name as a screen reader hears it, without its service and day of update. */
const lista = (page: Page) =>
  page
    .locator('#listaMeusProtocolos button')
    .evaluateAll((bs) =>
      bs.map((b) => b.getAttribute('aria-label')?.replace(/, [^,]+ — atualizado em [\d/]+/, '')),
    );

describe('my protocols', () => {
  it('three protocols, the detail with and without an address, and back fetches the list again', async () => {
    // The tests that list protocols file them under separate registration numbers, 201 to 204, so
    // their counts do not depend on what another test filed.
    const p1 = await arquiva('201', { t: 'ilumina', s: '101', u: 'Rua Sete de Setembro,88' });
    const p2 = await arquiva('201', { t: 'cons', s: '303' });
    const p3 = await arquiva('201', { t: 'limp', s: '209' });
    // `arquiva` puts in a default address when none is given, so the one protocol without an
    // address is made directly in the database.
    env.server.db.prepare("UPDATE incidentes SET endereco = '' WHERE protocolo = ?").run(p2);
    const { page, context, errors } = await phone(env.browser, env.server.url, {
      ...REGISTRADO,
      id_cadastro: '201',
      ...novidadesEmDia(),
    });
    await started(page);
    // Counting begins after the start, so the numbers below cover the visits to the list and
    // nothing the start itself asked for.
    const pedidos: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('meusProtocolos')) pedidos.push(new URL(r.url()).searchParams.get('id') ?? '');
    });
    await page.getByRole('button', { name: 'Meus protocolos' }).click();
    // The latest filed comes first. `lista` cuts the middle out of the label: "Protocolo 7,
    // Categoria Tapa-Buraco, Buraco na via — atualizado em 01/02/2026, Atualizado" becomes
    // "Protocolo 7, Categoria Tapa-Buraco, Atualizado". The pattern relies on a service name
    // without commas.
    await expect
      .poll(() => lista(page))
      .toEqual([
        `Protocolo ${p3}, Categoria Limpeza Urbana`,
        `Protocolo ${p2}, Categoria Tapa-Buraco`,
        `Protocolo ${p1}, Categoria Iluminação Pública`,
      ]);
    expect(pedidos).toEqual(['201']);
    expect(await avisos(page, 'info')).toEqual([
      'Aguarde um momento enquanto verificamos seus protocolos no servidor',
    ]);

    await page.getByRole('button', { name: `Protocolo ${p2}, Categoria Tapa-Buraco` }).click();
    const detalhe = page.locator('#detalheMeuProtocolo');
    await detalhe.waitFor();
    // The focus has to move into the detail, because the button that had it is hidden along with
    // the list.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('detalheMeuProtocolo');
    expect(await page.locator('#listaMeusProtocolos').isHidden()).toBe(true);
    expect(await valores(page, ['tx3Protocolo', 'tx3Categoria', 'tx3Servico', 'tx3Status'])).toEqual([
      p2,
      'Tapa-Buraco',
      'Calçada danificada',
      'Aberto',
    ]);
    expect(await page.locator('#linha3Endereco').isHidden()).toBe(true);

    // The header's "Voltar" fetches the list anew; the entry that was open takes the focus back.
    await semAvisos(page);
    await page.locator('#meusProtocolos .cab-voltar').click();
    await expect.poll(() => lista(page)).toHaveLength(3);
    expect(pedidos).toEqual(['201', '201']);
    // The entry is recognised by its protocol number. Polled, as the focus can return only once
    // the new list is drawn.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-protocolo')))
      .toBe(p2);

    await page.getByRole('button', { name: `Protocolo ${p1}, Categoria Iluminação Pública` }).click();
    expect(await page.locator('#linha3Endereco').isVisible()).toBe(true);
    expect(await page.locator('#tx3Endereco').innerText()).toBe('Rua Sete de Setembro,88');
    expect(await page.locator('#tx3Updated img').count()).toBe(2);
    // The back key (Escape) does the same; from the list it leads home.
    await page.keyboard.press('Escape');
    await expect.poll(() => lista(page)).toHaveLength(3);
    // One request for the first entry and one for each return from a detail, by the header or by
    // the key.
    expect(pedidos).toHaveLength(3);
    await page.keyboard.press('Escape');
    await page.locator('#inicio').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('entering twice before the first reply lists every protocol once', async () => {
    await arquiva('202');
    await arquiva('202', { t: 'transi', s: '402' });
    const { page, context } = await phone(env.browser, env.server.url, {
      ...REGISTRADO,
      id_cadastro: '202',
      ...novidadesEmDia(),
    });
    await started(page);
    const retidos: Route[] = [];
    // Only the first request is kept back; later ones go straight through, so the second entry is
    // answered before the first.
    await page.route('**/meusProtocolos?*', (route) => {
      if (retidos.length === 0) retidos.push(route);
      else void route.continue();
    });
    await page.getByRole('button', { name: 'Meus protocolos' }).click();
    // Leaving before the first request is held would let the second entry's request take its
    // place.
    await expect.poll(() => retidos.length).toBe(1);
    await semAvisos(page);
    await page.locator('#meusProtocolos .cab-voltar').click();
    await page.getByRole('button', { name: 'Meus protocolos' }).click();
    await expect.poll(() => lista(page)).toHaveLength(2);
    // The held request reaches the server only now, after a third protocol was filed: its reply
    // refreshes the cache, and the list drawn for the latest entry stays as it is.
    await arquiva('202', { t: 'cons', s: '304' });
    await retidos[0]!.continue();
    // The cache is one string with `__` between protocols. It goes from two parts to three when
    // the late reply is stored, which is the sign that the page has dealt with it; without a cache
    // the value is undefined and the poll goes on.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('meusProtocolos')?.split('__').length))
      .toBe(3);
    // Meaningful only after the cache has changed: read earlier, the list would still have two
    // entries simply because the reply had not arrived.
    expect(await lista(page)).toHaveLength(2);
    await context.close();
  });

  it('"Atualizado" marks a protocol the operator moved, until the citizen has seen it', async () => {
    const p1 = await arquiva('203', { t: 'limp', s: '202', u: 'Rua Itajaí,310' });
    const p2 = await arquiva('203', { t: 'ilumina', s: '103', u: 'Rua Blumenau,77' });
    const { page, context } = await phone(env.browser, env.server.url, { ...REGISTRADO, id_cadastro: '203' });
    await started(page);
    const meus = page.getByRole('button', { name: 'Meus protocolos' });
    await meus.click();
    // The first list this phone ever draws only records what it shows.
    await expect
      .poll(() => lista(page))
      .toEqual([
        `Protocolo ${p2}, Categoria Iluminação Pública`,
        `Protocolo ${p1}, Categoria Limpeza Urbana`,
      ]);
    // The command's output confirms the change before the page asks again; otherwise a missing
    // badge could come from a status that never moved.
    expect(await operador('status', p1, 'Em atendimento')).toContain('Em atendimento');
    await semAvisos(page);
    await page.locator('#meusProtocolos .cab-voltar').click();
    await meus.click();
    await expect
      .poll(() => lista(page))
      .toEqual([
        `Protocolo ${p2}, Categoria Iluminação Pública`,
        `Protocolo ${p1}, Categoria Limpeza Urbana, Atualizado`,
      ]);
    await expect.poll(() => page.locator('.selo-atualizado').allInnerTexts()).toEqual(['Atualizado']);
    await fotos(page, 'my-protocols-badge', () => semAvisos(page));
    expect(await acesso(page, '#meusProtocolos .conteudo')).toEqual([]);

    await page.locator(`#listaMeusProtocolos button[data-protocolo="${p1}"]`).click();
    expect(await page.locator('#tx3Status').innerText()).toBe('Em atendimento');
    await fotos(page, 'protocol-detail', () => semAvisos(page));
    expect(await acesso(page, '#meusProtocolos .conteudo')).toEqual([]);

    // Seen once, the badge is gone the next time, also after a restart.
    await page.reload();
    // A reload empties the page's memory but keeps its local storage, so the knowledge of what was
    // seen has to outlive the page.
    await started(page);
    await meus.click();
    await expect
      .poll(() => lista(page))
      .toEqual([
        `Protocolo ${p2}, Categoria Iluminação Pública`,
        `Protocolo ${p1}, Categoria Limpeza Urbana`,
      ]);
    await context.close();
  });
});

describe('protocols that moved', () => {
  /** The citizen's lists the stand-in was asked for, the background looks and the screen's alike. */
  const pedidos = (id: string) =>
    env.server.requests.filter(
      (u) => u.pathname.endsWith('/meusProtocolos') && u.searchParams.get('id') === id,
    ).length;
  /** The app back to the front, as the phone's resume; then past the measurement it starts. */
  async function retoma(page: Page): Promise<void> {
    // The event is dispatched by hand while the page stays visible, so the app's listener runs as
    // it would on coming back to the front.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.clock.runFor(1500);
  }

  it('the operator moves one: past 15 minutes the notice, "Ver" opens the list with its badge; asked once within them', async () => {
    // The server's count for 204 is the thread of this test: 1 for the look at start, 2 when the
    // list is opened, 3 for the background look after the 15 minutes, 4 when the notice opens the
    // list, and 5 for the list after the restart. A number any higher would mean a look that
    // should not have happened.
    const p1 = await arquiva('204', { t: 'limp', s: '202', u: 'Rua Itajaí,310' });
    const p2 = await arquiva('204', { t: 'ilumina', s: '103', u: 'Rua Blumenau,77' });
    const store = { ...REGISTRADO, id_cadastro: '204', ...catalogosEmDia() };
    const { page, context, errors } = await phone(env.browser, env.server.url, store, { clock: true });
    await page.clock.runFor(2500);
    await expect.poll(() => page.locator('#inicio').isVisible()).toBe(true);
    // The look at start: this phone never drew the list, so nothing is new to it.
    await expect.poll(() => pedidos('204')).toBe(1);
    await page.getByRole('button', { name: 'Meus protocolos' }).click();
    await measured(page);
    await expect.poll(() => lista(page)).toHaveLength(2);
    expect(pedidos('204')).toBe(2);
    expect(await operador('status', p1, 'Em atendimento')).toContain('Em atendimento');
    await page.locator('#meusProtocolos .cab-voltar').click();
    await page.locator('#inicio').waitFor();
    // The status has already changed on the server, yet time passing on the home screen must not
    // bring up a notice.
    await page.clock.runFor(15_000);
    expect(await page.locator('.toast').count()).toBe(0);

    // Within the 15 minutes a resume asks nothing; past them it does, and tells what moved.
    await retoma(page);
    // The format is minutes and seconds. Together with the 15 seconds and the 1.5 seconds run
    // before it, this goes past the limit instead of landing exactly on it.
    await page.clock.fastForward('15:00');
    await retoma(page);
    await page.locator('.toast-info').filter({ hasText: '1 protocolo com novidades.' }).waitFor();
    // Still one more than before the two resumes: the first asked nothing and the second asked
    // once.
    expect(pedidos('204')).toBe(3);
    expect(await page.locator('#inicio').isVisible()).toBe(true);
    // The checker and the pictures need time to flow; the notice, under the pointer, stays open.
    await page.locator('.toast-info').hover();
    await page.clock.resume();
    await toastParado(page);
    expect(await axeViolations(page, '#notificacoes')).toEqual([]);
    await largeText(page);
    await fotos(page, 'protocols-moved-notice', () => toastParado(page));

    await page.getByRole('button', { name: 'Ver meus protocolos' }).click();
    await measured(page);
    await page.locator('#meusProtocolos').waitFor();
    await expect
      .poll(() => lista(page))
      .toEqual([
        `Protocolo ${p2}, Categoria Iluminação Pública`,
        `Protocolo ${p1}, Categoria Limpeza Urbana, Atualizado`,
      ]);
    expect(pedidos('204')).toBe(4);

    // Another resume and a restart within the 15 minutes ask nothing: the next list asked for is the
    // screen's own.
    await page.locator('#meusProtocolos .cab-voltar').click();
    await retoma(page);
    await page.reload();
    await page.clock.runFor(2500);
    await expect.poll(() => page.locator('#inicio').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Meus protocolos' }).click();
    await measured(page);
    await expect.poll(() => lista(page)).toHaveLength(2);
    // The list just opened accounts for the step from 4 to 5, which leaves no room for a request
    // by the resume or by the restart.
    expect(pedidos('204')).toBe(5);
    expect(errors).toEqual([]);
    await context.close();
  });
});
