import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { addStyle, phone, REGISTRADO, type StandIn, started } from './harness';

/**
 * Tests write this point out again as the text '-26.915,-49.06', so a change here needs the same
 * change there.
 */
export const IN_TOWN = { latitude: -26.915, longitude: -49.06 };
export const IN_LORVALE = { latitude: -26.7994, longitude: -49.0661 };
/**
 * No space follows the first full stop. Tests compare the whole text exactly, so adding one would
 * make them fail.
 */
export const HINT =
  'Arraste o marcador para selecionar uma localidade.Para aceitar o endereço toque duas vezes no marcador.';
export const FIRST_BUBBLE =
  'Arraste este marcador para selecionar uma localidade.Para aceitar o endereço toque duas vezes no marcador.';

export interface Component {
  long_name: string;
  types: string[];
}
export interface Place {
  formatted_address: string;
  address_components: Component[];
}

/** What the stand-in's geocoder answers for a point, asked the way the app asks. */
export async function standInPlace(server: StandIn, latlng: string): Promise<Place> {
  // Sent by the test process and not by the page, so it never shows up in a FormPage's lookups.
  const r = await fetch(`${server.url}/maps/api/geocode/json?latlng=${encodeURIComponent(latlng)}&key=k`);
  const json = (await r.json()) as { results: Place[] };
  return json.results[0]!;
}

export function component(l: Place, tipo: string): string {
  // Only the first type of a component counts, and a missing component gives ''. A line built from
  // two components therefore keeps its comma when one is absent.
  return l.address_components.find((c) => c.types[0] === tipo)?.long_name ?? '';
}

export interface FormPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
  /** Reverse lookups the page sent, in order. */
  lookups: URL[];
  logs: string[];
}

/**
 * The incident form with a stored registration. `position` grants the position permission with that
 * place; without it the permission is refused. The page counts position requests and hint toasts.
 */
export async function openForm(
  browser: Browser,
  server: StandIn,
  position?: { latitude: number; longitude: number; accuracy?: number },
  width = 360,
): Promise<FormPage> {
  const { page, context, errors } = await phone(browser, server.url, REGISTRADO);
  if (width !== 360) await page.setViewportSize({ width: width, height: 740 });
  if (position) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(position);
  }
  const lookups: URL[] = [];
  const logs: string[] = [];
  // Listening starts before the app is awaited, so lookups during its start would count too.
  // Stored as URL, a query value reads back decoded: '%2C' comes out as a comma.
  page.on('request', (r: Request) => {
    if (r.url().includes('/maps/api/geocode/json')) lookups.push(new URL(r.url()));
  });
  page.on('console', (m) => logs.push(m.text()));
  await started(page);
  // Notifications would slide down over five seconds: pictures show them at rest at once.
  await addStyle(page, '.toast { transition: none !important; }');
  // The wrapper must be in place before the map opens, as that is when the position is requested.
  // A granted request leaves ['asked', 'ok'], a refused one ['asked', 'failed']. A reload would
  // drop the wrapper and both counters.
  await page.evaluate(() => {
    const w = window as unknown as { __positions: string[]; __hints: number };
    w.__positions = [];
    w.__hints = 0;
    const geo = navigator.geolocation;
    // Browser methods need their own object as `this`; called unbound, this one would throw.
    const original = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (ok, fail, options) => {
      w.__positions.push('asked');
      original(
        (p) => {
          w.__positions.push('ok');
          ok(p);
        },
        (e) => {
          w.__positions.push('failed');
          fail?.(e);
        },
        options,
      );
    };
    // Counts toasts as they are added, so one that has already gone still counts. Any info toast
    // containing the phrase adds one, not just the full HINT.
    new MutationObserver((changes) => {
      for (const m of changes)
        for (const n of m.addedNodes)
          if (
            n instanceof HTMLElement &&
            n.matches('.toast-info') &&
            n.textContent?.includes('Arraste o marcador')
          )
            w.__hints++;
    }).observe(document.body, { childList: true, subtree: true });
    location.hash = 'incidente';
  });
  await page.locator('#incidente').waitFor();
  return { page, context, errors, lookups, logs };
}

export const positionRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { __positions: string[] }).__positions);
export const hintCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __hints: number }).__hints);
export const mapDialog = (page: Page) => page.getByRole('dialog', { name: 'MAPA' });
export const bubble = (page: Page) => page.locator('.leaflet-popup-content');

export async function openMap(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir o mapa' }).click();
  // Waits for the dialog only. Position and address arrive later, so callers poll for them.
  await mapDialog(page).waitFor();
}

/** The point of the marker's pin, on the page. */
export async function markerTip(page: Page): Promise<{ x: number; y: number }> {
  const b = (await page.locator('.leaflet-marker-icon').boundingBox())!;
  // Offsets from the icon's top left corner: a box at (100, 200) has its tip at (112, 241).
  return { x: b.x + 12, y: b.y + 41 };
}

/** Opening the bubble may move the view: wait until the marker stands still. */
export async function markerStill(page: Page): Promise<void> {
  // No box serialises to '', so the first look never passes and at least two equal readings are
  // needed.
  let antes = '';
  await expect
    .poll(async () => {
      const agora = JSON.stringify(await page.locator('.leaflet-marker-icon').boundingBox());
      const parado = agora === antes;
      antes = agora;
      return parado;
    })
    .toBe(true);
}

export async function dragMarker(page: Page, dx: number, dy: number): Promise<void> {
  // The mouse goes to fixed coordinates; if the marker were still moving, the press could miss it.
  await markerStill(page);
  const b = (await page.locator('.leaflet-marker-icon').boundingBox())!;
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve intermediate moves make a real drag: for (-70, 90), each is about 6 px left and 7.5 px
  // down.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}
