import { describe, expect, it } from 'vitest';
import { cityTime } from '../server/local-time.mjs';
import { axeViolations, catalogosEmDia, REGISTRADO, shot, started, useStandIn } from './harness';
import { abreCategoria, abreServico, COM_TIPO, poeLugar, telefone, tocaCabecalho } from './incidente';
import { fotosEmTamanhos } from './tamanhos';

const env = useStandIn();
// Still notices, so a picture shows them where they stay.
const abre = telefone(env, { reducedMotion: 'reduce' });
const API = '/mirtal-rest/integracaoApp/';

/** Files an incident through the stand-in's own operation and gives its protocol number. */
async function arquiva(cadastro: string): Promise<string> {
  // Any street row will do, as only a postal code that exists in the database is needed. The dash
  // is dropped before sending, so a stored `12345-678` goes out as `12345678`.
  const { cep } = env.server.db.prepare('SELECT cep FROM logradouros LIMIT 1').get() as { cep: string };
  const q = new URLSearchParams({
    callback: 'cb',
    t: 'limp',
    c: cadastro,
    l: '-26,9194,-49,0661',
    d: 'teste',
    s: '201',
    u: 'Rua XV de Novembro,120',
    cep: cep.replace('-', ''),
  });
  const corpo = await (await fetch(`${env.server.url}${API}novoIncidente?${q}`)).text();
  // The operation answers a script call to `cb`, not bare JSON, so the number is picked out of the
  // text. A refusal has no such field and throws with the whole answer, which shows the reason in
  // the test output.
  const numero = /"incidente":"(\d+)"/.exec(corpo)?.[1];
  if (!numero) throw new Error(`novoIncidente: ${corpo}`);
  return numero;
}

describe('the protocol number at hand', () => {
  it('stays on screen after a filing until closed, "Copiar" puts it on the clipboard, and its entry tells service and day', async () => {
    // The id given here is the key by which the filed row is found in the database further down,
    // so it must not be shared with other filings in this file.
    const { page, context, errors } = await abre({ ...COM_TIPO, id_cadastro: '301' });
    // Without both permissions the page's write or the test's own `readText` could be refused by
    // the browser.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.server.url });
    await abreCategoria(page, 'Limpeza Urbana');
    await abreServico(page, 'Varrição de rua');
    await poeLugar(page, env.server);
    // From here the page's timers are the test's: the notice must outlast every timed one.
    await page.clock.install();
    await tocaCabecalho(page, 'incidente', '#enviarIncidente');
    const aviso = page.locator('.toast-success', { hasText: 'Anote o número do Protocolo' });
    await aviso.waitFor();
    const { protocolo, atualizado_em } = env.server.db
      .prepare("SELECT protocolo, atualizado_em FROM incidentes WHERE cadastro_id = '301'")
      .get() as { protocolo: string; atualizado_em: string };
    await page.locator('#inicio').waitFor();
    // Runs thirty seconds' worth of page timers without waiting for them; a notice with a time
    // limit would be gone by the next check.
    await page.clock.runFor(30000);
    expect(await aviso.locator('.toast-msg').innerText()).toContain(protocolo);
    expect(await aviso.locator('.toast-progresso').count()).toBe(0);

    await aviso.getByRole('button', { name: `Copiar o número do protocolo ${protocolo}` }).click();
    await aviso.getByText('Número do protocolo copiado.').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(protocolo);
    expect(await axeViolations(page, '#notificacoes')).toEqual([]);
    await fotosEmTamanhos(page, 'kept-protocol');

    await aviso.getByRole('button', { name: 'Fechar notificação' }).click();
    await page.clock.runFor(1300);
    expect(await page.locator('.toast').count()).toBe(0);

    await page.getByRole('button', { name: 'Meus protocolos' }).click();
    await page.clock.runFor(400);
    const entrada = page.locator(`#listaMeusProtocolos button[data-protocolo="${protocolo}"]`);
    // The day is taken in the city's local time, because a stored moment near midnight can fall on
    // another date there. `2024-03-05` is split and put back together as `05/03/2024`.
    const [ano, mes, dia] = cityTime(atualizado_em).slice(0, 10).split('-');
    const servico = `Varrição de rua — atualizado em ${dia}/${mes}/${ano}`;
    await expect.poll(() => entrada.locator('.item-servico').innerText()).toBe(servico);
    expect(await entrada.getAttribute('aria-label')).toBe(
      `Protocolo ${protocolo}, Categoria Limpeza Urbana, ${servico}`,
    );
    // Closes whatever notices are still open, from inside the page, so that an empty list passes
    // too. The timers run next let them leave before the accessibility check and the pictures.
    await page.locator('.toast-fechar').evaluateAll((bs: HTMLElement[]) => {
      for (const b of bs) b.click();
    });
    await page.clock.runFor(1300);
    expect(await axeViolations(page, '#meusProtocolos .conteudo')).toEqual([]);
    await fotosEmTamanhos(page, 'my-protocols-entry');
    expect(errors).toEqual([]);
  });
});

describe('the protocol search box', () => {
  it('"Pesquisar" beside it searches as the search key does, on home and on the results screen', async () => {
    // Two filings give two different numbers, so the second search can be told apart from the
    // first one's result.
    const [primeiro, segundo] = [await arquiva('302'), await arquiva('302')];
    const { page } = await abre({ ...REGISTRADO, ...catalogosEmDia() });
    await started(page);
    await fotosEmTamanhos(page, 'home-search-button');
    const pesquisa = page.locator('#inicio').getByRole('button', { name: 'Pesquisar' });
    // A pasted text is not filtered by a key: the button meets the search key's own check.
    await page.locator('#pesquisar').fill('12a');
    await pesquisa.click();
    await page.locator('.toast-warning', { hasText: 'O protocolo é composto apenas de números.' }).waitFor();
    await page.locator('#pesquisar').fill(primeiro);
    await pesquisa.click();
    await page.locator('#listaOcorrencias').waitFor();
    await expect.poll(() => page.locator('#txProtocolo').innerText()).toBe(primeiro);
    await page.locator('#pesquisar2').fill(segundo);
    await page.locator('#listaOcorrencias').getByRole('button', { name: 'Pesquisar' }).click();
    // The element already shows the first number when this search starts, so the check repeats
    // until the second replaces it.
    await expect.poll(() => page.locator('#txProtocolo').innerText()).toBe(segundo);
    expect(await page.locator('#pesquisar2').inputValue()).toBe(segundo);
  });
});

describe('"Enviar cadastro" on home', () => {
  // The empty `id_cadastro` must come after the spread of `REGISTRADO` to override any id given
  // there: the person has filled in the data but has no server id yet.
  const PENDENTE = { ...REGISTRADO, tipoUsuario: 'EST', id_cadastro: '', ...catalogosEmDia() };
  const cadastrosCom = (email: string) =>
    (env.server.db.prepare('SELECT COUNT(*) AS n FROM cadastros WHERE email = ?').get(email) as { n: number })
      .n;

  // The last column picks the branch: false expects a new row, true first plants a row with the
  // same e-mail so that the server refuses the page's attempt.
  it.each([
    ['saves the stored registration at once: home stays, the line goes', 'nova.maria@example.com', false],
    ['opens the form when the server refuses the e-mail', 'ja.existe@example.com', true],
  ])('%s', async (_caso, email, existente) => {
    if (existente) {
      await fetch(
        `${env.server.url}${API}cadastroContato?${new URLSearchParams({ callback: 'f', e: email, n: 'Outra', s: 'Pessoa', t: '47999990000', i: '', k: '--', tu: '', nc: '1' })}`,
      );
    }
    const { page } = await abre({ ...PENDENTE, email });
    await started(page);
    const linha = page.locator('#cadastroPendente');
    expect(await linha.isVisible()).toBe(true);
    await linha.getByRole('button', { name: 'Enviar cadastro' }).click();
    if (!existente) {
      await page.locator('.toast-info', { hasText: 'Cadastro realizado com sucesso.' }).waitFor();
      await linha.waitFor({ state: 'hidden' });
      expect(await page.locator('#inicio').isVisible()).toBe(true);
      expect(cadastrosCom(email)).toBe(1);
      // It started out empty, so digits here mean the id from the server was kept.
      expect(await page.evaluate(() => localStorage.getItem('id_cadastro'))).toMatch(/^\d+$/);
      return;
    }
    await page
      .locator('.toast-error', { hasText: 'Este e-mail já está cadastrado no banco de dados.' })
      .waitFor();
    await page.locator('#cadastro').waitFor();
    expect(await page.locator('#email').inputValue()).toBe(email);
    // The one row is the planted one; the refused attempt added none.
    expect(cadastrosCom(email)).toBe(1);
  });
});

describe('suggestions', () => {
  it('street and bus-line suggestions ignore accents and case: "rua sao" finds "Rua São …"', async () => {
    // Strips the callback wrapper: for `f({"a":1})` with callback `f`, the slice runs from 2 to 9
    // and leaves `{"a":1}`. Searching for the last parenthesis keeps those inside names intact.
    const catalogo = async (nome: string, callback: string): Promise<Record<string, string>> => {
      const texto = await (await fetch(`${env.server.url}${API}${nome}?callback=${callback}`)).text();
      return JSON.parse(texto.slice(callback.length + 1, texto.lastIndexOf(')')));
    };
    const linhasDoServidor = await catalogo('obtem_linhas_vialumo', 'fcalllinha');
    const ruasDoServidor = await catalogo('obtem_logradouros_itinerarios', 'fcalllogradouros');
    const { page } = await abre({
      ...REGISTRADO,
      linhas: linhasDoServidor.linhas!,
      data_linhas: linhasDoServidor.data!,
      logradouros: ruasDoServidor.logradouros!,
      data_logradouros: ruasDoServidor.data!,
    });
    await started(page);
    await page.locator('.botao-principal', { hasText: 'Informações úteis' }).click();
    await page.locator('#telefonesUteis .secao-botao', { hasText: 'Consulta de Itinerários' }).click();
    await page.getByRole('button', { name: 'Linhas do logradouro Pesquise as linhas do logradouro' }).click();
    const rua = page.getByRole('combobox', { name: 'Nome do logradouro' });
    // Typed key by key, so the field gets the keyboard events that setting its value in one go
    // would not send.
    await rua.pressSequentially('rua sao');
    const ruas = page.locator('#suggestionsDestino [role="option"]');
    await ruas.first().waitFor();
    const nomes = await ruas.allInnerTexts();
    // With no suggestions the loop below would check nothing and pass.
    expect(nomes.length).toBeGreaterThan(0);
    for (const n of nomes) expect(n).toMatch(/Rua São /);
    await shot(page, 'suggestions-street-unaccented-360');

    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape'); // the back key, to the sections
    await page.getByRole('button', { name: 'Consultar Itinerário Pesquise o itinerário da linha' }).click();
    const linha = page.getByRole('combobox', { name: 'Código ou nome da linha' });
    await linha.pressSequentially('SAO CRIS');
    const linhas = page.locator('#suggestionsItinerario [role="option"]');
    await linhas.first().waitFor();
    // Capitals without accents were typed, yet the accented lower-case name must be in each
    // suggestion shown.
    for (const l of await linhas.allInnerTexts()) expect(l).toContain('são cristóvão');
  });
});
