import type { Avisos } from '../shell/avisos';
import { type Catalogos, codigoDaEntrada } from './catalogos';
import { linhasItinerario } from './itinerario';
import type { OperacoesInformacao } from './operacoes';
import { CampoSugestoes, minusculas } from './sugestoes';

export const PROMPT_ITINERARIO = 'Selecione uma linha para pesquisar o itinerário.';
export const PROMPT_LOGRADOURO = 'Selecione um logradouro para pesquisar as linhas que passam por ele.';
export const AGUARDE_ITINERARIO = 'Aguarde enquanto pesquisamos o itinerario da linha...';
export const FALHA_ITINERARIO =
  'Não foi possível obter o itinerário desta linha. Escolha a linha outra vez para tentar de novo.';
export const TITULO_LINHAS_LOGRADOURO = 'Linhas do logradouro';

/** One line of a street: its entry, or none when the line catalogue lacks the code. */
export interface LinhaDoLogradouro {
  codigo: string;
  entrada: string | undefined;
}

export interface PesquisasDeps {
  doc: Document;
  webservice: Pick<OperacoesInformacao, 'obtemItinerarioRodamar'>;
  catalogos: Pick<
    Catalogos,
    'retornaLinhaPeloCodigo' | 'codigosDoLogradouro' | 'sugereLinhas' | 'sugereLogradouros'
  >;
  /** A plain system alert. */
  alerta(mensagem: string): void;
  avisos: Pick<Avisos, 'afastaDe'>;
}

/** The itinerary of a bus line and the lines of a street, each chosen from the suggestions. */
export class Pesquisas {
  /** Only the reply to the latest itinerary request is drawn; arriving at the screen counts as newer. */
  private pedido = 0;
  private sugestoesItinerario: CampoSugestoes | undefined;
  private sugestoesLogradouro: CampoSugestoes | undefined;

  constructor(private readonly d: PesquisasDeps) {}

  private el(id: string): HTMLElement | null {
    return this.d.doc.getElementById(id);
  }

  /** Attaches the suggestions of the two search fields. */
  liga(): void {
    const { doc, catalogos, alerta } = this.d;
    this.sugestoesItinerario = CampoSugestoes.liga(doc, {
      campo: 'linha_itinerario',
      lista: 'suggestionsItinerario',
      rotulo: 'Linhas sugeridas',
      minimo: 1,
      busca: (digitado) => catalogos.sugereLinhas(digitado).map(minusculas),
      aoEscolher: (texto) => this.cliqueSugItinerario(texto),
      alerta,
    });
    this.sugestoesLogradouro = CampoSugestoes.liga(doc, {
      campo: 'linha_destino',
      lista: 'suggestionsDestino',
      rotulo: 'Logradouros sugeridos',
      minimo: 2,
      busca: (digitado) => catalogos.sugereLogradouros(digitado),
      aoEscolher: (texto) => this.cliqueSugLogradouro(texto),
      alerta,
    });
  }

  inicializaPesquisaItinerario(): void {
    this.pedido++;
    const campo = this.el('linha_itinerario') as HTMLInputElement | null;
    if (campo) campo.value = '';
    this.sugestoesItinerario?.limpa();
    this.escreve('resultadoItinerario', PROMPT_ITINERARIO);
  }

  inicializaPesquisaLogradouro(): void {
    const campo = this.el('linha_destino') as HTMLInputElement | null;
    if (campo) campo.value = '';
    this.sugestoesLogradouro?.limpa();
    this.escreve('resultadoDestino', PROMPT_LOGRADOURO);
  }

  /** A tapped line row: its text is lower-cased, so is the code sent. */
  cliqueSugItinerario(texto: string): void {
    this.pesquisaItinerario(codigoDaEntrada(texto));
  }

  cliqueSugLogradouro(texto: string): void {
    this.pesquisaLogradouro(texto);
  }

  pesquisaItinerario(qual: string): void {
    const pedido = ++this.pedido;
    this.escreve('resultadoItinerario', AGUARDE_ITINERARIO);
    void this.d.webservice.obtemItinerarioRodamar(qual).then((r) => {
      if (pedido !== this.pedido) return;
      // No reply: the citizen was told why (offline, or the failure); that notice leaves the line
      // field in sight, where the next try begins.
      const campo = this.el('linha_itinerario');
      if (r === undefined && campo) this.d.avisos.afastaDe(campo);
      this.retornoPesquisaItinerario(r?.registros);
    });
  }

  /** Draws an itinerary reply; a reply without an itinerary is a failure the citizen can retry. */
  retornoPesquisaItinerario(registros: readonly (readonly string[])[] | undefined): void {
    const area = this.el('resultadoItinerario');
    if (!area) return;
    if (registros === undefined) {
      this.escreve('resultadoItinerario', FALHA_ITINERARIO);
      return;
    }
    const doc = this.d.doc;
    area.replaceChildren();
    let paradas: HTMLElement | undefined;
    for (const linha of linhasItinerario(registros)) {
      if (linha.tipo === 'titulo') {
        const titulo = doc.createElement('h3');
        titulo.className = linha.primeiro ? 'resultado-titulo' : 'resultado-titulo apos-vazio';
        titulo.textContent = linha.texto;
        paradas = undefined;
        area.append(titulo);
        continue;
      }
      if (!paradas) {
        paradas = doc.createElement('ul');
        paradas.className = 'resultado-linhas';
        area.append(paradas);
      }
      const item = doc.createElement('li');
      item.textContent = linha.texto;
      paradas.append(item);
    }
  }

  pesquisaLogradouro(qual: string): void {
    const area = this.el('resultadoDestino');
    if (!area) return;
    const doc = this.d.doc;
    const titulo = doc.createElement('h3');
    titulo.className = 'resultado-titulo';
    titulo.textContent = TITULO_LINHAS_LOGRADOURO;
    const linhas = doc.createElement('ul');
    linhas.className = 'resultado-linhas';
    for (const { codigo, entrada } of this.obtemLinhasDoLogradouro(qual)) {
      const item = doc.createElement('li');
      // A code the line catalogue lacks is shown by itself.
      item.textContent = minusculas(entrada ?? `(${codigo})`);
      linhas.append(item);
    }
    area.replaceChildren(titulo, linhas);
  }

  /** The lines of the street `qual`, in the order of its record's codes; an empty code is skipped. */
  obtemLinhasDoLogradouro(qual: string): LinhaDoLogradouro[] {
    return this.d.catalogos
      .codigosDoLogradouro(qual)
      .filter((codigo) => codigo !== '')
      .map((codigo) => ({ codigo, entrada: this.d.catalogos.retornaLinhaPeloCodigo(codigo) }));
  }

  private escreve(id: string, texto: string): void {
    const area = this.el(id);
    if (area) area.textContent = texto;
  }
}
