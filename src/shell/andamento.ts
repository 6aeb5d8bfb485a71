import { el } from './dom';
import type { Toaster } from './notificacoes';

/** A notice of work under way whose progress is known, as an upload's. */
export interface Andamento {
  /** The share done, in percent. */
  avanca(percentual: number): void;
  fecha(): void;
}

/** Shows notices of work under way. */
export type AvisaAndamento = (mensagem: string, rotulo: string, cancela: () => void) => Andamento;

/**
 * An info notice that stays while the work runs, with a progress bar in percent and a button that
 * stops the work (`cancela` runs once); the notice closes when the work ends or is stopped. Only the
 * uploads use it, so it loads with them rather than with the first screen.
 */
export function avisaAndamento(
  doc: Document,
  toaster: Pick<Toaster, 'mostra' | 'fecha'>,
  mensagem: string,
  rotulo: string,
  cancela: () => void,
): Andamento {
  const cheio = el(doc, 'div', { className: 'andamento-feito' });
  const barra = el(
    doc,
    'div',
    {
      className: 'andamento',
      role: 'progressbar',
      'aria-label': 'Progresso do envio',
      'aria-valuemin': '0',
      'aria-valuemax': '100',
      'aria-valuenow': '0',
    },
    cheio,
  );
  const botao = el(doc, 'button', { type: 'button', className: 'andamento-cancelar', text: rotulo });
  const extra = el(doc, 'div', { className: 'andamento-controles' }, barra, botao);
  const toast = toaster.mostra('info', mensagem, { fixa: true, extra });
  let aberta = true;
  const fecha = (): void => {
    if (!aberta) return;
    aberta = false;
    botao.disabled = true;
    toaster.fecha(toast);
  };
  botao.addEventListener('click', () => {
    if (!aberta) return;
    fecha();
    cancela();
  });
  let feito = 0;
  return {
    avanca: (percentual) => {
      const pct = Math.round(Math.min(100, Math.max(0, percentual)));
      if (!aberta || pct === feito) return;
      feito = pct;
      barra.setAttribute('aria-valuenow', String(pct));
      cheio.style.width = `${pct}%`;
    },
    fecha,
  };
}
