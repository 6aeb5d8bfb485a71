// The map screen's code: loaded on the first opening, with the map component and its styles.
import leafletCss from 'leaflet/dist/leaflet.css?inline';
import { adotaEstilos } from '../shell/estilos';
import { criaGeocoder } from './geocoder';
import type { ColaboradoresMapa } from './mapa';
import mapaCss from './mapa.css?inline';
import { TelaMapa } from './tela-mapa';
import { VistaLeaflet } from './vista-leaflet';

export function criaTela(c: ColaboradoresMapa): TelaMapa {
  // The styles travel inside this chunk: the first screen's code needs no stylesheet loader for them.
  adotaEstilos(c.doc, 'estilosMapa', leafletCss + mapaCss);
  return new TelaMapa({
    ...c,
    criaVista: (container) => new VistaLeaflet(container),
    criaGeocoder: () => criaGeocoder(c.fetcher, c.ajustes.geocoderUrl, c.ajustes.mapsKey, c.doc.baseURI),
  });
}
