import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { createRichText } from '../shell/richtext';
import { criaSanitizador } from '../shell/sanitizador';
import { Mapa, type ModuloMapa, MSG_FALHA_CARGA, type TelaCarregada } from './mapa';
import { FakeRecord, formPage, mapSettings } from './testing';

class FakeScreen implements TelaCarregada {
  estaAberta = false;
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
  const loads: Array<{ ok: () => Promise<void>; fail: () => Promise<void> }> = [];
  const carrega = (): Promise<ModuloMapa> =>
    new Promise((resolve, reject) => {
      const settle = () => new Promise<void>((r) => setTimeout(r, 0));
      loads.push({
        ok: () => {
          resolve({ criaTela: () => screen });
          return settle();
        },
        fail: () => {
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
    expect(m.icon.hasAttribute('aria-busy')).toBe(false);
    await m.loads[0]!.ok();
    expect([m.screen.typedOpen, m.screen.openings]).toEqual([true, 0]);
    expect(m.typed.hasAttribute('aria-busy')).toBe(false);
    m.typed.click();
    expect(m.screen.typedOpen).toBe(false);
    m.icon.click();
    expect([m.loads.length, m.screen.openings]).toEqual([1, 1]);
  });

  it('the latest tap wins while the code is on its way', async () => {
    const m = opener();
    m.platform.fire('ready');
    m.typed.click();
    m.icon.click();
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
    expect(m.mapa.trataVoltar()).toBe(false);
    await m.loads[0]!.ok();
    expect(m.screen.openings).toBe(0);
  });
});
