import { campoDe } from '../gateway/listas';
import { trim } from '../shell/helpers';

/** A direction as its group's heading: the first character upper-cased, then at most 100 lower-cased. */
export function tituloSentido(sentido: string): string {
  const [primeiro = '', ...resto] = sentido;
  return primeiro.toUpperCase() + resto.slice(0, 100).join('').toLowerCase();
}

/** A stop of the itinerary as a row: "N - place", or whichever of the two the record has. */
export function linhaParada(lugar: string, sequencia: string): string {
  if (trim(sequencia) === '') return lugar;
  if (trim(lugar) === '') return sequencia;
  return `${sequencia} - ${lugar}`;
}

export type LinhaItinerario =
  { tipo: 'titulo'; texto: string; primeiro: boolean } | { tipo: 'parada'; texto: string };

/**
 * The rows of an itinerary (records of place, sequence number and direction): a heading wherever
 * the direction's heading changes from the record before, then one row per stop. Groups are formed from
 * consecutive records only, so a direction that comes back is headed again. A blank record gives no
 * row, and a record without a direction gives no blank heading.
 */
export function linhasItinerario(registros: readonly (readonly string[])[]): LinhaItinerario[] {
  const linhas: LinhaItinerario[] = [];
  let anterior = '';
  let titulos = 0;
  for (const registro of registros) {
    if (registro.every((campo) => trim(campo) === '')) continue;
    const lugar = campoDe(registro, 0);
    const sequencia = campoDe(registro, 1);
    const titulo = tituloSentido(campoDe(registro, 2));
    if (titulo !== anterior) {
      anterior = titulo;
      if (trim(titulo) !== '') linhas.push({ tipo: 'titulo', texto: titulo, primeiro: titulos++ === 0 });
    }
    const parada = linhaParada(lugar, sequencia);
    if (trim(parada) !== '') linhas.push({ tipo: 'parada', texto: parada });
  }
  return linhas;
}
