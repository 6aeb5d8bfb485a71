import { describe, expect, it } from 'vitest';
import { AGUARDANDO, aparencia, axeViolations, largeText, shot, stopClock, useStandIn } from './harness';
import { fechaAvisos } from './incidente';
import {
  bubble,
  IN_TOWN,
  mapDialog,
  markerStill,
  openForm,
  openMap,
  positionRequests,
  standInPlace,
} from './map-page';

const env = useStandIn();

const SEM_POSICAO = 'Não foi possível obter a sua localização. Arraste o marcador até o local da ocorrência.';
const OBTENDO = 'Obtendo a sua localização…';
/** The hint under the map (the layer's notices are a live region of their own). */
const hint = (t: { page: import('playwright-core').Page }) => mapDialog(t.page).locator('[data-mapa="dica"]');

describe('map position', () => {
  it.each([
    ['a close fix (10 m): circle, no hint', 10, 360, ''],
    [
      'a poor fix (500 m) at 360 px, text at 150 %',
      500,
      360,
      'Localização aproximada (±500 m). Arraste o marcador até o local exato.',
    ],
    [
      'a poor fix (500 m) at 320 px, text at 150 %',
      500,
      320,
      'Localização aproximada (±500 m). Arraste o marcador até o local exato.',
    ],
  ])('%s', async (_nome, accuracy, width, esperado) => {
    // The point is the same in each row and only the accuracy differs, so one expected address
    // serves them all.
    const t = await openForm(env.browser, env.server, { ...IN_TOWN, accuracy }, width);
    // Enlarged before the map opens, so that the map is laid out at this size from the start.
    if (accuracy === 500) await largeText(t.page);
    await openMap(t.page);
    const emCasa = await standInPlace(env.server, '-26.915,-49.06');
    await expect.poll(() => bubble(t.page).innerText()).toBe(emCasa.formatted_address);
    expect(await hint(t).innerText()).toBe(esperado);
    // The circle's radius on the screen follows the accuracy: 10 m is small, 500 m spans more than the map.
    const caixa = (await t.page.locator('#myMap svg path').boundingBox())!;
    // At the same zoom the 500 m circle is 50 times as wide as the 10 m one, so loose limits are
    // enough to tell them apart.
    if (accuracy === 10) expect(caixa.width).toBeLessThan(100);
    else expect(caixa.width).toBeGreaterThan(width);
    if (accuracy === 500) {
      // The hint lies under the map: it covers neither the bubble nor my location nor the attribution.
      const dica = (await hint(t).boundingBox())!;
      const area = (await t.page.locator('#myMap').boundingBox())!;
      // One pixel of slack allows for boxes that end on a fraction of a pixel.
      expect(dica.y).toBeGreaterThanOrEqual(area.y + area.height - 1);
      expect(await axeViolations(t.page, '#canvasMapa')).toEqual([]);
      await sobreposicoes(t.page);
      await markerStill(t.page);
      await shot(t.page, `map-poor-fix-${width}-text-150`);
    }
    await t.context.close();
  });

  it.each([360, 320])(
    'at %i px with large text: a refused position says why under the map; "Selecionar" says to wait for the address',
    async (width) => {
      const t = await openForm(env.browser, env.server, undefined, width);
      // A page action that cannot find its element fails after 6 s; expect.poll keeps its own
      // limit.
      t.page.setDefaultTimeout(6000);
      await largeText(t.page);
      await openMap(t.page);
      await expect.poll(() => hint(t).innerText()).toBe(SEM_POSICAO);
      // With no position there is no point to look up until the marker is moved.
      expect(t.lookups).toEqual([]);
      await sobreposicoes(t.page);
      await markerStill(t.page);
      await shot(t.page, `map-position-refused-${width}-text-150`);
      await mapDialog(t.page).getByRole('button', { name: 'Selecionar' }).click();
      await expect
        .poll(() => t.page.locator('.toast-info .toast-msg').allTextContents())
        .toContain('Arraste o marcador até o local da ocorrência e aguarde o endereço.');
      expect(await mapDialog(t.page).isVisible()).toBe(true);
      // A double tap before any address asks in Portuguese, naming no municipality (the citizen closes
      // the notices first: on a small screen with large text they cover the marker).
      await fechaAvisos(t.page);
      await t.page.locator('.leaflet-marker-icon').dblclick();
      await expect
        .poll(() => t.page.getByRole('alertdialog').locator('.dialogo-msg').innerText())
        .toBe(
          'Não foi possível identificar o município deste local. Este aplicativo é de uso exclusivo para o município de Varena. Deseja continuar e selecionar um novo endereço?',
        );
      await t.page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
      // "Sim" returns to the map to choose again, so the dialog has to be open still.
      expect(await mapDialog(t.page).isVisible()).toBe(true);
      expect(await axeViolations(t.page, '#canvasMapa')).toEqual([]);
      await t.context.close();
    },
  );

  it("a request that never answers fails after 15 s by the app's clock; taps meanwhile ask nothing more; then a tap asks again", async () => {
    const t = await openForm(env.browser, env.server, IN_TOWN);
    await stopClock(t.page);
    // The phone's position facility takes the request and never answers it.
    await t.page.evaluate(() => {
      const w = window as unknown as { __positions: string[] };
      navigator.geolocation.getCurrentPosition = () => {
        w.__positions.push('asked');
      };
    });
    await openMap(t.page);
    await expect.poll(() => positionRequests(t.page)).toEqual(['asked']);
    const minha = mapDialog(t.page).getByRole('button', { name: 'Minha localização' });
    expect(await minha.getAttribute('aria-busy')).toBe('true');
    expect(await aparencia(minha)).toEqual(AGUARDANDO);
    await minha.click();
    await minha.click();
    expect(await positionRequests(t.page)).toEqual(['asked']);
    await t.page.clock.fastForward(14000);
    // The map says the position is being asked for, all the while.
    expect(await hint(t).innerText()).toBe(OBTENDO);
    await t.page.clock.fastForward(1000);
    await expect.poll(() => hint(t).innerText()).toBe(SEM_POSICAO);
    expect(await minha.getAttribute('aria-busy')).toBe(null);
    expect((await aparencia(minha)).opacity).toBe('1');
    expect(t.lookups).toEqual([]);
    await minha.click();
    await expect.poll(() => positionRequests(t.page)).toEqual(['asked', 'asked']);
    expect(t.errors).toEqual([]);
    await t.context.close();
  });
});

/**
 * At the current width and text size: the bar's three cells do not overlap and stay on the screen, my
 * location does not overlap the attribution or the zoom buttons, and the hint does not cover the bubble.
 */
async function sobreposicoes(page: import('playwright-core').Page): Promise<void> {
  const largura = page.viewportSize()!.width;
  const caixa = async (l: import('playwright-core').Locator) => (await l.boundingBox())!;
  const d = mapDialog(page);
  const [voltar, titulo, selecionar, minha, atribuicao, zoom, dica] = await Promise.all(
    [
      d.getByRole('button', { name: 'Voltar' }),
      d.getByRole('heading', { name: 'MAPA' }),
      d.getByRole('button', { name: 'Selecionar' }),
      d.getByRole('button', { name: 'Minha localização' }),
      page.locator('.leaflet-control-attribution'),
      page.locator('.leaflet-control-zoom'),
      d.locator('[data-mapa="dica"]'),
    ].map(caixa),
  );
  type Caixa = NonNullable<Awaited<ReturnType<typeof caixa>>>;
  const sobrepoe = (a: Caixa, b: Caixa) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect({
    voltarTitulo: sobrepoe(voltar!, titulo!),
    tituloSelecionar: sobrepoe(titulo!, selecionar!),
    minhaAtribuicao: sobrepoe(minha!, atribuicao!),
    minhaZoom: sobrepoe(minha!, zoom!),
    zoomAtribuicao: sobrepoe(zoom!, atribuicao!),
  }).toEqual({
    voltarTitulo: false,
    tituloSelecionar: false,
    minhaAtribuicao: false,
    minhaZoom: false,
    zoomAtribuicao: false,
  });
  for (const c of [voltar!, titulo!, selecionar!, atribuicao!]) {
    expect(c.x).toBeGreaterThanOrEqual(0);
    expect(c.x + c.width).toBeLessThanOrEqual(largura);
  }
  if (await bubble(page).isVisible())
    expect(sobrepoe(await caixa(page.locator('.leaflet-popup')), dica!)).toBe(false);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(largura);
}
