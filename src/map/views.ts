import marcador from '../img/marcador-mapa.svg';
import { html } from '../shell/dom';

/**
 * The body of the incident form's address section: the short address the map fills (plain text,
 * empty until then, when the block says what it is for and how to fill it), the map-marker button
 * that opens the map, and after it the button that opens the typed-address form in the place kept
 * for it.
 */
export const enderecoOcorrencia = html`<div class="endereco-ocorrencia">
    <p id="enderecoIncidente" class="endereco-texto"></p>
    <p class="endereco-vazio">Local da ocorrência ainda não escolhido: toque no marcador para marcá-lo no mapa, ou em “Digitar o endereço”.</p>
    <button type="button" class="botao-mapa" data-abre-mapa aria-label="Abrir o mapa" title="Abrir o mapa"><img src="${marcador}" alt="" width="32" height="32"></button>
  </div>
  <button type="button" class="botao-digitar" data-digita-endereco aria-expanded="false" aria-controls="enderecoDigitado">Digitar o endereço</button>
  <div id="enderecoDigitado" class="endereco-digitado"></div>`;
