import { campoTexto, type Reply, separa } from '../gateway/resposta';
import type { Webservice } from '../gateway/webservice';
import setaDireita from '../img/seta-direita.svg';
import type { Avisos } from '../shell/avisos';
import { el } from '../shell/dom';
import type { Navegacao } from '../shell/tela';
import type { Armazenamento } from '../storage/armazenamento';
import { leProtocolo, type Protocolo } from './registro';
import { mostraProtocolo } from './vista';
import { atualizados, leVistos, vistosDe } from './vistos';

export const MSG_NENHUM_PROTOCOLO = 'Nenhum protocolo encontrado';
export const CHAVE_VISTOS = 'protocolosVistos';
export const SELO_ATUALIZADO = 'Atualizado';

export interface MeusProtocolosDeps {
  doc: Document;
  avisos: Pick<Avisos, 'notifica'>;
  webservice: Pick<Webservice, 'pegaDadosMeusProtocolos'>;
  /** The registration id held in memory; empty until the server gave one. */
  idCadastro(): string;
  /** Where the last-update times the citizen saw are kept. */
  armazenamento: Pick<Armazenamento, 'pegaDadoStorage' | 'gravaDado'>;
  /** The navigator's record of where the back key leads. */
  navegacao: Pick<Navegacao, 'paginaAnterior'>;
}

/** The citizen's own protocols: the list fetched on every entry, and one protocol's detail view. */
export class MeusProtocolos {
  /** Counts the entries into the screen: only the reply to the latest one is drawn. */
  private vez = 0;
  /** The protocol whose detail was open: its entry takes the focus back once the list is drawn again. */
  private voltaPara: string | undefined;

  constructor(private readonly d: MeusProtocolosDeps) {}

  private lista(): HTMLElement | null {
    return this.d.doc.getElementById('listaMeusProtocolos');
  }

  private detalhe(): HTMLElement | null {
    return this.d.doc.getElementById('detalheMeuProtocolo');
  }

  /** Entry into the screen: the list view, emptied, and the list fetched anew. */
  entrada(nav: Pick<Navegacao, 'paginaAnterior'>): void {
    nav.paginaAnterior = 'inicio';
    const detalhe = this.detalhe();
    if (detalhe && !detalhe.hidden) this.voltaPara = detalhe.dataset.protocolo;
    else this.voltaPara = undefined;
    this.resetMeusProtocolos();
    const vez = ++this.vez;
    this.d.webservice.pegaDadosMeusProtocolos(this.d.idCadastro(), (reply) => {
      // An older reply only refreshed the cache: drawing it too would list every protocol twice.
      if (vez === this.vez) this.retornoMeusProtocolos(reply);
    });
  }

  /** Shows the list, hides the detail view and removes every list entry. */
  resetMeusProtocolos(): void {
    const lista = this.lista();
    lista?.replaceChildren();
    if (lista) lista.hidden = false;
    const detalhe = this.detalhe();
    if (detalhe) detalhe.hidden = true;
  }

  /** Appends one entry per protocol of the reply, in its order, and records what the citizen saw. */
  retornoMeusProtocolos(reply: Reply): void {
    const dados = campoTexto(reply, 'dadosProtocolo');
    const protocolos = separa(dados, 'protocolos').map(leProtocolo);
    const { armazenamento } = this.d;
    const vistos = leVistos(armazenamento.pegaDadoStorage(CHAVE_VISTOS));
    armazenamento.gravaDado(CHAVE_VISTOS, JSON.stringify(vistosDe(protocolos)));
    if (protocolos.length === 0) {
      this.d.avisos.notifica(MSG_NENHUM_PROTOCOLO);
      return;
    }
    const lista = this.lista();
    if (!lista) return;
    const novos = atualizados(vistos, protocolos);
    const parte = this.d.doc.createDocumentFragment();
    protocolos.forEach((p, i) => {
      parte.append(this.entradaDaLista(p, novos[i] === true));
    });
    lista.append(parte);
    if (this.voltaPara !== undefined) {
      const alvo = [...lista.querySelectorAll<HTMLElement>('button')].find(
        (b) => b.dataset.protocolo === this.voltaPara,
      );
      (alvo ?? lista).focus();
      this.voltaPara = undefined;
    }
  }

  private entradaDaLista(p: Protocolo, atualizado: boolean): HTMLLIElement {
    const { doc } = this.d;
    const linha = (rotulo: string, valor: string) =>
      el(
        doc,
        'span',
        { className: 'item-linha' },
        el(doc, 'span', { className: 'item-rotulo', text: rotulo }),
        el(doc, 'span', { className: 'item-valor', text: valor }),
      );
    const nome = `Protocolo ${p.numero}, ${p.categoria}${atualizado ? `, ${SELO_ATUALIZADO}` : ''}`;
    const botao = el(
      doc,
      'button',
      {
        type: 'button',
        className: 'item-protocolo',
        'aria-label': nome,
        'data-protocolo': p.numero,
        onclick: () => this.abreDetalhe(p),
      },
      el(
        doc,
        'span',
        { className: 'item-linhas' },
        linha('Protocolo', p.numero),
        linha('Categoria', p.categoria),
      ),
    );
    if (atualizado) botao.append(el(doc, 'span', { className: 'selo-atualizado', text: SELO_ATUALIZADO }));
    botao.append(el(doc, 'img', { src: setaDireita, alt: '', width: 24, height: 24 }));
    return el(doc, 'li', {}, botao);
  }

  /** A tapped entry: its detail view replaces the list; back leads to the screen itself. */
  abreDetalhe(p: Protocolo): void {
    mostraProtocolo(this.d.doc, 'meus', p);
    const detalhe = this.detalhe();
    const lista = this.lista();
    if (detalhe) {
      detalhe.dataset.protocolo = p.numero;
      detalhe.hidden = false;
    }
    if (lista) lista.hidden = true;
    this.d.navegacao.paginaAnterior = 'meusProtocolos';
    detalhe?.focus();
  }
}
