import marcador from '../img/marcador-mapa.svg';
import { html } from '../shell/dom';

/**
 * The body of the form's address section: the short address the map writes and the control that
 * opens the map. Stands in until the map screen provides its own; the ids are the ones it writes.
 */
export const marcacaoLugar = html`<div class="lugar-incidente">
  <div id="enderecoIncidente" class="endereco-incidente"></div>
  <button type="button" id="abreMapa" class="abre-mapa" aria-label="Abrir o mapa"><img src="${marcador}" alt="" width="32" height="32"></button>
</div>`;
