import listasCss from './listas.css?inline';
// The about and menu screens' chunk: loaded ahead of need after the first screen, or on the first move to them.

import { TEXTO_SOBRE } from './sobre';
import sobreCss from './sobre.css?inline';
import { type TelasMenu, type TelasMenuDeps, telasMenu } from './telas-menu';

export const estilos = listasCss + sobreCss;

export interface Menu {
  readonly telas: TelasMenu;
}

export function montaMenu(d: Omit<TelasMenuDeps, 'textoSobre'> & { portalUrl: string }): Menu {
  return { telas: telasMenu({ ...d, textoSobre: TEXTO_SOBRE.replaceAll('{{portal}}', d.portalUrl) }) };
}
