import { el } from '../shell/dom';
import { formataAtualizacao, type Protocolo, SEM_VALOR } from './registro';

export const SELO_ATUALIZADO = 'Atualizado';

type Entrada = Pick<Protocolo, 'numero' | 'categoria' | 'servico' | 'atualizacao'>;

/** The line below an entry's two rows: its service and the day of its last update. */
export function servicoEData(p: Pick<Protocolo, 'servico' | 'atualizacao'>): string {
  const { data } = formataAtualizacao(p.atualizacao);
  return data === SEM_VALOR ? p.servico : `${p.servico} — atualizado em ${data}`;
}

/** The accessible name of an entry: its visible rows, then the badge when it changed. */
export function nomeDoItem(p: Entrada, atualizado: boolean): string {
  const selo = atualizado ? `, ${SELO_ATUALIZADO}` : '';
  return `Protocolo ${p.numero}, Categoria ${p.categoria}, ${servicoEData(p)}${selo}`;
}

/**
 * Builds the list entries by cloning one model entry and setting its texts: a list of hundreds is
 * drawn within a frame. Each entry is one button with the rows "Protocolo" and "Categoria", and
 * below them the service and the day of the last update.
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
        ' ',
        el(doc, 'span', { className: 'item-servico' }, ''),
      ),
    );
    const li = this.modelo.cloneNode(true) as HTMLLIElement;
    const botao = li.firstElementChild as HTMLButtonElement;
    botao.setAttribute('aria-label', nomeDoItem(p, atualizado));
    botao.dataset.protocolo = p.numero;
    const [numero, categoria, servico] = botao.children;
    (numero!.lastChild as Text).data = p.numero;
    (categoria!.lastChild as Text).data = p.categoria;
    (servico!.firstChild as Text).data = servicoEData(p);
    if (atualizado) {
      this.selo ??= el(doc, 'span', { className: 'selo-atualizado', text: SELO_ATUALIZADO });
      botao.append(' ', this.selo.cloneNode(true));
    }
    return li;
  }
}
