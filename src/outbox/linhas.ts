import { el } from '../shell/dom';
import type { CorrecaoFila } from './correcao';
import type { FilaEnvio } from './fila';
import { MSG_ENDERECO_A_CONFIRMAR, type Pendente, semEndereco, servicoDe } from './registro';

export const MSG_CANCELAR = 'Deseja cancelar o envio desta ocorrência?';

type Acao = 'corrigir' | 'cancelar' | 'arquivo';

const ROTULOS: Record<Acao, string> = {
  corrigir: 'Corrigir',
  cancelar: 'Cancelar envio',
  arquivo: 'Enviar arquivo',
};

/** What a row says of its report. */
export function estadoDe(p: Pendente, enviando: boolean): string {
  if (enviando) return 'Enviando…';
  if (p.situacao === 'recusada') return `Não enviada: ${p.motivo}`;
  if (p.situacao === 'arquivo') return 'Arquivo não enviado';
  return 'Aguardando conexão';
}

function acoesDe(p: Pendente): Acao[] {
  if (p.situacao === 'recusada') return ['corrigir', 'cancelar'];
  if (p.situacao === 'arquivo') return ['arquivo', 'cancelar'];
  return ['cancelar'];
}

export interface LinhasDeps {
  doc: Document;
  fila: Pick<FilaEnvio, 'pendentes' | 'acha' | 'emEnvio' | 'reserva' | 'retira'>;
  correcao: Pick<CorrecaoFila, 'corrige'>;
  /** The yes/no dialog: the answer comes with the tap; settles with whether the dialog came up. */
  confirma(mensagem: string, sim: () => void, nao: () => void): Promise<boolean>;
  /** Sends a filed report's medium again, at the citizen's tap. */
  enviaArquivo(id: string): void;
}

/** The outbox's rows above the citizen's protocols, each with its state and what may be done with it. */
export class LinhasFila {
  constructor(private readonly d: LinhasDeps) {}

  /** Wires the rows' buttons, wherever and whenever the list is drawn; called once. */
  liga(): void {
    this.d.doc.addEventListener('click', (e) => {
      const botao = (e.target as Element | null)?.closest?.<HTMLElement>('#listaFila [data-acao]');
      const id = botao?.closest<HTMLElement>('[data-id]')?.dataset.id;
      if (botao && id) this.age(botao.dataset.acao as Acao, id);
    });
  }

  private age(acao: Acao, id: string): void {
    const { fila } = this.d;
    // A row being sent has no buttons; a tap that began before it was drawn so does nothing.
    if (!fila.acha(id) || fila.emEnvio(id)) return;
    if (acao === 'corrigir') void this.d.correcao.corrige(id);
    else if (acao === 'arquivo') this.d.enviaArquivo(id);
    else this.pergunta(id);
  }

  /** "Cancelar envio" asks first; the outbox leaves the report alone while the question is open. */
  private pergunta(id: string): void {
    const { fila } = this.d;
    fila.reserva(id, true);
    void this.d
      .confirma(
        MSG_CANCELAR,
        () => fila.retira(id),
        () => fila.reserva(id, false),
      )
      .then((mostrada) => {
        if (!mostrada) fila.reserva(id, false);
      });
  }

  /** Draws every row anew; the section shows while the outbox holds any report. */
  desenha(): void {
    const { doc, fila } = this.d;
    const secao = doc.getElementById('filaEnvio');
    const lista = doc.getElementById('listaFila');
    if (!secao || !lista) return;
    const pendentes = fila.pendentes();
    secao.hidden = pendentes.length === 0;
    lista.replaceChildren(...pendentes.map((p) => this.linha(p, fila.emEnvio(p.id))));
  }

  private linha(p: Pendente, enviando: boolean): HTMLLIElement {
    const doc = this.d.doc;
    const endereco = semEndereco(p.retrato.lugar) ? MSG_ENDERECO_A_CONFIRMAR : (p.retrato.lugar?.curto ?? '');
    const partes: Node[] = [
      el(doc, 'p', { className: 'fila-servico', text: servicoDe(p) }),
      el(doc, 'p', { className: 'fila-endereco', text: endereco }),
    ];
    if (p.protocolo !== '')
      partes.push(el(doc, 'p', { className: 'fila-protocolo', text: `Protocolo ${p.protocolo}` }));
    partes.push(
      el(doc, 'p', {
        className: `fila-estado fila-${enviando ? 'enviando' : p.situacao}`,
        text: estadoDe(p, enviando),
      }),
    );
    if (!enviando) {
      const botoes = acoesDe(p).map((a) =>
        el(doc, 'button', {
          type: 'button',
          className: a === 'cancelar' ? 'botao-fila botao-fila-cancelar' : 'botao-fila',
          'data-acao': a,
          text: ROTULOS[a],
        }),
      );
      partes.push(el(doc, 'div', { className: 'fila-acoes' }, ...botoes));
    }
    return el(doc, 'li', { className: 'item-fila', 'data-id': p.id }, ...partes);
  }
}
