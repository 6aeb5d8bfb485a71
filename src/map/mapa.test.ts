/*
 * Follows `Mapa` from a tap on the form's buttons to an open map or typed-address form, with the
 * loading of the map's code replaced by promises the tests settle by hand. `opener` puts a
 * `FakeScreen` behind the loader, to watch loads, busy marks and the back key. `firstOpening` puts
 * a real `TelaMapa` over a fake view instead, to follow the position and the address lookup that
 * start before the code is there. Nothing loads until the platform fires `ready`, which
 * `firstOpening` does itself and the tests on `opener` do when they need it.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { createRichText } from '../shell/richtext';
import { criaSanitizador } from '../shell/sanitizador';
import { criaGeocoder } from './geocoder';
import { Mapa, type ModuloMapa, MSG_FALHA_CARGA, type TelaCarregada } from './mapa';
import { TelaMapa } from './tela-mapa';
import { FakeMapView, FakeRecord, formPage, mapSettings } from './testing';

class FakeScreen implements TelaCarregada {
  estaAberta = false;
  /**
   * The flag alone could not tell a map opened again from one left open; the count can.
   */
  openings = 0;
  abreMapa(): void {
    this.estaAberta = true;
    this.openings++;
  }
  fechaMapaSemSetarEndereco(): void {
    this.estaAberta = false;
  }
  typedOpen = false;
  alternaDigitacao(): void {
    this.typedOpen = !this.typedOpen;
  }
  /**
   * The result says whether there was a form to close. The back key depends on it: a key press is
   * taken only when it closed something.
   */
  fechaDigitacao(): boolean {
    const was = this.typedOpen;
    this.typedOpen = false;
    return was;
  }
}

/** A map opener whose code loads when the test says so, or fails. */
function opener() {
  const { doc, win } = formPage();
  const platform = new FakePlatform();
  const errors: string[] = [];
  const screen = new FakeScreen();
  // One entry for each call of the loader, so the length is the number of loads begun, and a retry
  // after a failure is settled through the second entry.
  const loads: Array<{ ok: () => Promise<void>; fail: () => Promise<void> }> = [];
  const carrega = (): Promise<ModuloMapa> =>
    new Promise((resolve, reject) => {
      // A zero timer runs after the promise reactions already queued, so a test that awaits `ok()`
      // or `fail()` sees the screen after the opener has reacted.
      const settle = () => new Promise<void>((r) => setTimeout(r, 0));
      loads.push({
        ok: () => {
          resolve({ criaTela: () => screen });
          return settle();
        },
        fail: () => {
          // A failed dynamic import rejects with a `TypeError` in browsers, so the opener meets
          // the same kind of error here.
          reject(new TypeError('Failed to fetch dynamically imported module'));
          return settle();
        },
      });
    });
  const mapa = new Mapa({
    doc,
    platform,
    ajustes: mapSettings(),
    notificador: {
      avisa: () => {},
      showError: (m) => errors.push(m),
      abreCamada: () => {},
      fechaCamada: () => {},
    },
    confirma: () => {},
    registro: new FakeRecord(),
    richText: createRichText(win.document, () => Promise.resolve(criaSanitizador(win)), criaSanitizador(win)),
    fetcher: () => Promise.reject(new Error('sem rede')),
    ligaRua: () => {},
    carrega,
  });
  // `ready` is left to the tests: the first one taps before it, to show that the early tap is
  // remembered.
  mapa.liga();
  const icon = doc.querySelector<HTMLButtonElement>('[data-abre-mapa]')!;
  const typed = doc.querySelector<HTMLButtonElement>('[data-digita-endereco]')!;
  return { mapa, platform, errors, screen, loads, icon, typed };
}

describe('opening the map', () => {
  it('waits for the platform to be ready, then loads the map once and opens it', async () => {
    const m = opener();
    m.icon.click();
    expect(m.loads).toHaveLength(0);
    // No second tap follows: the one made before `ready` is what starts this load.
    m.platform.fire('ready');
    expect(m.loads).toHaveLength(1);
    expect(m.icon.getAttribute('aria-busy')).toBe('true');
    // A second tap while the code is on its way sends nothing more.
    m.icon.click();
    expect(m.loads).toHaveLength(1);
    await m.loads[0]!.ok();
    expect(m.screen.openings).toBe(1);
    expect(m.icon.hasAttribute('aria-busy')).toBe(false);
    m.screen.fechaMapaSemSetarEndereco();
    // The code is there by now, so the map opens within the click itself; the count is read below
    // with no wait.
    m.icon.click();
    expect(m.loads).toHaveLength(1);
    expect(m.screen.openings).toBe(2);
  });

  it('a map that cannot load says so, opens nothing, and a later tap tries again', async () => {
    const m = opener();
    m.platform.fire('ready');
    m.icon.click();
    await m.loads[0]!.fail();
    expect(m.errors).toEqual([MSG_FALHA_CARGA]);
    expect(m.screen.openings).toBe(0);
    expect(m.icon.hasAttribute('aria-busy')).toBe(false);
    // A rejected load must not be kept for reuse, or each later tap would fail with it. `loads[1]`
    // exists only because this tap called the loader again.
    m.icon.click();
    await m.loads[1]!.ok();
    expect(m.screen.openings).toBe(1);
  });
});

describe('opening the typed-address form', () => {
  it('loads the same code once; the button then opens and closes the form', async () => {
    const m = opener();
    m.platform.fire('ready');
    m.typed.click();
    expect(m.typed.getAttribute('aria-busy')).toBe('true');
    // Both buttons wait for the same code, but the busy mark belongs to the one tapped.
    expect(m.icon.hasAttribute('aria-busy')).toBe(false);
    await m.loads[0]!.ok();
    expect([m.screen.typedOpen, m.screen.openings]).toEqual([true, 0]);
    expect(m.typed.hasAttribute('aria-busy')).toBe(false);
    m.typed.click();
    expect(m.screen.typedOpen).toBe(false);
    m.icon.click();
    // The code loaded for the form serves the map too: still one load, and the map opens at once.
    expect([m.loads.length, m.screen.openings]).toEqual([1, 1]);
  });

  it('the latest tap wins while the code is on its way', async () => {
    const m = opener();
    m.platform.fire('ready');
    m.typed.click();
    m.icon.click();
    // The mark leaves the first button as soon as the second is tapped, before the code arrives.
    // When it does, only the last request is carried out, so the form stays closed.
    expect(m.typed.hasAttribute('aria-busy')).toBe(false);
    await m.loads[0]!.ok();
    expect([m.screen.typedOpen, m.screen.openings]).toEqual([false, 1]);
  });

  it('the back key closes an open form and is taken', async () => {
    const m = opener();
    m.platform.fire('ready');
    m.typed.click();
    await m.loads[0]!.ok();
    expect(m.mapa.trataVoltar()).toBe(true);
    expect(m.screen.typedOpen).toBe(false);
    expect(m.mapa.trataVoltar()).toBe(false);
  });
});

describe('the back key', () => {
  it('closes an open map and is taken; with the map closed it is left to navigation', async () => {
    const m = opener();
    expect(m.mapa.trataVoltar()).toBe(false);
    m.platform.fire('ready');
    m.icon.click();
    await m.loads[0]!.ok();
    expect(m.mapa.trataVoltar()).toBe(true);
    expect(m.screen.estaAberta).toBe(false);
    expect(m.mapa.trataVoltar()).toBe(false);
  });

  it('drops an opening still under way, so the map does not come up over the next screen', async () => {
    const m = opener();
    m.platform.fire('ready');
    m.icon.click();
    // The key is not taken, because nothing was open to close, yet it cancels the pending opening.
    // The load itself still completes below and must open nothing.
    expect(m.mapa.trataVoltar()).toBe(false);
    await m.loads[0]!.ok();
    expect(m.screen.openings).toBe(0);
  });
});

/** A lookup service reached over the page's fetcher, whose requests the test answers by hand. */
function lookups() {
  // Requests stay pending until answered by index, so a test can deliver replies in another order
  // than they were sent.
  const requests: Array<{ url: string; answer(endereco: string): Promise<void> }> = [];
  const fetcher = (url: string) =>
    new Promise<{ ok: boolean; text(): Promise<string> }>((resolve) => {
      requests.push({
        url,
        answer: (endereco) => {
          // The reader insists on `formatted_address`; an empty component list is enough for the
          // bubble, which shows the full address.
          const corpo = { status: 'OK', results: [{ formatted_address: endereco, address_components: [] }] };
          resolve({ ok: true, text: () => Promise.resolve(JSON.stringify(corpo)) });
          return new Promise((r) => setTimeout(r, 0));
        },
      });
    });
  return { requests, fetcher };
}

/** The map opener over a real map screen (a fake map component), as the loaded code makes it. */
function firstOpening(settings: Parameters<typeof mapSettings>[0] = {}) {
  const { doc, win } = formPage();
  const platform = new FakePlatform();
  const view = new FakeMapView();
  const { requests, fetcher } = lookups();
  // The promise's executor runs at once, so `chega` is already the real resolver when the function
  // returns; the empty one only gives the variable a first value.
  let chega: (m: ModuloMapa) => void = () => {};
  const codigo = new Promise<ModuloMapa>((r) => {
    chega = r;
  });
  const ajustes = mapSettings(settings);
  const modulo: ModuloMapa = {
    criaTela: (c) => {
      // The spread comes first so that the entries after it win: the fake view and the silent
      // notifier replace what they must, and the rest is what `Mapa` handed over.
      const tela = new TelaMapa({
        ...c,
        notificador: { avisa: () => {}, showError: () => {}, abreCamada: () => {}, fechaCamada: () => {} },
        criaVista: () => view,
        // Built on the fetcher `Mapa` passes along, so the map's own lookups land in the same
        // `requests` list as the early one and a duplicate would be counted.
        criaGeocoder: () => criaGeocoder(c.fetcher, ajustes.geocoderUrl, ajustes.mapsKey, c.doc.baseURI),
      });
      return {
        // A getter, so the state is read from the real screen each time; a copied value would stay
        // as it was when the screen was made.
        get estaAberta() {
          return tela.estaAberta;
        },
        abreMapa: () => tela.abreMapa(),
        fechaMapaSemSetarEndereco: () => tela.fechaMapaSemSetarEndereco(),
        alternaDigitacao: () => {},
        fechaDigitacao: () => false,
      };
    },
  };
  const mapa = new Mapa({
    doc,
    platform,
    ajustes,
    notificador: { avisa: () => {}, showError: () => {}, abreCamada: () => {}, fechaCamada: () => {} },
    confirma: () => {},
    registro: new FakeRecord(),
    richText: createRichText(win.document, () => Promise.resolve(criaSanitizador(win)), criaSanitizador(win)),
    fetcher,
    ligaRua: () => {},
    carrega: () => codigo,
  });
  mapa.liga();
  platform.fire('ready');
  const icon = doc.querySelector<HTMLButtonElement>('[data-abre-mapa]')!;
  const codeArrives = () => {
    chega(modulo);
    return new Promise<void>((r) => setTimeout(r, 0));
  };
  const here = { latitude: -26.915, longitude: -49.06, accuracy: 12 };
  return { mapa, platform, view, requests, icon, codeArrives, here };
}

describe('the first opening asks the position and its address while the map code loads', () => {
  it.each([
    ['the position comes before the code', true],
    ['the code comes before the position', false],
  ])('%s: one position request and one lookup, which the map takes as its own', async (_c, antes) => {
    const m = firstOpening();
    m.icon.click();
    expect(m.platform.positions).toHaveLength(1);
    if (antes) {
      m.platform.positions[0]!.ok(m.here);
      // The address is asked at once, with none of the map's code there.
      expect(m.requests.map((r) => new URL(r.url).searchParams.get('latlng'))).toEqual(['-26.915,-49.06']);
      await m.codeArrives();
    } else {
      await m.codeArrives();
      // The map has nothing to look up until the position asked at the tap is answered, even with
      // its code ready.
      expect(m.requests).toHaveLength(0);
      m.platform.positions[0]!.ok(m.here);
      // One microtask turn lets the map react to the position before the marker is read.
      await Promise.resolve();
    }
    expect(m.view.marker).toEqual({ lat: -26.915, lng: -49.06 });
    expect(m.view.circle?.metres).toBe(12);
    // Whichever came first, the map takes over the position and the lookup already begun; a second
    // of either would make a 2 here.
    expect([m.platform.positions.length, m.requests.length]).toEqual([1, 1]);
    await m.requests[0]!.answer('Rua XV de Novembro, 120 - Centro, Varena - SC');
    expect(m.view.bubbleText).toBe('Rua XV de Novembro, 120 - Centro, Varena - SC');
  });

  it('a drag while the early lookup is on its way: the latest reply is shown, the early one dropped', async () => {
    const m = firstOpening();
    m.icon.click();
    m.platform.positions[0]!.ok(m.here);
    await m.codeArrives();
    m.view.drag({ lat: -26.92, lng: -49.07 });
    expect(m.requests).toHaveLength(2);
    await m.requests[1]!.answer('Rua das Palmeiras, 7 - Centro, Varena - SC');
    // The early reply arrives last on purpose. If arrival order decided, the bubble would go back
    // to the address of the point the marker has left.
    await m.requests[0]!.answer('Rua XV de Novembro, 120 - Centro, Varena - SC');
    expect(m.view.bubbleText).toBe('Rua das Palmeiras, 7 - Centro, Varena - SC');
  });

  it('an opening given up while the code loads asks no address; the next opening asks its own position', async () => {
    const m = firstOpening();
    m.icon.click();
    expect(m.mapa.trataVoltar()).toBe(false);
    // The position comes after the opening was given up: it must neither send a lookup nor place a
    // marker.
    m.platform.positions[0]!.ok(m.here);
    await m.codeArrives();
    expect([m.requests.length, m.view.marker]).toEqual([0, undefined]);
    m.icon.click();
    // The abandoned position is not reused, so the new opening sends a second request of its own.
    expect(m.platform.positions).toHaveLength(2);
  });

  it('a refused position reaches the map as its own refusal, and nothing is looked up', async () => {
    const m = firstOpening();
    m.icon.click();
    m.platform.positions[0]!.fail('negado');
    await m.codeArrives();
    await Promise.resolve();
    expect(m.requests).toHaveLength(0);
    // With no position to show, the marker stands at the configured centre, and no address is
    // asked for that point.
    expect(m.view.marker).toEqual(mapSettings().mapCenter);
  });

  it('without a lookup key no position is asked early, as the map then asks none', async () => {
    const m = firstOpening({ mapsKey: '' });
    m.icon.click();
    await m.codeArrives();
    expect([m.platform.positions.length, m.requests.length]).toEqual([0, 0]);
  });
});
