import { type Html, html } from './dom';
import type { Alvo } from './paginas';

/** The attribute of a control that moves to `alvo` when tapped: apart from the header bar, which the first screens do not draw. */
export function irPara(alvo: Alvo): Html {
  return html`data-goto="${alvo}"`;
}
