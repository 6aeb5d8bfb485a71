import type { Avisos } from '../shell/avisos';
import type { Conexao } from '../shell/conexao';
import type { OperacoesProtocolos } from './operacoes';
import { leProtocolo } from './registro';
import { decideEnter, ehEnter, MSG_PESQUISA_SEM_CONEXAO, MSG_SO_NUMEROS, soDigitos } from './teclas';
import { mostraProtocolo } from './vista';

export const MSG_NAO_ENCONTRADO = 'Protocolo não encontrado';

/** The two search boxes: the home screen's, and the results screen's own. */
export const CAIXAS = ['pesquisar', 'pesquisar2'] as const;

export interface PesquisaDeps {
  doc: Document;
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
  /** Counts the searches sent: only the reply to the latest one is shown. */
  private vez = 0;
  /** The number whose search is under way: Enter again with it sends nothing more. */
  private emCurso: string | undefined;

  constructor(private readonly d: PesquisaDeps) {}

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
    const vez = ++this.vez;
    this.emCurso = decisao.envia;
    this.ocupada(caixa);
    void this.d.webservice.pesquisaProtocolo(decisao.envia).then((r) => {
      if (vez !== this.vez) return;
      this.emCurso = undefined;
      this.ocupada(undefined);
      if (r.tipo === 'resposta') this.retornoPesquisaProtocolo(r.valor.registro);
    });
  }

  /** Marks the box whose search is under way, and only that one. */
  private ocupada(caixa: HTMLInputElement | undefined): void {
    for (const id of CAIXAS) {
      const c = this.d.doc.getElementById(id);
      c?.classList.toggle('buscando', c === caixa);
      if (c === caixa) c?.setAttribute('aria-busy', 'true');
      else c?.removeAttribute('aria-busy');
    }
  }

  /** Shows the protocol found on the results screen, or tells that none has that number. */
  retornoPesquisaProtocolo(campos: readonly string[] | undefined): void {
    if (!campos) {
      this.d.avisos.notifica(MSG_NAO_ENCONTRADO);
      return;
    }
    this.d.mostraResultado();
    const caixa = this.d.doc.getElementById('pesquisar2') as HTMLInputElement | null;
    if (caixa) caixa.value = campos[0] ?? '';
    mostraProtocolo(this.d.doc, 'pesquisa', leProtocolo(campos));
  }
}
