// The map screen's code: loaded on the first opening, with the map component and its styles.
import leafletCss from 'leaflet/dist/leaflet.css?inline';
import { adotaEstilos } from '../shell/estilos';
import { MUNICIPIO } from './aceite';
import { DigitacaoEndereco } from './digitacao';
import digitacaoCss from './digitacao.css?inline';
import { criaBuscaEndereco, criaGeocoder } from './geocoder';
import type { ColaboradoresMapa, TelaCarregada } from './mapa';
import mapaCss from './mapa.css?inline';
import { TelaMapa } from './tela-mapa';
import { VistaLeaflet } from './vista-leaflet';

/** How far below the map's top edge the notifications shown now reach (0 when none is). */
function cobertoPorAvisos(doc: Document, mapa: HTMLElement): number {
  const topo = mapa.getBoundingClientRect().top;
  let fundo = topo;
  for (const t of doc.querySelectorAll('#notificacoes .toast, .avisos-mapa .toast'))
    fundo = Math.max(fundo, t.getBoundingClientRect().bottom);
  return fundo - topo;
}

export function criaTela(c: ColaboradoresMapa): TelaCarregada {
  // The styles travel inside this chunk: the first screen's code needs no stylesheet loader for them.
  adotaEstilos(c.doc, 'estilosMapa', leafletCss + mapaCss + digitacaoCss);
  const { geocoderUrl, mapsKey, baseTeste } = c.ajustes;
  const mapa = new TelaMapa({
    ...c,
    criaVista: (container) =>
      new VistaLeaflet(
        container,
        () => cobertoPorAvisos(c.doc, container),
        container.parentElement?.querySelector('.avisos-mapa') ?? undefined,
      ),
    criaGeocoder: () => criaGeocoder(c.fetcher, geocoderUrl, mapsKey, c.doc.baseURI),
  });
  const digitacao = new DigitacaoEndereco({
    doc: c.doc,
    registro: c.registro,
    confirma: c.confirma,
    baseTeste,
    busca: criaBuscaEndereco(c.fetcher, geocoderUrl, mapsKey, c.doc.baseURI, MUNICIPIO),
    ligaRua: c.ligaRua,
  });
  return {
    get estaAberta() {
      return mapa.estaAberta;
    },
    abreMapa: () => mapa.abreMapa(),
    fechaMapaSemSetarEndereco: () => mapa.fechaMapaSemSetarEndereco(),
    alternaDigitacao: () => digitacao.alterna(),
    fechaDigitacao: () => digitacao.fecha(),
  };
}

export { procuraEndereco } from './procura';
