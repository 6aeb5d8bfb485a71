import type { CreditoMapa } from '../settings';

/** A point in decimal degrees. */
export interface Ponto {
  lat: number;
  lng: number;
}

export interface OpcoesMapa {
  centro: Ponto;
  zoom: number;
  /** Tile address template with {z}/{x}/{y} (and optionally {s}). */
  tiles: string;
  zoomMaximo: number;
  /** The credit line: text before the link, the link's text and address (none when empty), text after. */
  atribuicao: CreditoMapa | undefined;
}

/**
 * The map component as the map screen uses it: one map, one draggable marker with a bubble, and the
 * component's own locating. The browser build draws it with Leaflet; tests use a fake.
 */
export interface VistaMapa {
  /** Creates the map with its tiles, attribution and zoom buttons. */
  criaMapa(opcoes: OpcoesMapa): void;
  /** A double tap anywhere on the map, the marker included. */
  aoDuploToque(acao: () => void): void;
  criaMarcador(p: Ponto): void;
  /** Gives the marker's bubble this content and opens it; the view moves just enough to show it. */
  abreBalao(conteudo: HTMLElement): void;
  /** The end of a marker drag, with the marker's place. */
  aoFimArraste(acao: (p: Ponto) => void): void;
  moveMarcador(p: Ponto): void;
  posicaoMarcador(): Ponto;
  /**
   * The component locates the phone itself and centres on it, at a zoom of at most `zoomMaximo`; the
   * fix comes with its accuracy in metres where the component gives one.
   */
  localiza(zoomMaximo: number, achou: (p: Ponto, precisao?: number) => void, falhou: () => void): void;
  /** Draws the fix's accuracy as a circle of `metros` around `p`, in place of an earlier one. */
  desenhaPrecisao(p: Ponto, metros: number): void;
  apagaPrecisao(): void;
  /** The container was shown again: the view fits it, keeping its place. */
  reexibe(): void;
}
