/*
 * Builds a map screen that tests can drive with no real map, network or device. mapScene wires a
 * real TelaMapa to a jsdom page and to hand-driven doubles, and returns them together. Calls from
 * the screen land in the doubles as stored values, callbacks or list entries. The test then plays
 * the citizen or the service by invoking what was stored. The screen registers its marker handlers
 * on the first opening, so open the map before dragging or double tapping.
 */
import { JSDOM, VirtualConsole } from 'jsdom';
import { FakePlatform } from '../platform/fake';
import { createRichText } from '../shell/richtext';
import { criaSanitizador } from '../shell/sanitizador';
import type { AjustesMapa, LugarIncidente } from './colaboradores';
import type { Resultado } from './escolha';
import type { Geocoder, Resposta } from './geocoder';
import type { Lugar } from './lugar';
import { TelaMapa } from './tela-mapa';
import type { OpcoesMapa, Ponto, VistaMapa } from './vista';

/** A map component a test reads and drives by hand. */
export class FakeMapView implements VistaMapa {
  options?: OpcoesMapa;
  marker?: Ponto;
  bubble?: HTMLElement;
  bubbleOpenings = 0;
  reshows = 0;
  /**
   * Each call waits here until the test runs found or failed. The screen gets this far only when
   * the platform's currentPosition returns a falsy value.
   */
  locates: Array<{ maxZoom: number; found: (p: Ponto, precisao?: number) => void; failed: () => void }> = [];
  /** The accuracy circle drawn now, if any. */
  circle?: { centre: Ponto; metres: number };
  private onDoubleTap?: () => void;
  private onDragEnd?: (p: Ponto) => void;

  criaMapa(o: OpcoesMapa): void {
    this.options = o;
  }
  aoDuploToque(acao: () => void): void {
    this.onDoubleTap = acao;
  }
  criaMarcador(p: Ponto): void {
    this.marker = p;
  }
  abreBalao(conteudo: HTMLElement): void {
    this.bubble = conteudo;
    this.bubbleOpenings++;
  }
  aoFimArraste(acao: (p: Ponto) => void): void {
    this.onDragEnd = acao;
  }
  moveMarcador(p: Ponto): void {
    this.marker = p;
  }
  posicaoMarcador(): Ponto {
    // Holds a place only after criaMarcador, moveMarcador or drag; before that the assertion hides
    // an undefined.
    return this.marker!;
  }
  localiza(zoomMaximo: number, achou: (p: Ponto, precisao?: number) => void, falhou: () => void): void {
    this.locates.push({ maxZoom: zoomMaximo, found: achou, failed: falhou });
  }
  desenhaPrecisao(p: Ponto, metros: number): void {
    this.circle = { centre: p, metres: metros };
  }
  apagaPrecisao(): void {
    this.circle = undefined;
  }
  reexibe(): void {
    this.reshows++;
  }

  /** The citizen drags the marker to p and lets go. */
  drag(p: Ponto): void {
    // The marker moves before the handler runs, so posicaoMarcador already gives the new place.
    // moveMarcador runs no handler, which keeps a located fix distinct from a citizen's drag.
    this.marker = p;
    this.onDragEnd?.(p);
  }
  doubleTap(): void {
    this.onDoubleTap?.();
  }
  get bubbleText(): string {
    return this.bubble?.textContent ?? '';
  }
}

/** A lookup service whose replies the test sends, in any order. */
export class FakeGeocoder {
  /**
   * Kept in the order sent, so answering requests[1] before requests[0] shows whether a late reply
   * to an earlier place is dropped.
   */
  readonly requests: Array<{ lat: number; lng: number; answer: (r: Resposta) => Promise<void> }> = [];
  readonly geocode: Geocoder = (lat, lng) =>
    new Promise((resolve) => {
      // A promise executor runs at once, so the request is listed as soon as the screen asks.
      this.requests.push({
        lat,
        lng,
        // Resolves after the reply was applied.
        answer: (r) => {
          // The screen attached its own then when it asked, so its reaction is queued first and
          // the one below second. Awaiting answer therefore resumes after the screen has handled
          // the reply.
          resolve(r);
          return Promise.resolve().then(() => undefined);
        },
      });
    });
}

/**
 * The city goes into both the address text and the administrative_area_level_2 component, so
 * passing another one changes the two together.
 */
export function reply(street: string, number: string, city = 'Varena'): Resposta {
  const r: Resultado = {
    endereco: `${street}, ${number} - Centro, ${city} - SC, 89010-000, Brasil`,
    componentes: [
      { longName: number, tipo: 'street_number' },
      { longName: street, tipo: 'route' },
      { longName: 'Centro', tipo: 'neighborhood' },
      { longName: city, tipo: 'administrative_area_level_2' },
      { longName: '89010-000', tipo: 'postal_code' },
    ],
  };
  return { status: 'OK', resultado: r };
}

export class FakeRecord implements LugarIncidente {
  lugar: Lugar | undefined;
  defineLugar(l: Lugar): void {
    this.lugar = l;
  }
}

export const CENTRE = { lat: -26.9194, lng: -49.0661 };

/**
 * The changes are spread last and shallowly: a given tileAttribution replaces the whole object,
 * not single fields.
 */
export function mapSettings(changes: Partial<AjustesMapa> = {}): AjustesMapa {
  return {
    tileUrl: '/tiles/{z}/{x}/{y}.png',
    tileAttribution: {
      antes: 'Mapa ilustrativo ',
      link: 'da cidade',
      url: 'https://mapas.varena.gov.br/',
      depois: '',
    },
    geocoderUrl: '/maps/api/geocode/json',
    mapsKey: 'chave',
    mapCenter: CENTRE,
    baseTeste: false,
    ...changes,
  };
}

/** A page with the incident form's address line and the map-marker button. */
export function formPage(): { doc: Document; win: Window } {
  // The notifications sit outside "telas", which the screen makes inert while the map is open.
  const dom = new JSDOM(
    `<!doctype html><body><main id="telas"><section id="incidente"><p id="enderecoIncidente"></p>
      <button type="button" data-abre-mapa aria-label="Abrir o mapa"></button>
      <button type="button" data-digita-endereco aria-expanded="false">Digitar o endereço</button>
      <div id="enderecoDigitado"></div></section></main>
      <div id="notificacoes"></div></body>`,
    { url: 'http://localhost/', virtualConsole: new VirtualConsole() },
  );
  return { doc: dom.window.document, win: dom.window as unknown as Window };
}

export interface MapScene {
  screen: TelaMapa;
  view: FakeMapView;
  geocoder: FakeGeocoder;
  platform: FakePlatform;
  record: FakeRecord;
  /** The info notices shown, and the errors. */
  hints: string[];
  errors: string[];
  /** The notice region of the layer, while it is open. */
  layerNotices?: HTMLElement;
  questions: Array<{ mensagem: string; sim: () => void; nao: () => void }>;
  doc: Document;
}

/** A map screen on a page of its own, with a fake map component, platform and lookup service. */
export function mapScene(options: { settings?: Partial<AjustesMapa>; noGeocoder?: boolean } = {}): MapScene {
  const { doc, win } = formPage();
  const view = new FakeMapView();
  const geocoder = new FakeGeocoder();
  const platform = new FakePlatform();
  const record = new FakeRecord();
  const hints: string[] = [];
  const errors: string[] = [];
  const questions: MapScene['questions'] = [];
  const screen = new TelaMapa({
    doc,
    platform,
    ajustes: mapSettings(options.settings),
    notificador: {
      avisa: (m) => hints.push(m),
      showError: (m) => errors.push(m),
      abreCamada: (regiao) => {
        // scene is declared further down; that works because the screen calls this only on
        // opening, not while being constructed.
        scene.layerNotices = regiao;
      },
      fechaCamada: () => {
        scene.layerNotices = undefined;
      },
    },
    // Nothing is answered by itself: the test calls sim or nao on the stored question.
    confirma: (mensagem, sim, nao) => questions.push({ mensagem, sim, nao }),
    registro: record,
    richText: createRichText(win.document, () => Promise.resolve(criaSanitizador(win)), criaSanitizador(win)),
    criaVista: () => view,
    // With noGeocoder the first opening ends before any position request, and the pick stays
    // empty.
    criaGeocoder: () => (options.noGeocoder ? undefined : geocoder.geocode),
  });
  const scene: MapScene = { screen, view, geocoder, platform, record, hints, errors, questions, doc };
  return scene;
}
