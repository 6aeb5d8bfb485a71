/*
 * Exercises the map dialog from opening it, through moving the marker and looking up its address,
 * to accepting or leaving, and checks what each way out puts in the form's address line. Each test
 * opens its own form and closes that context at the end, while browser and server come from the
 * one env. Most expected addresses are fetched from the same geocoder the page uses, so they
 * follow its data. Results that arrive later are polled; once one has settled, whatever must hold
 * along with it is read directly.
 */
import { describe, expect, it } from 'vitest';
import { axeViolations, shot, useStandIn } from './harness';
import {
  bubble,
  component,
  dragMarker,
  FIRST_BUBBLE,
  HINT,
  hintCount,
  IN_LORVALE,
  IN_TOWN,
  mapDialog,
  markerStill,
  markerTip,
  openForm,
  openMap,
  positionRequests,
  standInPlace,
} from './map-page';

const env = useStandIn();

describe('map screen', () => {
  it('first opening with the position refused: default centre at zoom 18, hint, bubble; keys move the marker; back key closes it', async () => {
    // No position is passed, so the permission is refused and the map has to fall back to its
    // default centre.
    const t = await openForm(env.browser, env.server);
    const tiles: string[] = [];
    // Attached before the map opens, so the very first tiles are caught as well.
    t.page.on('request', (r) => {
      if (r.url().includes('/tiles/')) tiles.push(new URL(r.url()).pathname);
    });
    await openMap(t.page);
    await expect.poll(() => positionRequests(t.page)).toEqual(['asked', 'failed']);
    expect(await bubble(t.page).innerText()).toBe(FIRST_BUBBLE);
    expect(await bubble(t.page).locator('b').innerText()).toBe(
      'Para aceitar o endereço toque duas vezes no marcador.',
    );
    // Comparing the whole list also proves that the refusal brings no second info toast.
    await expect.poll(() => t.page.locator('.toast-info .toast-msg').allTextContents()).toEqual([HINT]);
    await expect.poll(() => t.page.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    // `every` is true for an empty list, so without this check the zoom test below could pass with
    // no tile requested.
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((p) => /^\/tiles\/18\/\d+\/\d+\.png$/.test(p))).toBe(true);
    // The marker stands on the default centre, in the middle of the map across (the view moves up or
    // down only as far as the bubble needs; the place the keys move it from below tells its latitude).
    await markerStill(t.page);
    const area = (await t.page.locator('#myMap').boundingBox())!;
    const ponta = await markerTip(t.page);
    expect(Math.abs(ponta.x - (area.x + area.width / 2))).toBeLessThan(2);
    // The stand-in draws its own tiles, and its credit says so.
    expect(await t.page.locator('.leaflet-control-attribution').innerText()).toBe(
      'Mapa ilustrativo do servidor de demonstração',
    );
    expect(await t.page.locator('.leaflet-control-attribution a').count()).toBe(0);
    for (const nome of ['Voltar', 'Selecionar', 'Minha localização', 'Aproximar', 'Afastar'])
      expect(await mapDialog(t.page).getByRole('button', { name: nome }).count()).toBe(1);
    // Nothing was looked up, so "Selecionar" has nothing to accept.
    await mapDialog(t.page).getByRole('button', { name: 'Selecionar' }).click();
    expect(await mapDialog(t.page).isVisible()).toBe(true);
    // Also shows that the refused position and the click on "Selecionar" caused no lookup.
    expect(t.lookups).toEqual([]);
    expect(await axeViolations(t.page, '#canvasMapa')).toEqual([]);
    await shot(t.page, 'map-first-opening');
    // Without a pointer the arrow keys move the focused marker; it is looked up when the key is let go.
    await t.page.locator('.leaflet-marker-icon').focus();
    // The marker's place on the map (the view may move to keep the bubble in sight).
    const noMapa = () =>
      t.page
        .locator('.leaflet-marker-icon')
        .evaluate((m) => Number(/translate3d\((-?[\d.]+)px/.exec((m as HTMLElement).style.transform)![1]));
    const antes = await noMapa();
    // Pressing down repeatedly without letting go acts like a held key: three key-down events, but
    // only one release to come.
    for (let i = 0; i < 3; i++) await t.page.keyboard.down('ArrowRight');
    // Three steps of 12 px, give or take the rounding of the marker to whole pixels.
    expect(Math.abs((await noMapa()) - antes - 36)).toBeLessThanOrEqual(1);
    // Must come before the release: it proves that the steps themselves ask for nothing.
    expect(t.lookups).toEqual([]);
    await t.page.keyboard.up('ArrowRight');
    await expect.poll(() => t.lookups.length).toBe(1);
    const [lat, lng] = t.lookups[0]!.searchParams.get('latlng')!.split(',').map(Number);
    // Moving right leaves the latitude alone, so this is the default centre's own, to within
    // 0.0000005 degrees.
    expect(lat).toBeCloseTo(-26.9194, 6);
    // Right is east, so the longitude grows: with 256 px tiles at zoom 18, 36 px are about 0.00019
    // degrees.
    expect(lng).toBeGreaterThan(-49.0661);
    await expect.poll(() => bubble(t.page).innerText()).toContain('Varena - SC');
    // The back key closes the map and the form under it stays.
    await t.page.keyboard.press('Escape');
    await expect.poll(() => mapDialog(t.page).isVisible()).toBe(false);
    expect(await t.page.locator('#incidente').isVisible()).toBe(true);
    // Focus has to return to the button that opened the map, or a keyboard user would lose their
    // place in the form.
    expect(
      await t.page
        .getByRole('button', { name: 'Abrir o mapa' })
        .evaluate((b) => b === document.activeElement),
    ).toBe(true);
    // Each press closes one layer: the first closed the map, this one leaves the form for the
    // services.
    await t.page.keyboard.press('Escape');
    await expect.poll(() => t.page.locator('#servicos').isVisible()).toBe(true);
    expect(t.errors).toEqual([]);
    await t.context.close();
  });

  it('with the position granted the marker moves there and the bubble shows its address; drag and accept', async () => {
    const t = await openForm(env.browser, env.server, IN_TOWN);
    await openMap(t.page);
    await expect.poll(() => t.lookups.length).toBe(1);
    // Spreading the parameters compares names, values and order at once, so an additional
    // parameter fails too.
    expect([...t.lookups[0]!.searchParams]).toEqual([
      ['latlng', '-26.915,-49.06'],
      ['key', 'stand-in-key-for-the-local-geocoder-0000'],
    ]);
    const emCasa = await standInPlace(env.server, '-26.915,-49.06');
    await expect.poll(() => bubble(t.page).innerText()).toBe(emCasa.formatted_address);
    // The address is also written to an element apart from the bubble; both must carry the same
    // text.
    expect(await mapDialog(t.page).locator('[data-mapa="anuncio"]').innerText()).toBe(
      emCasa.formatted_address,
    );
    await shot(t.page, 'map-address-found');

    await dragMarker(t.page, -70, 90);
    await expect.poll(() => t.lookups.length).toBe(2);
    // Where the drag ends depends on the pixels of the view, so the point is taken from the page's
    // own request and then put to the geocoder for the expected address.
    const latlng = t.lookups[1]!.searchParams.get('latlng')!;
    expect(latlng).not.toBe('-26.915,-49.06');
    const arrastado = await standInPlace(env.server, latlng);
    await expect.poll(() => bubble(t.page).innerText()).toBe(arrastado.formatted_address);
    await mapDialog(t.page).getByRole('button', { name: 'Selecionar' }).click();
    await expect.poll(() => mapDialog(t.page).isVisible()).toBe(false);
    // The line is route and number joined by a comma without a space, not the full formatted
    // address.
    expect(await t.page.locator('#enderecoIncidente').innerText()).toBe(
      `${component(arrastado, 'route')},${component(arrastado, 'street_number')}`,
    );
    await shot(t.page, 'form-address-line');
    expect(t.errors).toEqual([]);
    await t.context.close();
  });

  it('a double tap on the marker at a building in Varena accepts at once, without the building in the line', async () => {
    const rua = env.server.db.prepare('SELECT lat, lng FROM logradouros ORDER BY id LIMIT 1').get() as Record<
      string,
      number
    >;
    const predio = { latitude: rua.lat! + 0.0001, longitude: rua.lng! + 0.0001 };
    const t = await openForm(env.browser, env.server, predio);
    await openMap(t.page);
    await expect.poll(() => t.lookups.length).toBe(1);
    const noPredio = await standInPlace(env.server, t.lookups[0]!.searchParams.get('latlng')!);
    // Makes sure that the point really falls on a building. Otherwise the later check that the
    // line leaves the building out would prove nothing.
    expect(component(noPredio, 'premise')).not.toBe('');
    expect(noPredio.formatted_address.startsWith(`${component(noPredio, 'premise')} - `)).toBe(true);
    await expect.poll(() => bubble(t.page).innerText()).toBe(noPredio.formatted_address);
    // Both taps must hit the marker, and the opening bubble may still be shifting it.
    await markerStill(t.page);
    await t.page.locator('.leaflet-marker-icon').dblclick();
    await expect.poll(() => mapDialog(t.page).isVisible()).toBe(false);
    // Read once the map has closed: inside Varena the double tap accepts without asking.
    expect(await t.page.getByRole('alertdialog').count()).toBe(0);
    expect(await t.page.locator('#enderecoIncidente').innerText()).toBe(
      `${component(noPredio, 'route')},${component(noPredio, 'street_number')}`,
    );
    await t.context.close();
  });

  it('a double tap outside Varena asks: "Sim" keeps the map, "Não" closes it; "Selecionar" accepts', async () => {
    const t = await openForm(env.browser, env.server, IN_LORVALE);
    await openMap(t.page);
    await expect.poll(() => bubble(t.page).innerText()).toBe('Lorvale - SC, Brasil');
    const area = (await t.page.locator('#myMap').boundingBox())!;
    // Taps the map near its lower left, not the marker. For a map at (0, 100) that is 600 px high,
    // the point is (60, 540).
    const tocaDuasVezes = () => t.page.mouse.dblclick(area.x + 60, area.y + area.height - 160);
    await tocaDuasVezes();
    const pergunta = t.page.getByRole('alertdialog');
    await pergunta.waitFor();
    expect(await pergunta.locator('.dialogo-msg').innerText()).toBe(
      'Você selecionou uma localidade do município de Lorvale. Este aplicativo é de uso exclusivo para o município de Varena. Deseja continuar e selecionar um novo endereço?',
    );
    await shot(t.page, 'map-outside-question');
    await pergunta.getByRole('button', { name: 'Sim' }).click();
    // The question must be gone before the next double tap, or the taps could land on it instead
    // of the map.
    await expect.poll(() => pergunta.count()).toBe(0);
    expect(await mapDialog(t.page).isVisible()).toBe(true);
    await tocaDuasVezes();
    await t.page.getByRole('alertdialog').getByRole('button', { name: 'Não' }).click();
    await expect.poll(() => mapDialog(t.page).isVisible()).toBe(false);
    // "Não" closes the map without accepting, so the address line stays empty.
    expect(await t.page.locator('#enderecoIncidente').innerText()).toBe('');
    // "Selecionar" asks nothing, also for another municipality.
    await openMap(t.page);
    // No wait for an address is needed: the reopened map still holds the one found before.
    await mapDialog(t.page).getByRole('button', { name: 'Selecionar' }).click();
    await expect.poll(() => mapDialog(t.page).isVisible()).toBe(false);
    // This place has no street number, so the line ends in the bare comma.
    expect(await t.page.locator('#enderecoIncidente').innerText()).toBe('Lorvale - SC,');
    await t.context.close();
  });

  it('a second opening shows the map as it was left: no hint, no new position request', async () => {
    const t = await openForm(env.browser, env.server, IN_TOWN);
    await openMap(t.page);
    const emCasa = await standInPlace(env.server, '-26.915,-49.06');
    await expect.poll(() => bubble(t.page).innerText()).toBe(emCasa.formatted_address);
    await markerStill(t.page);
    // Taken only once the marker rests, because the comparison after reopening is exact to the
    // pixel.
    const antes = await markerTip(t.page);
    await mapDialog(t.page).getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => mapDialog(t.page).isVisible()).toBe(false);
    // "Voltar" leaves without accepting, even though an address was already showing.
    expect(await t.page.locator('#enderecoIncidente').innerText()).toBe('');
    await openMap(t.page);
    // Read without polling on purpose: the address has to be there as soon as the dialog is, not
    // after another lookup.
    expect(await bubble(t.page).innerText()).toBe(emCasa.formatted_address);
    expect(await markerTip(t.page)).toEqual(antes);
    // Still the single pair from the first opening; a new request would add another 'asked'.
    expect(await positionRequests(t.page)).toEqual(['asked', 'ok']);
    expect(await hintCount(t.page)).toBe(1);
    expect(t.lookups).toHaveLength(1);
    // The my-location button asks again.
    await mapDialog(t.page).getByRole('button', { name: 'Minha localização' }).click();
    await expect.poll(() => positionRequests(t.page)).toEqual(['asked', 'ok', 'asked', 'ok']);
    // The position has not changed, yet the button leads to a fresh lookup as well.
    await expect.poll(() => t.lookups.length).toBe(2);
    await t.context.close();
  });
});
