// The map screen's code: loaded on the first opening, with the map component and its styles.
import leafletCss from 'leaflet/dist/leaflet.css?inline';
import { adotaEstilos } from '../shell/estilos';
import { MUNICIPIO } from './aceite';
import { DigitacaoEndereco } from './digitacao';
import digitacaoCss from './digitacao.css?inline';
import { escolhaDoResultado } from './escolha';
import { criaBuscaEndereco, criaGeocoder, FALHA_FORMATO, FALHA_REDE } from './geocoder';
import { lugarDaEscolha } from './lugar';
import type { ColaboradoresMapa, EnderecoAchado, TelaCarregada } from './mapa';
import mapaCss from './mapa.css?inline';
import { TelaMapa } from './tela-mapa';
import { VistaLeaflet } from './vista-leaflet';

/** How far below the map's top edge the notifications shown now reach (0 when none is). */
function cobertoPorAvisos(doc: Document, mapa: HTMLElement): number {
  const topo = mapa.getBoundingClientRect().top;
  let fundo = topo;
  for (const t of doc.querySelectorAll('#notificacoes .toast'))
    fundo = Math.max(fundo, t.getBoundingClientRect().bottom);
  return fundo - topo;
}

export function criaTela(c: ColaboradoresMapa): TelaCarregada {
  // The styles travel inside this chunk: the first screen's code needs no stylesheet loader for them.
  adotaEstilos(c.doc, 'estilosMapa', leafletCss + mapaCss + digitacaoCss);
  const { geocoderUrl, mapsKey, baseTeste } = c.ajustes;
  const mapa = new TelaMapa({
    ...c,
    criaVista: (container) => new VistaLeaflet(container, () => cobertoPorAvisos(c.doc, container)),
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

/** Statuses after which the same lookup may answer later: only these make the report wait. */
const PASSAGEIROS = new Set([FALHA_REDE, FALHA_FORMATO, 'OVER_QUERY_LIMIT']);

/**
 * The address of a position taken with no signal, looked up once there is one: the first result, as
 * the marker's pick takes it, checked against the municipality as a double tap checks it.
 */
export async function procuraEndereco(
  c: ColaboradoresMapa,
  lat: number,
  lng: number,
): Promise<EnderecoAchado> {
  const { geocoderUrl, mapsKey, baseTeste } = c.ajustes;
  const geocoder = criaGeocoder(c.fetcher, geocoderUrl, mapsKey, c.doc.baseURI);
  if (!geocoder) return { tipo: 'nenhum' };
  const r = await geocoder(lat, lng);
  if (PASSAGEIROS.has(r.status)) return { tipo: 'semRede' };
  if (r.status !== 'OK' || !r.resultado) return { tipo: 'nenhum' };
  const e = escolhaDoResultado(lat, lng, r.resultado);
  if (!baseTeste && e.Gcity !== MUNICIPIO) return { tipo: 'fora', municipio: e.Gcity };
  return { tipo: 'lugar', lugar: lugarDaEscolha(e) };
}
