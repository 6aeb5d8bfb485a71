import { el } from '../shell/dom';
import type { Protocolo } from './registro';

export const SELO_ATUALIZADO = 'Atualizado';

/** The accessible name of an entry: its visible rows, then the badge when it changed. */
export function nomeDoItem(p: Pick<Protocolo, 'numero' | 'categoria'>, atualizado: boolean): string {
  return `Protocolo ${p.numero}, Categoria ${p.categoria}${atualizado ? `, ${SELO_ATUALIZADO}` : ''}`;
}

/**
 * Builds the list entries by cloning one model entry and setting its texts: a list of hundreds is
 * drawn within a frame. Each entry is one button with the rows "Protocolo" and "Categoria".
 */
export class ItensDaLista {
  private modelo: HTMLLIElement | undefined;
  private selo: HTMLSpanElement | undefined;

  constructor(private readonly doc: Document) {}

  private linha(rotulo: string): HTMLSpanElement {
    const { doc } = this;
    // The value is the last text node, after the label and a blank, set per entry.
    return el(
      doc,
      'span',
      { className: 'item-linha' },
      el(doc, 'span', { className: 'item-rotulo', text: rotulo }),
      ' ',
      '',
    );
  }

  item(p: Protocolo, atualizado: boolean): HTMLLIElement {
    const { doc } = this;
    this.modelo ??= el(
      doc,
      'li',
      {},
      el(
        doc,
        'button',
        { type: 'button', className: 'item-protocolo' },
        this.linha('Protocolo'),
        // A blank between the rows keeps their words apart in the entry's text.
        ' ',
        this.linha('Categoria'),
      ),
    );
    const li = this.modelo.cloneNode(true) as HTMLLIElement;
    const botao = li.firstElementChild as HTMLButtonElement;
    botao.setAttribute('aria-label', nomeDoItem(p, atualizado));
    botao.dataset.protocolo = p.numero;
    (botao.firstElementChild!.lastChild as Text).data = p.numero;
    (botao.lastElementChild!.lastChild as Text).data = p.categoria;
    if (atualizado) {
      this.selo ??= el(doc, 'span', { className: 'selo-atualizado', text: SELO_ATUALIZADO });
      botao.append(' ', this.selo.cloneNode(true));
    }
    return li;
  }
}
