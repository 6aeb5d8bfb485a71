import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInEnv } from '../scripts/build-env.mjs';
import { startTestServer } from '../server/testing.mjs';
import { addStyle, type StandIn, shot, useStandIn } from './harness';

const BALAO_FALHA = 'Não foi possível obter o endereço deste local.';
/**
 * Opens with the same sentence as the bubble's text, then adds what to do; the notice is compared
 * whole, so both strings change together.
 */
const MSG_FALHA =
  'Não foi possível obter o endereço deste local. Arraste o marcador de novo ou digite o endereço.';
const MSG_SEM_ENDERECO = 'Arraste o marcador até o local da ocorrência e aguarde o endereço.';

import {
  bubble,
  component,
  dragMarker,
  FIRST_BUBBLE,
  hintCount,
  IN_TOWN,
  mapDialog,
  markerTip,
  openForm,
  openMap,
  positionRequests,
  standInPlace,
} from './map-page';

const env = useStandIn();

describe('map screen when things fail', () => {
  it('a drag whose lookup fails: the bubble and "Selecionar" say so, and the earlier address is never filed', async () => {
    const t = await openForm(env.browser, env.server, IN_TOWN);
    await openMap(t.page);
    const emCasa = await standInPlace(env.server, '-26.915,-49.06');
    // Wait for the opening lookup to finish before the route goes in; otherwise it would use up
    // the first entry of `falhas`.
    await expect.poll(() => bubble(t.page).innerText()).toBe(emCasa.formatted_address);
    // One entry is taken per lookup: the first drag gets a normal reply carrying OVER_QUERY_LIMIT,
    // the second a broken connection. Once the list is empty, `shift()` gives undefined and
    // further lookups get the quota reply again.
    const falhas = ['OVER_QUERY_LIMIT', 'rede'];
    await t.page.route('**/maps/api/geocode/json*', (rota) =>
      falhas.shift() === 'rede'
        ? rota.abort()
        : rota.fulfill({
            contentType: 'application/json',
            body: '{"status":"OVER_QUERY_LIMIT","results":[]}',
          }),
    );
    await dragMarker(t.page, 60, 60);
    await expect.poll(() => t.logs).toContain('Geocoder failed due to: OVER_QUERY_LIMIT');
    await expect.poll(() => bubble(t.page).innerText()).toBe(BALAO_FALHA);
    await dragMarker(t.page, -40, 30);
    // The bubble already shows the failure text from the first drag, so only this log line proves
    // that the second lookup has failed too.
    await expect.poll(() => t.logs).toContain('Geocoder failed due to: ERROR');
    await expect.poll(() => bubble(t.page).innerText()).toBe(BALAO_FALHA);
    await mapDialog(t.page).getByRole('button', { name: 'Selecionar' }).click();
    const aviso = mapDialog(t.page).locator('.toast-error .toast-msg');
    await expect.poll(() => aviso.allTextContents()).toEqual([MSG_FALHA]);
    expect(await mapDialog(t.page).isVisible()).toBe(true);
    // The address found when the map opened was valid, yet it must not reach the form once the
    // marker has left that place.
    expect(await t.page.locator('#enderecoIncidente').innerText()).toBe('');
    await shot(t.page, 'map-lookup-failed');
    // The notice lives on the map and goes with it.
    await mapDialog(t.page).getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => t.page.locator('.toast').count()).toBe(0);
    await t.context.close();
  });

  it('a drag whose reply is held: "Buscando o endereço…", and "Selecionar" waits for the address', async () => {
    const t = await openForm(env.browser, env.server, IN_TOWN);
    await openMap(t.page);
    const emCasa = await standInPlace(env.server, '-26.915,-49.06');
    await expect.poll(() => bubble(t.page).innerText()).toBe(emCasa.formatted_address);
    // The no-op only satisfies the type checker: a Promise runs its executor at once, so `solta`
    // is the real release before the route can use it.
    let solta: () => void = () => {};
    const retida = new Promise<void>((r) => {
      solta = r;
    });
    // Lookups wait on one shared promise; once it is released, later ones pass straight through.
    await t.page.route('**/maps/api/geocode/json*', async (rota) => {
      await retida;
      await rota.continue();
    });
    await dragMarker(t.page, -70, 90);
    await expect.poll(() => bubble(t.page).innerText()).toBe('Buscando o endereço…');
    await mapDialog(t.page).getByRole('button', { name: 'Selecionar' }).click();
    const aviso = mapDialog(t.page).locator('.toast-info .toast-msg');
    await expect.poll(() => aviso.allTextContents()).toContain(MSG_SEM_ENDERECO);
    expect(await mapDialog(t.page).isVisible()).toBe(true);
    expect(await t.page.locator('#enderecoIncidente').innerText()).toBe('');
    await shot(t.page, 'map-lookup-held');
    solta();
    // Index 0 is the lookup made on opening and 1 the drag's. A drag is given in pixels, so the
    // expected address is worked out from the coordinates the page itself sent.
    const latlng = t.lookups[1]!.searchParams.get('latlng')!;
    const arrastado = await standInPlace(env.server, latlng);
    await expect.poll(() => bubble(t.page).innerText()).toBe(arrastado.formatted_address);
    await mapDialog(t.page).getByRole('button', { name: 'Selecionar' }).click();
    await expect.poll(() => mapDialog(t.page).isVisible()).toBe(false);
    expect(await t.page.locator('#enderecoIncidente').innerText()).toBe(
      `${component(arrastado, 'route')},${component(arrastado, 'street_number')}`,
    );
    // The map's notices went with it: none stands over the form.
    expect(await t.page.locator('.toast').count()).toBe(0);
    await t.context.close();
  });

  it('the map code failing to load says so and opens nothing; a later tap opens the map', async () => {
    const t = await openForm(env.browser, env.server);
    // The pattern has no end anchor, so it also stops the same chunk asked again with a query such
    // as `?tentativa=2`.
    await t.page.route(/\/assets\/tela-mapa-[^/?]*\.js/, (rota) => rota.abort());
    await t.page.getByRole('button', { name: 'Abrir o mapa' }).click();
    await expect
      .poll(() => t.page.locator('.toast-error .toast-msg').allTextContents())
      .toEqual(['Não foi possível carregar o mapa. Verifique a sua conexão.']);
    expect(await mapDialog(t.page).count()).toBe(0);
    // The page is not reloaded: the later tap must recover in the same document where the load
    // failed.
    await t.page.unrouteAll();
    await openMap(t.page);
    await t.context.close();
  });

  it('a tile the server sheds while busy is asked again and drawn', async () => {
    const t = await openForm(env.browser, env.server, IN_TOWN);
    const vistas = new Set<string>();
    const recusas: string[] = [];
    // Each address is refused once, then let through: the first request for a tile gets 503, the
    // second reaches the server. The route must stand before the map opens, as opening it asks for
    // the tiles.
    await t.page.route('**/tiles/**', (rota) => {
      const url = rota.request().url();
      if (vistas.has(url)) return rota.continue();
      vistas.add(url);
      recusas.push(url);
      return rota.fulfill({
        status: 503,
        headers: { 'Retry-After': '1', 'Cache-Control': 'no-store' },
        body: '',
      });
    });
    await openMap(t.page);
    const tiles = t.page.locator('.leaflet-tile-container img');
    // Without a refusal, the check below would pass without testing any retry.
    await expect.poll(() => recusas.length).toBeGreaterThan(0);
    // `naturalWidth` is 0 for an image that is still loading or has failed, so a count of 0 means
    // that the tiles present are drawn. The longer timeout leaves room for the one-second
    // `Retry-After`.
    await expect
      .poll(() => tiles.evaluateAll((ts) => ts.filter((i) => !(i as HTMLImageElement).naturalWidth).length), {
        timeout: 10000,
      })
      .toBe(0);
    // With no tile images at all, the count above would be 0 as well.
    expect(await tiles.count()).toBeGreaterThan(0);
    await t.context.close();
  });

  it('at 320 px wide the bar and the controls fit', async () => {
    const t = await openForm(env.browser, env.server, IN_TOWN, 320);
    await openMap(t.page);
    const emCasa = await standInPlace(env.server, '-26.915,-49.06');
    await expect.poll(() => bubble(t.page).innerText()).toBe(emCasa.formatted_address);
    for (const nome of ['Voltar', 'Selecionar']) {
      const b = (await mapDialog(t.page).getByRole('button', { name: nome }).boundingBox())!;
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(320);
    }
    expect(await t.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await shot(t.page, 'map-320');
    // Text at 150 %: the bar's labels still fit beside the title.
    await mapDialog(t.page).getByRole('button', { name: 'Voltar' }).click();
    // These are sizes of 16, 17 and 15 px times 1.5. The map is closed first and opened again
    // afterwards, so it is laid out with the larger text from the start.
    await addStyle(
      t.page,
      '.barra-mapa .cab-voltar, .barra-mapa .cab-avancar { font-size: 24px } .barra-mapa .cab-titulo { font-size: 25.5px } .leaflet-popup-content { font-size: 22.5px !important }',
    );
    await openMap(t.page);
    const caixas = await Promise.all(
      [
        mapDialog(t.page).getByRole('button', { name: 'Voltar' }),
        mapDialog(t.page).getByRole('heading', { name: 'MAPA' }),
        mapDialog(t.page).getByRole('button', { name: 'Selecionar' }),
      ].map(async (l) => (await l.boundingBox())!),
    );
    // The comparisons are strict, so boxes that merely touch do not overlap: one ending at x = 80
    // and another starting at 80 give false.
    const sobrepoe = (a: (typeof caixas)[0], b: (typeof caixas)[0]) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    expect(caixas.every((c) => c.x >= 0 && c.x + c.width <= 320)).toBe(true);
    expect([
      sobrepoe(caixas[0]!, caixas[1]!),
      sobrepoe(caixas[1]!, caixas[2]!),
      sobrepoe(caixas[0]!, caixas[2]!),
    ]).toEqual([false, false, false]);
    // The title stays on one line.
    expect(caixas[1]!.height).toBeLessThan(45);
    // Notifications come below the bar, however tall it grew.
    const barra = (await mapDialog(t.page).locator('.barra-mapa').boundingBox())!;
    const topo = await t.page.locator('.avisos-mapa').evaluate((n) => n.getBoundingClientRect().top);
    expect(topo).toBeGreaterThanOrEqual(barra.y + barra.height);
    await shot(t.page, 'map-320-text-150');
    await t.context.close();
  });
});

describe('map without a maps key', () => {
  const semChave = path.resolve('e2e/artifacts/dist-sem-chave');
  let server: StandIn;
  beforeAll(async () => {
    const antes = { ...process.env };
    // Later sources win, so the key setting here replaces one that `standInEnv` may carry.
    Object.assign(process.env, standInEnv, { VITE_MAPS_KEY: '' });
    try {
      await build({ logLevel: 'error', build: { outDir: semChave, emptyOutDir: true } });
    } finally {
      // Putting the earlier copy back also drops the keys added for the build, even when the build
      // throws.
      process.env = antes;
    }
    server = await startTestServer({ distDir: semChave });
  });
  afterAll(async () => {
    // `server` is still undefined if the build failed, hence the optional call.
    await server?.close();
  });

  it('no lookup and no position request; my location moves the marker; nothing can be accepted', async () => {
    const t = await openForm(env.browser, server, IN_TOWN);
    await openMap(t.page);
    await expect.poll(() => bubble(t.page).innerText()).toBe(FIRST_BUBBLE);
    await expect.poll(() => hintCount(t.page)).toBe(1);
    expect(await positionRequests(t.page)).toEqual([]);
    // Taken before the tap, as the proof that the marker moved is a change in its y; the move
    // follows the position reply, so it is polled.
    const antes = await markerTip(t.page);
    await mapDialog(t.page).getByRole('button', { name: 'Minha localização' }).click();
    await expect.poll(() => positionRequests(t.page)).toEqual(['asked', 'ok']);
    await expect.poll(async () => (await markerTip(t.page)).y).not.toBe(antes.y);
    await mapDialog(t.page).getByRole('button', { name: 'Selecionar' }).click();
    expect(await mapDialog(t.page).isVisible()).toBe(true);
    // Checked last, so it covers the opening, the move to the current position and the tap on
    // "Selecionar".
    expect(t.lookups).toEqual([]);
    await t.context.close();
  });
});
