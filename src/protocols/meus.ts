import type { Avisos } from '../shell/avisos';
import { Latest } from '../shell/latest';
import type { Navegacao } from '../shell/tela';
import type { Armazenamento } from '../storage/armazenamento';
import { ItensDaLista } from './itens';
import type { OperacoesProtocolos } from './operacoes';
import { leProtocolo, type Protocolo } from './registro';
import { mostraProtocolo } from './vista';
import { atualizados, leVistos, type Vistos, vistosDe } from './vistos';

export const MSG_NENHUM_PROTOCOLO = 'Nenhum protocolo encontrado';
export const CHAVE_VISTOS = 'protocolosVistos';
/** Entries drawn with the reply: more than a screenful, so the first frame shows the list's top. */
export const PRIMEIRAS_ENTRADAS = 20;
/** Entries drawn in each frame after that one, each frame's work well within its time. */
export const ENTRADAS_POR_QUADRO = 60;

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
  /** Runs work at the start of the next frame. */
  proximoQuadro(trabalho: () => void): void;
}

/** The citizen's own protocols: the list fetched on every entry, and one protocol's detail view. */
export class MeusProtocolos {
  /** Each entry into the screen asks anew: only the reply to the latest one is drawn. */
  private readonly entradas = new Latest();
  /** The protocol whose detail was open: its entry takes the focus back once the list is drawn again. */
  private voltaPara: string | undefined;
  /** What the list on the screen was judged against for its badges; kept while the navigator repeats the entry. */
  private julgadoContra: { vistos: Vistos | undefined } | undefined;

  private readonly itens: ItensDaLista;
  /** The protocol behind each entry's button, for the one tap handler of the list. */
  private readonly doItem = new WeakMap<Element, Protocolo>();
  /** Counts the lists drawn or emptied: the rest of an older one is not drawn into a newer. */
  private desenhos = 0;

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
    const vez = this.entradas.next();
    void this.d.webservice.pegaDadosMeusProtocolos(this.d.idCadastro()).then((r) => {
      // An older reply only refreshed the cache: drawing it too would list every protocol twice.
      if (r.tipo === 'resposta' && this.entradas.isLatest(vez)) this.retornoMeusProtocolos(r.valor.registros);
    });
  }

  /** The list shown is fetched anew in place (a report of the outbox went out), unless a detail is open. */
  recarrega(): void {
    if (this.detalhe()?.hidden !== false) this.entrada({ paginaAtual: 'meusProtocolos' });
  }

  /** Shows the list, hides the detail view and removes every list entry. */
  resetMeusProtocolos(): void {
    this.desenhos++;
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
    const desenho = ++this.desenhos;
    // The top of the list comes with the reply and the rest over the next frames, so no frame
    // builds and lays out hundreds of entries at once.
    const desenha = (de: number, ate: number): void => {
      if (desenho !== this.desenhos) return;
      const parte = this.d.doc.createDocumentFragment();
      for (const [i, p] of protocolos.slice(de, ate).entries()) {
        const item = this.itens.item(p, novos[de + i] === true);
        this.doItem.set(item.firstElementChild!, p);
        parte.append(item);
      }
      lista.append(parte);
      const fim = ate >= protocolos.length;
      this.devolveFoco(lista, fim);
      if (!fim) this.d.proximoQuadro(() => desenha(ate, ate + ENTRADAS_POR_QUADRO));
    };
    desenha(0, PRIMEIRAS_ENTRADAS);
  }

  /**
   * Back from a detail, the focus goes to its entry as soon as it is drawn, or to the list once the
   * whole list is drawn without it.
   */
  private devolveFoco(lista: HTMLElement, fim: boolean): void {
    if (this.voltaPara === undefined) return;
    const alvo = [...lista.querySelectorAll<HTMLElement>('button')].find(
      (b) => b.dataset.protocolo === this.voltaPara,
    );
    if (!alvo && !fim) return;
    (alvo ?? lista).focus();
    this.voltaPara = undefined;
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
