import type { Platform } from '../platform/platform';
import type { Settings } from '../settings';
import type { Globals } from '../shell/globais';
import type { Logica } from '../shell/logica';
import { ehRegional, REGIONAIS, type Regional } from './ecopontos';

/** The bus app's redirect address: `l` tells the endpoint an iPhone or iPad (1) from any other phone (0). */
export function enderecoRodopia(redirect: string, ios: boolean): string {
  const url = new URL(redirect);
  url.searchParams.set('l', ios ? '1' : '0');
  return url.toString();
}

/** The id of a region's eco-point list. */
export function idListaEcopontos(regional: Regional): string {
  return `ecopontos-${regional}`;
}

export interface InformacoesDeps {
  doc: Document;
  logica: Pick<Logica, 'goTo'>;
  platform: Pick<Platform, 'openSystemBrowser'>;
  globals: Pick<Globals, 'G_IS_IOS'>;
  settings: Pick<Settings, 'rodopiaRedirectUrl'>;
}

/** The useful-information screen's operations: the eco-points of a region and the bus app. */
export class Informacoes {
  /** The region of the eco-point row tapped last, for the whole run. */
  G_ECOPONTOS_REGIONAL_ESCOLHIDA: Regional | '' = '';

  constructor(private readonly d: InformacoesDeps) {}

  irParaEcopontosRegional(regional: Regional): void {
    this.G_ECOPONTOS_REGIONAL_ESCOLHIDA = regional;
    this.ecoPontosPorRegional(regional);
    this.d.logica.goTo('ecopontosRegional', { marca: true });
  }

  /** Titles the eco-point screen with the region and shows its list only. */
  ecoPontosPorRegional(regional: string): void {
    const doc = this.d.doc;
    const titulo = doc.querySelector('#ecopontosRegional .cab-titulo');
    if (titulo) titulo.textContent = `Ecopontos - Regional ${regional}`.trimEnd();
    for (const r of REGIONAIS) {
      const lista = doc.getElementById(idListaEcopontos(r));
      if (lista) lista.hidden = !(ehRegional(regional) && r === regional);
    }
  }

  /** Opens the bus app's link outside the app, in the phone's browser. */
  irParaAplicativoRodopia(): void {
    this.d.platform.openSystemBrowser(
      enderecoRodopia(this.d.settings.rodopiaRedirectUrl, this.d.globals.G_IS_IOS),
    );
  }
}
