import { el } from '../shell/dom';
import type { Toaster } from '../shell/notificacoes';

export const ROTULO_VER = 'Ver';

/**
 * An info notice with a "Ver" button: the first tap closes it and opens the citizen's protocols; a
 * tap while it goes away does nothing more.
 */
export function avisoComVer(
  doc: Document,
  toaster: Pick<Toaster, 'mostra' | 'fecha'>,
  mensagem: string,
  abre: () => void,
): void {
  let tocado = false;
  const botao = el(doc, 'button', {
    type: 'button',
    className: 'aviso-ver',
    // Out of the notice's context, a screen reader's list of buttons still says where it leads.
    'aria-label': `${ROTULO_VER} meus protocolos`,
    text: ROTULO_VER,
  });
  const toast = toaster.mostra('info', mensagem, {
    extra: el(doc, 'div', { className: 'aviso-acoes' }, botao),
  });
  botao.addEventListener('click', () => {
    if (tocado) return;
    tocado = true;
    toaster.fecha(toast);
    abre();
  });
}
