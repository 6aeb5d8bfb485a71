import type { Avisos } from '../shell/avisos';
import type { Conexao } from '../shell/conexao';
import { marcaAguardando } from '../shell/dom';
import { Latest } from '../shell/latest';
import type { OperacoesProtocolos } from './operacoes';
import { leProtocolo } from './registro';
import { decideEnter, ehEnter, MSG_PESQUISA_SEM_CONEXAO, MSG_SO_NUMEROS, soDigitos } from './teclas';
import { mostraProtocolo } from './vista';

export const MSG_NAO_ENCONTRADO = 'Protocolo não encontrado';

/** What the results screen shows, found on it once built. */
export interface ElementosPesquisa {
  /** The results screen's own search box, which shows the number found. */
  readonly caixa: HTMLInputElement;
  /** The view of the protocol found. */
  readonly resultado: HTMLElement;
  /** "Pesquisar" beside the box, which does what the keyboard's search key does. */
  readonly botao: HTMLButtonElement;
}

export interface PesquisaDeps {
  /** The connectivity state taken at the last move. */
  estado: { readonly semConexao: boolean };
  conexao: Pick<Conexao, 'checkConnection'>;
  avisos: Pick<Avisos, 'notifica' | 'showError'>;
  webservice: Pick<OperacoesProtocolos, 'pesquisaProtocolo'>;
  /** The move to the results screen, through the navigator. */
  mostraResultado(): void;
}

/** The search of one protocol by its number, from either search box. */
export class PesquisaProtocolo {
  /** Only the reply to the latest search sent is shown. */
  private readonly buscas = new Latest();
  /** The number whose search is under way: Enter again with it sends nothing more. */
  private emCurso: string | undefined;
  /** The box drawn as waiting for the search under way. */
  private ocupada: HTMLInputElement | undefined;
  private el: ElementosPesquisa | undefined;

  constructor(private readonly d: PesquisaDeps) {}

  /**
   * Takes the results screen's parts once it is built; its box reacts before the key's character
   * enters it (the home box, whose keys its own screen hands in, after).
   */
  liga(elementos: ElementosPesquisa): void {
    this.el = elementos;
    const { caixa } = elementos;
    caixa.addEventListener('keydown', (e) => this.capturaProtocolo(e, caixa));
    elementos.botao.addEventListener('click', () => this.pesquisaCaixa(caixa));
  }

  /** A key in a search box: Enter searches; any other key leaves only the digits in the box. */
  capturaProtocolo(e: KeyboardEvent, caixa: HTMLInputElement): void {
    if (ehEnter(e)) {
      e.preventDefault();
      this.pesquisa(caixa.value, caixa);
      return;
    }
    const digitos = soDigitos(caixa.value);
    if (digitos !== caixa.value) caixa.value = digitos;
  }

  /** The "Pesquisar" button beside a box: the search its Enter starts. */
  pesquisaCaixa(caixa: HTMLInputElement): void {
    this.pesquisa(caixa.value, caixa);
  }

  private pesquisa(texto: string, caixa: HTMLInputElement): void {
    const decisao = decideEnter(texto, this.d.estado.semConexao);
    if ('recusa' in decisao) {
      if (decisao.recusa === 'numeros') this.d.avisos.notifica(MSG_SO_NUMEROS);
      else {
        this.d.avisos.showError(MSG_PESQUISA_SEM_CONEXAO);
        this.d.conexao.checkConnection();
      }
      return;
    }
    if (this.emCurso === decisao.envia) return;
    const vez = this.buscas.next();
    this.emCurso = decisao.envia;
    this.marcaOcupada(caixa);
    void this.d.webservice.pesquisaProtocolo(decisao.envia).then((r) => {
      if (!this.buscas.isLatest(vez)) return;
      this.emCurso = undefined;
      this.marcaOcupada(undefined);
      if (r.tipo === 'resposta') this.retornoPesquisaProtocolo(r.valor.registro);
    });
  }

  /** Marks the box whose search is under way, and only that one. */
  private marcaOcupada(caixa: HTMLInputElement | undefined): void {
    if (this.ocupada) marcaAguardando(this.ocupada, false);
    this.ocupada = caixa;
    if (caixa) marcaAguardando(caixa, true);
  }

  /** Shows the protocol found on the results screen, or tells that none has that number. */
  retornoPesquisaProtocolo(campos: readonly string[] | undefined): void {
    if (!campos) {
      this.d.avisos.notifica(MSG_NAO_ENCONTRADO);
      return;
    }
    this.d.mostraResultado();
    // A move refused (offline) may leave the results screen unbuilt: it then shows nothing.
    if (!this.el) return;
    this.el.caixa.value = campos[0] ?? '';
    mostraProtocolo(this.el.resultado, 'pesquisa', leProtocolo(campos));
  }
}
