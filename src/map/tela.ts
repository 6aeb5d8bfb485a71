// The map screen's code: loaded on the first opening, with the map component and its styles.
import leafletCss from 'leaflet/dist/leaflet.css?inline';
import { criaGeocoder } from './geocoder';
import type { ColaboradoresMapa } from './mapa';
import mapaCss from './mapa.css?inline';
import { TelaMapa } from './tela-mapa';
import { VistaLeaflet } from './vista-leaflet';

/**
 * The styles travel inside this chunk: the first screen's code needs no stylesheet loader for them.
 * A constructed sheet rather than a style element, which the page's policy refuses.
 */
function aplicaEstilos(doc: Document): void {
  const win = doc.defaultView;
  if (!win || doc.adoptedStyleSheets.some((f) => f.title === 'estilosMapa')) return;
  const folha = new win.CSSStyleSheet({ title: 'estilosMapa' } as CSSStyleSheetInit);
  folha.replaceSync(leafletCss + mapaCss);
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, folha];
}

export function criaTela(c: ColaboradoresMapa): TelaMapa {
  aplicaEstilos(c.doc);
  return new TelaMapa({
    ...c,
    criaVista: (container) => new VistaLeaflet(container),
    criaGeocoder: () => criaGeocoder(c.fetcher, c.ajustes.geocoderUrl, c.ajustes.mapsKey, c.doc.baseURI),
  });
}
