import {
  type Circle,
  circle,
  control,
  icon,
  type LeafletEvent,
  type LocationEvent,
  type Map as MapaLeaflet,
  type Marker,
  map as mapaLeaflet,
  marker as marcadorLeaflet,
  tileLayer,
} from 'leaflet';
import marcador from 'leaflet/dist/images/marker-icon.png';
import marcador2x from 'leaflet/dist/images/marker-icon-2x.png';
import sombra from 'leaflet/dist/images/marker-shadow.png';
import type { OpcoesMapa, Ponto, VistaMapa } from './vista';

// The marker pictures ship with the app: Leaflet's own, bundled, never fetched from another host.
const ICONE = icon({
  iconUrl: marcador,
  iconRetinaUrl: marcador2x,
  shadowUrl: sombra,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28],
  shadowSize: [41, 41],
});

/** Room kept above an opening bubble, even with nothing over the map: a notification may come. */
const MARGEM_TOPO = 160;
/** Room under an opening bubble for the marker's pin, above the attribution. */
const MARGEM_FUNDO = 48;

/** Arrow keys move a focused marker by this many pixels. */
const PASSO = 12;
const SETAS: Record<string, [number, number]> = {
  ArrowUp: [0, -PASSO],
  ArrowDown: [0, PASSO],
  ArrowLeft: [-PASSO, 0],
  ArrowRight: [PASSO, 0],
};

function escapaAtributo(texto: string): string {
  return texto.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapaTexto(texto: string): string {
  return texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The credit line as the map library takes it: markup, its texts escaped; none without a credit. */
function credito(a: OpcoesMapa['atribuicao']): string | undefined {
  if (!a) return undefined;
  const link = a.link && a.url ? `<a href="${escapaAtributo(a.url)}">${escapaTexto(a.link)}</a>` : '';
  return `${escapaTexto(a.antes)}${link}${escapaTexto(a.depois)}`;
}

/** The map component drawn by Leaflet. */
export class VistaLeaflet implements VistaMapa {
  private mapa?: MapaLeaflet;
  private marcador?: Marker;
  private precisao?: Circle;
  private duploToque?: () => void;
  /** A bubble given while the layer was hidden opens when it shows again. */
  private balaoPendente = false;

  /**
   * `cobertoAcima` tells how far down from the map's top edge something lies over it (the
   * notifications), so that a bubble opened meanwhile comes into sight below it; as `sobreposto` (their
   * region) grows, an open bubble is fitted again, so a notice that comes leaves the marker in sight.
   */
  constructor(
    private readonly container: HTMLElement,
    private readonly cobertoAcima: () => number = () => 0,
    private readonly sobreposto?: Element,
  ) {}

  criaMapa(o: OpcoesMapa): void {
    // A double tap accepts the place: it must not zoom too.
    const m = mapaLeaflet(this.container, {
      center: o.centro,
      zoom: o.zoom,
      zoomControl: false,
      doubleClickZoom: false,
      // A build that names no one who drew its tiles shows no empty credit box.
      attributionControl: o.atribuicao !== undefined,
    });
    // Bottom right: in reach of the thumb, and never under a notification.
    control.zoom({ position: 'bottomright', zoomInTitle: 'Aproximar', zoomOutTitle: 'Afastar' }).addTo(m);
    if (o.atribuicao) m.attributionControl.setPrefix(false);
    const camada = tileLayer(o.tiles, { maxZoom: o.zoomMaximo, attribution: credito(o.atribuicao) });
    // A tile the server shed while busy (503, "Retry-After: 1") or the network dropped is asked once
    // more a second later; the map library would leave its square blank for good.
    const win = this.container.ownerDocument.defaultView;
    camada.on('tileerror', (e) => {
      const img = e.tile as HTMLImageElement;
      if (!win || img.dataset.denovo) return;
      img.dataset.denovo = '1';
      const endereco = img.src;
      win.setTimeout(() => {
        if (img.isConnected && img.src === endereco) img.src = endereco;
      }, 1000);
    });
    camada.addTo(m);
    this.mapa = m;
    // The hint under the map, the text size or the phone's turn change the map's height: the view keeps
    // its centre and an open bubble is fitted again. A hidden layer has no size to fit, and its showing
    // again fits itself (`reexibe`).
    const Observador = this.container.ownerDocument.defaultView?.ResizeObserver;
    if (Observador) {
      const observador = new Observador(() => {
        if (this.container.offsetWidth === 0) return;
        m.invalidateSize();
        if (this.marcador) this.ajustaBalao(this.marcador);
      });
      observador.observe(this.container);
      if (this.sobreposto) observador.observe(this.sobreposto);
    }
  }

  aoDuploToque(acao: () => void): void {
    this.duploToque = acao;
    this.mapa?.on('dblclick', acao);
  }

  criaMarcador(p: Ponto): void {
    const m = marcadorLeaflet(p, {
      draggable: true,
      icon: ICONE,
      alt: 'Marcador da ocorrência',
      autoPan: true,
    });
    // The marker keeps its mouse events to itself: its double tap is wired on it as well.
    const acao = this.duploToque;
    if (acao) m.on('dblclick', acao);
    // When the view moves to show the bubble, the bubble stays clear of the notifications at the top
    // and leaves room for the marker below it.
    m.bindPopup('', {
      closeButton: false,
      maxWidth: 260,
      autoPanPaddingTopLeft: [16, MARGEM_TOPO],
      autoPanPaddingBottomRight: [16, 72],
    });
    if (this.mapa) m.addTo(this.mapa);
    this.marcador = m;
  }

  abreBalao(conteudo: HTMLElement): void {
    const m = this.marcador;
    if (!m) return;
    m.setPopupContent(conteudo);
    if (this.container.offsetWidth === 0) {
      // Opening on a hidden map would pan it by a size it does not have.
      this.balaoPendente = true;
      return;
    }
    this.abrePopup(m);
  }

  /**
   * Opens the bubble clear of what lies over the map's top (the notifications) and of the attribution
   * at its foot. Where both cannot be had (a small screen, large text) the marker stays in sight and
   * the bubble's top gives way.
   */
  private abrePopup(m: Marker): void {
    m.openPopup();
    this.ajustaBalao(m);
  }

  private ajustaBalao(m: Marker): void {
    const popup = m.getPopup();
    const el = popup?.getElement();
    if (!popup || !el || !m.isPopupOpen()) return;
    const atribuicao = this.container.querySelector<HTMLElement>('.leaflet-control-attribution');
    const fundo = MARGEM_FUNDO + (atribuicao?.offsetHeight ?? 0);
    const cabe = this.container.offsetHeight - el.offsetHeight - fundo;
    const topo = Math.max(0, Math.min(Math.max(MARGEM_TOPO, this.cobertoAcima() + 8), cabe));
    popup.options.autoPanPaddingTopLeft = [16, topo];
    popup.options.autoPanPaddingBottomRight = [16, fundo];
    // Pans again by the bubble's own height, now laid out.
    popup.update();
  }

  aoFimArraste(acao: (p: Ponto) => void): void {
    const m = this.marcador;
    const mapa = this.mapa;
    if (!m || !mapa) return;
    const repousa = (): void => {
      const p = m.getLatLng();
      acao({ lat: p.lat, lng: p.lng });
    };
    m.on('dragend', repousa);
    // Without a pointer, the arrow keys move the focused marker; it comes to rest when the key is let go.
    const el = m.getElement();
    el?.addEventListener('keydown', (e) => {
      const passo = Object.hasOwn(SETAS, e.key) ? SETAS[e.key] : undefined;
      if (!passo) return;
      // The map's own arrow keys would pan the view instead.
      e.preventDefault();
      e.stopPropagation();
      const zoom = mapa.getZoom();
      m.setLatLng(mapa.unproject(mapa.project(m.getLatLng(), zoom).add(passo), zoom));
    });
    el?.addEventListener('keyup', (e) => {
      if (Object.hasOwn(SETAS, e.key)) repousa();
    });
  }

  moveMarcador(p: Ponto): void {
    this.marcador?.setLatLng(p);
  }

  posicaoMarcador(): Ponto {
    const p = this.marcador!.getLatLng();
    return { lat: p.lat, lng: p.lng };
  }

  localiza(zoomMaximo: number, achou: (p: Ponto, precisao?: number) => void, falhou: () => void): void {
    const m = this.mapa;
    if (!m) return;
    const ok = (e: LocationEvent): void => {
      m.off('locationerror', erro);
      achou({ lat: e.latlng.lat, lng: e.latlng.lng }, e.accuracy);
    };
    const erro = (_e: LeafletEvent): void => {
      m.off('locationfound', ok);
      falhou();
    };
    m.once('locationfound', ok);
    m.once('locationerror', erro);
    m.locate({ setView: true, maxZoom: zoomMaximo });
  }

  desenhaPrecisao(p: Ponto, metros: number): void {
    const m = this.mapa;
    if (!m) return;
    if (this.precisao) {
      this.precisao.setLatLng(p).setRadius(metros);
      return;
    }
    // Drawn under the marker and deaf to taps: a drag or double tap inside it reaches the map.
    this.precisao = circle(p, {
      radius: metros,
      interactive: false,
      color: '#0b5cad',
      weight: 2,
      fillColor: '#0b5cad',
      fillOpacity: 0.12,
    }).addTo(m);
  }

  apagaPrecisao(): void {
    this.precisao?.remove();
    this.precisao = undefined;
  }

  reexibe(): void {
    this.mapa?.invalidateSize({ pan: false });
    if (this.balaoPendente) {
      this.balaoPendente = false;
      if (this.marcador) this.abrePopup(this.marcador);
    }
  }
}
