import type { Avisos } from '../shell/avisos';
import { Latest } from '../shell/latest';
import { type Catalogos, codigoDaEntrada } from './catalogos';
import { linhasItinerario } from './itinerario';
import type { OperacoesInformacao } from './operacoes';
import { CampoSugestoes, minusculas, type PartesSugestoes } from './sugestoes';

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

/** A search screen's field with its suggestions, and the area of its result. */
export interface PartesPesquisa extends PartesSugestoes {
  readonly resultado: HTMLElement;
}

/** A search screen once wired: its parts and the suggestions of its field. */
interface Pesquisa {
  readonly partes: PartesPesquisa;
  readonly sugestoes: CampoSugestoes;
}

/** An empty field, no suggestions, and the prompt in the result area. */
function inicializa(pesquisa: Pesquisa | undefined, prompt: string): void {
  if (!pesquisa) return;
  pesquisa.partes.campo.value = '';
  pesquisa.sugestoes.limpa();
  pesquisa.partes.resultado.textContent = prompt;
}

export interface PesquisasDeps {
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
  private readonly pedidos = new Latest();
  private itinerario: Pesquisa | undefined;
  private logradouro: Pesquisa | undefined;

  constructor(private readonly d: PesquisasDeps) {}

  /** Takes the itinerary screen's parts once it is built, and attaches the line suggestions. */
  ligaItinerario(partes: PartesPesquisa): void {
    const { catalogos, alerta } = this.d;
    const sugestoes = CampoSugestoes.liga(partes, {
      rotulo: 'Linhas sugeridas',
      minimo: 1,
      busca: (digitado) => catalogos.sugereLinhas(digitado).map(minusculas),
      aoEscolher: (texto) => this.cliqueSugItinerario(texto),
      alerta,
    });
    this.itinerario = { partes, sugestoes };
  }

  /** Takes the street screen's parts once it is built, and attaches the street suggestions. */
  ligaLogradouro(partes: PartesPesquisa): void {
    const { catalogos, alerta } = this.d;
    const sugestoes = CampoSugestoes.liga(partes, {
      rotulo: 'Logradouros sugeridos',
      minimo: 2,
      busca: (digitado) => catalogos.sugereLogradouros(digitado),
      aoEscolher: (texto) => this.cliqueSugLogradouro(texto),
      alerta,
    });
    this.logradouro = { partes, sugestoes };
  }

  inicializaPesquisaItinerario(): void {
    this.pedidos.next();
    inicializa(this.itinerario, PROMPT_ITINERARIO);
  }

  inicializaPesquisaLogradouro(): void {
    inicializa(this.logradouro, PROMPT_LOGRADOURO);
  }

  /** A tapped line row: its text is lower-cased, so is the code sent. */
  cliqueSugItinerario(texto: string): void {
    this.pesquisaItinerario(codigoDaEntrada(texto));
  }

  cliqueSugLogradouro(texto: string): void {
    this.pesquisaLogradouro(texto);
  }

  pesquisaItinerario(qual: string): void {
    const pedido = this.pedidos.next();
    if (this.itinerario) this.itinerario.partes.resultado.textContent = AGUARDE_ITINERARIO;
    void this.d.webservice.obtemItinerarioRodamar(qual).then((r) => {
      if (!this.pedidos.isLatest(pedido)) return;
      // No reply: the citizen was told why (offline, or the failure); that notice leaves the line
      // field in sight, where the next try begins.
      const campo = this.itinerario?.partes.campo;
      if (r.tipo !== 'resposta' && campo) this.d.avisos.afastaDe(campo);
      this.retornoPesquisaItinerario(r.tipo === 'resposta' ? r.valor.registros : undefined);
    });
  }

  /** Draws an itinerary reply; a reply without an itinerary is a failure the citizen can retry. */
  retornoPesquisaItinerario(registros: readonly (readonly string[])[] | undefined): void {
    const area = this.itinerario?.partes.resultado;
    if (!area) return;
    if (registros === undefined) {
      area.textContent = FALHA_ITINERARIO;
      return;
    }
    const doc = area.ownerDocument;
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
    const area = this.logradouro?.partes.resultado;
    if (!area) return;
    const doc = area.ownerDocument;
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
}
