import type { Avisos } from '../shell/avisos';
import type { Navegacao } from '../shell/tela';
import type { Armazenamento } from '../storage/armazenamento';
import { ItensDaLista } from './itens';
import type { OperacoesProtocolos } from './operacoes';
import { leProtocolo, type Protocolo } from './registro';
import { mostraProtocolo } from './vista';
import { atualizados, leVistos, type Vistos, vistosDe } from './vistos';

export const MSG_NENHUM_PROTOCOLO = 'Nenhum protocolo encontrado';
export const CHAVE_VISTOS = 'protocolosVistos';

export interface MeusProtocolosDeps {
  doc: Document;
  avisos: Pick<Avisos, 'notifica'>;
  webservice: Pick<OperacoesProtocolos, 'pegaDadosMeusProtocolos'>;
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
  /** What the list on the screen was judged against for its badges; kept while the navigator repeats the entry. */
  private julgadoContra: { vistos: Vistos | undefined } | undefined;

  private readonly itens: ItensDaLista;
  /** The protocol behind each entry's button, for the one tap handler of the list. */
  private readonly doItem = new WeakMap<Element, Protocolo>();

  constructor(private readonly d: MeusProtocolosDeps) {
    this.itens = new ItensDaLista(d.doc);
  }

  /** Wires the list: a tap on an entry opens its detail view. */
  liga(): void {
    this.lista()?.addEventListener('click', (e) => {
      const botao = (e.target as Element).closest('.item-protocolo');
      const p = botao && this.doItem.get(botao);
      if (p) this.abreDetalhe(p);
    });
  }

  private lista(): HTMLElement | null {
    return this.d.doc.getElementById('listaMeusProtocolos');
  }

  private detalhe(): HTMLElement | null {
    return this.d.doc.getElementById('detalheMeuProtocolo');
  }

  /** Entry into the screen: the list view, emptied, and the list fetched anew. */
  entrada(nav: Pick<Navegacao, 'paginaAtual'>): void {
    const detalhe = this.detalhe();
    const noDetalhe = detalhe !== null && !detalhe.hidden;
    this.voltaPara = noDetalhe ? detalhe.dataset.protocolo : undefined;
    // The navigator may repeat a move (the mark handler, a wait for the connectivity result): a list
    // replaced before the citizen left it was not seen, so its badges still count.
    if (nav.paginaAtual !== 'meusProtocolos' || noDetalhe) this.julgadoContra = undefined;
    this.resetMeusProtocolos();
    const vez = ++this.vez;
    void this.d.webservice.pegaDadosMeusProtocolos(this.d.idCadastro()).then((r) => {
      // An older reply only refreshed the cache: drawing it too would list every protocol twice.
      if (r.tipo === 'resposta' && vez === this.vez) this.retornoMeusProtocolos(r.valor.registros);
    });
  }

  /** The list shown is fetched anew in place (a report of the outbox went out), unless a detail is open. */
  recarrega(): void {
    if (this.detalhe()?.hidden !== false) this.entrada({ paginaAtual: 'meusProtocolos' });
  }

  /** Shows the list, hides the detail view and removes every list entry. */
  resetMeusProtocolos(): void {
    const lista = this.lista();
    lista?.replaceChildren();
    if (lista) lista.hidden = false;
    this.mostraFila(true);
    const detalhe = this.detalhe();
    if (detalhe) detalhe.hidden = true;
  }

  /** The outbox's rows go with the list view; the outbox itself hides them while it is empty. */
  private mostraFila(sim: boolean): void {
    this.d.doc.getElementById('filaEnvio')?.classList.toggle('fora-da-vista', !sim);
  }

  /** Appends one entry per protocol of the reply, in its order, and records what the citizen saw. */
  retornoMeusProtocolos(registros: readonly (readonly string[])[]): void {
    const protocolos = registros.map(leProtocolo);
    const { armazenamento } = this.d;
    this.julgadoContra ??= { vistos: leVistos(armazenamento.pegaDadoStorage(CHAVE_VISTOS)) };
    const { vistos } = this.julgadoContra;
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
      const item = this.itens.item(p, novos[i] === true);
      this.doItem.set(item.firstElementChild!, p);
      parte.append(item);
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
    this.mostraFila(false);
    this.d.navegacao.paginaAnterior = 'meusProtocolos';
    detalhe?.focus();
  }
}
