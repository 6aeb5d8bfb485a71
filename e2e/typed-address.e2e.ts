import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations, largeText, shot, useStandIn } from './harness';
import { abreCategoria, abreServico, COM_TIPO, fechaAvisos, telefone, tocaCabecalho } from './incidente';

const env = useStandIn();
const abre = telefone(env);

interface Rua {
  nome: string;
  bairro: string;
  cep: string;
}

/** A street of the gazetteer whose name, short of its last letter, is in no other street's name. */
function ruaUnica(): Rua {
  // Ordered by id, so the same gazetteer gives the same street on each run.
  const ruas = env.server.db.prepare('SELECT nome, bairro, cep FROM logradouros ORDER BY id').all() as Rua[];
  return ruas.find((r) => {
    const parte = r.nome.slice(0, -1).toLowerCase();
    // The one match allowed is the street itself. "Rua das Flores" is cut to "rua das flore", so a
    // "Rua das Florestas" in the table would rule it out. The gazetteer must hold at least one
    // such street, since the result is used without a check.
    return ruas.filter((o) => o.nome.toLowerCase().includes(parte)).length === 1;
  })!;
}

/** What the stand-in answers for the typed address, asked the way the app asks. */
async function busca(endereco: string) {
  const r = await fetch(
    `${env.server.url}/maps/api/geocode/json?${new URLSearchParams({ address: endereco, components: 'locality:Varena', key: 'k' })}`,
  );
  return (await r.json()) as {
    results: Array<{ formatted_address: string; geometry: { location: { lat: number; lng: number } } }>;
  };
}

/** The sweeping service's form, with the typed-address button in reach. */
async function formulario(page: Page): Promise<void> {
  await abreCategoria(page, 'Limpeza Urbana');
  await abreServico(page, 'Varrição de rua');
}

/**
 * Locators are looked up afresh at each use, so this one serves before the form opens and after it
 * closes.
 */
const form = (page: Page) => page.locator('#enderecoDigitado form');
const digitar = (page: Page) => page.getByRole('button', { name: 'Digitar o endereço' });

/**
 * The newest incident of service 201, with the protocol breaking ties between equal creation
 * times; undefined when none was filed.
 */
function incidente(): { endereco: string; lat_long: string; cep: string; detalhes: string } | undefined {
  return env.server.db
    .prepare("SELECT * FROM incidentes WHERE servico = '201' ORDER BY criado_em DESC, protocolo DESC")
    .get() as never;
}

describe('typed address', () => {
  it('street suggested from the catalogue, number, "Buscar", a result: the incident is filed with that place', async () => {
    const { page, errors } = await abre(COM_TIPO);
    const rua = ruaUnica();
    await formulario(page);
    // The map stays the first control of the address section, the typed address next.
    const controles = await page
      .locator('#sessaoEndereco button')
      .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label') ?? b.textContent));
    expect(controles).toEqual(['Abrir o mapa', 'Digitar o endereço']);
    await digitar(page).click();
    await form(page).waitFor();
    expect(await digitar(page).getAttribute('aria-expanded')).toBe('true');
    // Typed key by key and one letter short, so the full name checked below can only have come
    // from the suggestion.
    await form(page).getByLabel('Rua', { exact: true }).pressSequentially(rua.nome.slice(0, -1));
    const sugestao = page
      .getByRole('listbox', { name: 'Ruas sugeridas' })
      .getByRole('option', { name: rua.nome });
    await sugestao.click();
    expect(await form(page).getByLabel('Rua', { exact: true }).inputValue()).toBe(rua.nome);
    await form(page).getByLabel('Número').fill('120');
    await form(page).getByRole('button', { name: 'Buscar' }).click();
    // Asks with the text the form should send, street and number joined by a comma and a space, to
    // learn which places to expect.
    const esperado = (await busca(`${rua.nome}, 120`)).results;
    const resultados = page.getByRole('list', { name: 'Endereços encontrados' }).getByRole('button');
    // The answer arrives some time after the click, hence the poll. The list stops at five: with
    // seven matches the first five are shown, in the geocoder's order.
    await expect
      .poll(() => resultados.allTextContents())
      .toEqual(esperado.slice(0, 5).map((r) => r.formatted_address));
    // The count is of the places shown, not of those found: seven matches still read "5 endereços
    // encontrados."
    expect(await form(page).getByRole('status').innerText()).toBe(
      esperado.length === 1
        ? '1 endereço encontrado.'
        : `${Math.min(5, esperado.length)} endereços encontrados.`,
    );
    expect(await axeViolations(page, '#sessaoEndereco')).toEqual([]);
    // Hidden by visibility, which keeps the layout, so that notices do not cover the pictures
    // taken below.
    await page.locator('#notificacoes').evaluate((r: HTMLElement) => {
      r.style.visibility = 'hidden';
    });
    await largeText(page);
    for (const width of [360, 320]) {
      await page.setViewportSize({ width, height: 740 });
      // A document no wider than the window means that no sideways scrolling is needed, even with
      // the enlarged text.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      await form(page).evaluate((f) => f.scrollIntoView({ block: 'start' }));
      await shot(page, `typed-address-form-${width}-text-150`);
      await resultados.last().scrollIntoViewIfNeeded();
      await shot(page, `typed-address-results-${width}-text-150`);
    }
    await resultados.first().click();
    await expect.poll(() => form(page).isVisible()).toBe(false);
    // The chosen address joins street and number with a bare comma, unlike the search text, which
    // has a space after it.
    expect(await page.locator('#enderecoIncidente').innerText()).toBe(`${rua.nome},120`);
    // The form has a status of its own for the result count; the section's last one announces the
    // choice.
    expect(await page.locator('#enderecoDigitado [role="status"]').last().innerText()).toBe(
      `Endereço selecionado: ${rua.nome},120`,
    );
    await fechaAvisos(page);
    await tocaCabecalho(page, 'incidente', '#enviarIncidente');
    // The start screen marks the end of sending; reading the database earlier could find no row
    // yet.
    await page.locator('#inicio').waitFor();
    const inc = incidente()!;
    const { lat, lng } = esperado[0]!.geometry.location;
    expect(inc.endereco).toBe(`${rua.nome},120`);
    // Decimal points are stored as commas too: -23.5 and -46.6 become "-23,5,-46,6".
    expect(inc.lat_long).toBe(`${lat},${lng}`.replace(/\./g, ','));
    // The postal code is stored without its hyphen, "12345-678" as "12345678".
    expect(inc.cep).toBe(rua.cep.replace('-', ''));
    // The details are stored as JSON text; the match looks at the street and its district and lets
    // other keys pass.
    expect(JSON.parse(inc.detalhes)).toMatchObject({ r: rua.nome, nh: rua.bairro });
    expect(errors).toEqual([]);
  });

  it('by keyboard alone: open, suggestion, number, search, choose; the choice is announced', async () => {
    const { page } = await abre(COM_TIPO);
    const rua = ruaUnica();
    await formulario(page);
    // Starting on the map button proves the tab order: one Tab must land on the typed-address
    // button.
    await page.getByRole('button', { name: 'Abrir o mapa' }).focus();
    await page.keyboard.press('Tab');
    expect(await digitar(page).evaluate((b) => b === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('ruaDigitada');
    await page.keyboard.type(rua.nome.slice(0, -1));
    await page.getByRole('option', { name: rua.nome }).waitFor();
    // The first arrow press must reach the wanted street, which holds because the typed text
    // matches no other name. Enter then takes the suggestion rather than starting a search.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // The chosen street takes the field, and the number comes next.
    expect(await form(page).getByLabel('Rua', { exact: true }).inputValue()).toBe(rua.nome);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('numeroDigitado');
    await page.keyboard.type('44');
    await page.keyboard.press('Enter');
    const resultados = page.getByRole('list', { name: 'Endereços encontrados' }).getByRole('button');
    await resultados.first().waitFor();
    // Two Tabs from the number field, where Enter started the search, must reach the first result.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await resultados.first().evaluate((b) => b === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#enderecoIncidente').innerText()).toBe(`${rua.nome},44`);
    // Focus has to return to the button that opened the form; the Enter pressed further down
    // relies on it to open the form again.
    expect(await digitar(page).evaluate((b) => b === document.activeElement)).toBe(true);
    expect(await digitar(page).getAttribute('aria-expanded')).toBe('false');
    expect(await page.locator('#enderecoDigitado [role="status"]').last().innerText()).toBe(
      `Endereço selecionado: ${rua.nome},44`,
    );
    // Opened again, Escape closes it as the back key, and the form screen stays.
    await page.keyboard.press('Enter');
    await form(page).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => form(page).isVisible()).toBe(false);
    expect(await page.locator('#incidente').isVisible()).toBe(true);
  });

  it('a street the geocoder does not know says so and writes nothing', async () => {
    const { page } = await abre(COM_TIPO);
    await formulario(page);
    await digitar(page).click();
    // Filled in without choosing a suggestion, so the free text itself goes to the geocoder.
    await form(page).getByLabel('Rua', { exact: true }).fill('Rua Que Não Existe');
    await form(page).getByLabel('Número').fill('9');
    await form(page).getByRole('button', { name: 'Buscar' }).click();
    await expect
      .poll(() => form(page).getByRole('status').innerText())
      .toBe('Nenhum endereço encontrado. Verifique a rua e o número, ou use o mapa.');
    expect(await page.locator('#enderecoIncidente').innerText()).toBe('');
    expect(await form(page).getByRole('list').getByRole('button').count()).toBe(0);
    expect(await axeViolations(page, '#sessaoEndereco')).toEqual([]);
  });
});
