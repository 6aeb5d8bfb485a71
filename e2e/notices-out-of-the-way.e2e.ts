/*
 * Checks in a browser that notices leave in sight what they speak about, and that they go once it
 * is dealt with. The cases repeat for the three views of `VISTAS`: `fone` opens a phone of that
 * width, the case provokes a notice or a question, and `nadaCobre` or `sobrepoe` compares its box
 * with the control's. The boxes are viewport pixels, so a control that has scrolled away fails the
 * check too. The cases work through one shared `env`, so what a case writes to its database is
 * either distinct for its view or put back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gravaConfig } from '../server/db.mjs';
import {
  catalogosEmDia,
  largeText,
  phone,
  REGISTRADO,
  type StandIn,
  shot,
  started,
  useStandIn,
} from './harness';
import { abreCategoria, abreServico, esperaAviso, tocaCabecalho } from './incidente';
import { mapDialog, markerStill, openMap } from './map-page';

const env = useStandIn();

/** The widths and text sizes every case is seen at. */
const VISTAS = [
  ['360', 360, false],
  ['320', 320, false],
  ['360-text-150', 360, true],
] as const;

/**
 * Has the shape Playwright's `boundingBox` returns, so boxes measured inside the page and boxes
 * measured by a locator can be compared directly.
 */
type Caixa = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap. A notice at y 100 with
 * height 50 ends at 150; for a field starting at y 150 the test 150 < 150 is false, and one false
 * test settles the answer.
 */
const sobrepoe = (a: Caixa, b: Caixa) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The notices on screen now (not on their way out). */
async function noticias(page: Page): Promise<Caixa[]> {
  return page.locator('.toast:not(.saindo)').evaluateAll((ts) =>
    ts.map((t) => {
      // A DOMRect's values are getters on its prototype; copying them to a plain object brings the
      // four numbers through the serialization out of the page.
      const r = t.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

/** No notice on screen covers what `seletor` names, which is in sight. */
async function nadaCobre(page: Page, seletor: string): Promise<void> {
  // `boundingBox` does not scroll, so the two checks below prove that the page itself left the
  // target between the top edge and y 740. A target that is not visible gives null, and the next
  // line then throws.
  const alvo = (await page.locator(seletor).boundingBox())!;
  expect(alvo.y).toBeGreaterThanOrEqual(0);
  expect(alvo.y + alvo.height).toBeLessThanOrEqual(740);
  const caixas = await noticias(page);
  // Without at least one notice the overlap check would pass on an empty list and prove nothing.
  expect(caixas.length).toBeGreaterThan(0);
  expect(caixas.length).toBeLessThanOrEqual(2);
  // Comparing the filtered list with an empty one, rather than a boolean, makes a failure print
  // the boxes that cover the target.
  expect(caixas.filter((c) => sobrepoe(c, alvo))).toEqual([]);
}

/**
 * A notice stops counting as soon as it gets the `saindo` class, so a wait for zero does not
 * depend on how long it takes to leave.
 */
const abertas = (page: Page) => page.locator('.toast:not(.saindo)').count();

/**
 * The caller closes the returned context at the end of its case. The 8000 ms limit applies to each
 * waiting action of the page, not to the case as a whole.
 */
async function fone(server: StandIn, largura: number, grande: boolean, store: Record<string, string>) {
  const p = await phone(env.browser, server.url, store, { width: largura, reducedMotion: 'reduce' });
  p.context.setDefaultTimeout(8000);
  if (grande) await largeText(p.page);
  return p;
}

/**
 * `curto` is what the form shows and is compared exactly, including the missing space after its
 * comma; `endereco` is the long form of the same place.
 */
const LUGAR = {
  curto: 'Rua XV de Novembro,100',
  endereco: 'Rua XV de Novembro, 100 - Centro, Varena - SC, 89010-123, Brasil',
  lat: -26.9194,
  lng: -49.0661,
  numero: '100',
  cep: '89010-123',
  route: 'Rua XV de Novembro',
  neighborhood: 'Centro',
};

// `%s` takes the first item of the tuple. The same name ends the screenshot names, so the three
// views do not overwrite each other's pictures.
describe.each(VISTAS)('notices that get out of the way, at %s', (nome, largura, grande) => {
  it('the lamp count: the form says what it asks; the warning leaves the boxes in sight and goes once one is ticked', async () => {
    const { page, context } = await fone(env.server, largura, grande, { ...REGISTRADO, ...catalogosEmDia() });
    await abreCategoria(page, 'Iluminação Pública');
    await abreServico(page, 'Lâmpada apagada à noite');
    // The empty place block says what it is and how to set it; the boxes carry their question.
    const vazio = page.locator('#sessaoEndereco .endereco-vazio');
    expect(await vazio.innerText()).toBe(
      'Local da ocorrência ainda não escolhido: toque no marcador para marcá-lo no mapa, ou em “Digitar o endereço”.',
    );
    expect(await page.getByRole('group', { name: 'Quantas luminárias? (obrigatório)' }).isVisible()).toBe(
      true,
    );
    await shot(page, `form-empty-place-${nome}`);
    await page.evaluate((l) => window.__ganchosTeste!.poeLugar(l), LUGAR);
    // `isVisible` answers at once without waiting, so the form has to be redrawn by the time the
    // hook's call returns.
    expect(await vazio.isVisible()).toBe(false);
    expect(await page.locator('#enderecoIncidente').innerText()).toBe(LUGAR.curto);
    // The place is set by now and no lamp box is ticked, which leaves the count as the thing the
    // warning asks for.
    await tocaCabecalho(page, 'incidente', '#enviarIncidente');
    await esperaAviso(page, 'warning', 'Por favor, informe a quantidade de luminárias.');
    await nadaCobre(page, '#caixaLampada');
    await shot(page, `notice-lamp-count-${nome}`);
    await page.locator('label:has(#cbx-lampada1)').tap();
    await expect.poll(() => abertas(page)).toBe(0);
    await context.close();
  });

  it('offline, the itinerary error leaves the line field in sight, and goes at the next edit', async () => {
    const { page, context } = await fone(env.server, largura, grande, { ...REGISTRADO, ...catalogosEmDia() });
    await started(page);
    await page.locator('.botao-principal', { hasText: 'Informações úteis' }).click();
    await page.locator('#telefonesUteis').waitFor();
    await page.getByRole('button', { name: 'Consulta de Itinerários' }).click();
    const consultar = page.getByRole('button', {
      name: 'Consultar Itinerário Pesquise o itinerário da linha',
    });
    // The signal goes only after the screens leading here have opened, so the steps above do not
    // depend on what works offline.
    await context.setOffline(true);
    // A move measures the connection (now, or at the follow-up of the last measurement) and the next
    // move reads it.
    await consultar.click();
    await page.locator('#pesquisaItinerario').waitFor();
    // The second click must not come before the measurement has ended, or it would still read the
    // earlier state; the condition is tested at each animation frame.
    await page.waitForFunction(() => window.__ganchosTeste?.conexao().estado === 'semConexao', null, {
      polling: 'raf',
    });
    await page.keyboard.press('Escape');
    await consultar.click();
    await page.locator('#pesquisaItinerario').waitFor();
    const campo = page.locator('#linha_itinerario');
    // Typing key by key sends the events of a real keyboard, and the suggestions for "te" follow
    // from them. Choosing the first one is what brings the error.
    await campo.pressSequentially('te');
    await page.locator('#suggestionsItinerario [role="option"]').first().click();
    await esperaAviso(
      page,
      'error',
      'Para poder executar essa ação é necessário estar conectado na internet. Por favor, verifique a sua conexão.',
    );
    await nadaCobre(page, '#linha_itinerario');
    await shot(page, `notice-itinerary-offline-${nome}`);
    // One deleted character is enough: the notice goes at an edit, whether or not the field then
    // holds a valid line.
    await campo.press('Backspace');
    await expect.poll(() => abertas(page)).toBe(0);
    await context.close();
  });

  it('the existing-e-mail question leaves the e-mail in sight', async () => {
    const email = `existe.${nome}@example.com`;
    env.server.db
      .prepare(`INSERT INTO cadastros (nome, sobrenome, email, telefone, criado_em, atualizado_em)
        VALUES ('Já', 'Existe', ?, '(47) 91111-2222', 'x', 'x')`)
      .run(email);
    const { page, context } = await fone(env.server, largura, grande, {});
    await started(page);
    await page.locator('#firstTime .tela-toque').click();
    await page.locator('#cadastro').waitFor();
    await page.locator('#email').fill(email);
    // `fill` leaves the focus in the e-mail field. Moving it to the name is what makes the page
    // look at the e-mail and ask.
    await page.locator('#nome').focus();
    const pergunta = page.getByRole('alertdialog');
    await pergunta.waitFor();
    const caixa = (await page.locator('.dialogo').boundingBox())!;
    const campo = (await page.locator('#email').boundingBox())!;
    // The question is a dialog and not a `.toast`, so `nadaCobre` would not find it; its box is
    // compared directly.
    expect(sobrepoe(caixa, campo)).toBe(false);
    expect(caixa.y + caixa.height).toBeLessThanOrEqual(740);
    await shot(page, `question-existing-email-${nome}`);
    await pergunta.getByRole('button', { name: 'Não' }).click();
    // Answering "Não" empties the field, so the known address does not stay in the form.
    expect(await page.locator('#email').inputValue()).toBe('');
    await context.close();
  });

  it("the map's notices stand on the map below its bar and go with it", async () => {
    const { page, context } = await fone(env.server, largura, grande, REGISTRADO);
    await started(page);
    await page.evaluate(() => {
      location.hash = 'incidente';
    });
    await page.locator('#incidente').waitFor();
    await openMap(page);
    const dialogo = mapDialog(page);
    // Opening the map brings one notice by itself. "Selecionar" before the marker has moved then
    // brings the request to drag it.
    await expect.poll(() => dialogo.locator('.avisos-mapa .toast').count()).toBe(1);
    await dialogo.getByRole('button', { name: 'Selecionar' }).click();
    await expect
      .poll(() => dialogo.locator('.avisos-mapa .toast-msg').allInnerTexts())
      .toContain('Arraste o marcador até o local da ocorrência e aguarde o endereço.');
    for (const controle of ['Voltar', 'Selecionar']) {
      const b = (await dialogo.getByRole('button', { name: controle }).boundingBox())!;
      expect((await noticias(page)).filter((c) => sobrepoe(c, b))).toEqual([]);
    }
    // The notice asks for the marker to be dragged: the map moves to leave the marker in sight.
    await markerStill(page);
    // The marker is measured after it has come to rest; a box taken while the map still moves
    // would describe a place it is about to leave.
    await nadaCobre(page, '.leaflet-marker-icon');
    // The page's usual container stays empty, which shows that the notices were drawn in the map's
    // own layer and not in both.
    expect(await page.locator('#notificacoes .toast').count()).toBe(0);
    await shot(page, `notice-map-layer-${nome}`);
    await dialogo.getByRole('button', { name: 'Voltar' }).click();
    // This counts notices on their way out as well: nothing of the map's layer may remain once the
    // map is closed.
    await expect.poll(() => page.locator('.toast').count()).toBe(0);
    await context.close();
  });

  it('two notices at most; a field error leaves its field in sight and goes once the field is corrected', async () => {
    // Written before the phone opens, so that the message is already there when the page starts
    // and takes one of the two places.
    gravaConfig(env.server.db, 'broadcast_msg', 'Atendimento especial neste domingo.');
    try {
      const { page, context } = await fone(env.server, largura, grande, {});
      await started(page);
      await page.locator('.toast-warning').waitFor();
      await page.locator('#firstTime .tela-toque').click();
      await page.locator('#cadastro').waitFor();
      await page.getByRole('button', { name: 'CADASTRAR' }).click();
      await expect.poll(() => page.locator('.toast-error:not(.saindo)').count()).toBe(1);
      // The field at fault is read from the page, not assumed. The locator is strict, so two
      // fields marked invalid at once would fail here.
      const falta = await page.locator('#cadastro [aria-invalid="true"]').getAttribute('id');
      await nadaCobre(page, `#${falta}`);
      await shot(page, `notice-field-error-${nome}`);
      // The citizen corrects the field: its error goes, the message to everyone stays.
      await page.locator(`#${falta}`).pressSequentially('Conceição');
      await expect.poll(() => page.locator('.toast-error:not(.saindo)').count()).toBe(0);
      expect(await page.locator('.toast-warning:not(.saindo)').count()).toBe(1);
      // Each "CADASTRAR" shows the next fault in place of the last; never more than two notices.
      for (let i = 0; i < 3; i++) {
        await page.getByRole('button', { name: 'CADASTRAR' }).click();
        // Waiting for exactly one error first lets the old one leave; the total below is then that
        // error plus the message to everyone, 1 + 1 = 2.
        await expect.poll(() => page.locator('.toast-error:not(.saindo)').count()).toBe(1);
        expect(await abertas(page)).toBeLessThanOrEqual(2);
      }
      await context.close();
    } finally {
      // Done even when an expectation fails, because the message would otherwise show up in later
      // cases that wait for no notice at all.
      gravaConfig(env.server.db, 'broadcast_msg', '');
    }
  });
});
