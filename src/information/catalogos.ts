import { campoDe, FORMAS, separa } from '../gateway/listas';
import { getDataFormatada, trim } from '../shell/helpers';
import type { Armazenamento } from '../storage/armazenamento';
import type { OperacoesInformacao } from './operacoes';
import { comparavel, comparavelNoLugar, filtra } from './sugestoes';

/**
 * The line list of a line catalogue text: "(code) name" per record, in record order. A record without
 * the field separator, or without a code, names no line that could be chosen or looked up: it is left out.
 */
export function entradasDeLinhas(texto: string): string[] {
  const entradas: string[] = [];
  for (const registro of separa(texto, 'catalogo')) {
    const codigo = campoDe(registro, 0);
    if (registro.length < 2 || codigo === '') continue;
    entradas.push(`(${codigo}) ${trim(campoDe(registro, 1))}`);
  }
  return entradas;
}

/** The street list of a street catalogue text: each record's first field (its whole text without one). */
export function nomesDeLogradouros(texto: string): string[] {
  return separa(texto, 'catalogo').map((registro) => campoDe(registro, 0));
}

/** The line codes of one street: those of the last record named exactly `nome`; none when no record is. */
export function codigosDoLogradouro(texto: string, nome: string): string[] {
  let codigos = '';
  for (const registro of separa(texto, 'catalogo')) {
    if (campoDe(registro, 0) === nome) codigos = campoDe(registro, 1);
  }
  return codigos === '' ? [] : codigos.split(',');
}

const REGISTRO = FORMAS.catalogo.registro;
const CAMPO = FORMAS.catalogo.campo;

/**
 * The street names of a street catalogue text that contain `digitado`, both compared without accents
 * or case, in catalogue order: exactly what `filtra(nomesDeLogradouros(texto), digitado)` gives. It
 * runs on every key release over catalogues of many thousand streets, so instead of splitting the text
 * and comparing every name it makes the whole text comparable at once, in place, searches that and
 * takes each name found from the text itself (`dobrado`, made once for the text by its caller). A text
 * that cannot be made comparable in place takes the plain way.
 */
export function filtraLogradouros(
  texto: string,
  digitado: string,
  dobrado: string | undefined = comparavelNoLugar(texto),
): string[] {
  const q = comparavel(digitado);
  if (dobrado === undefined || q === '') return filtra(nomesDeLogradouros(texto), digitado);
  const achados: string[] = [];
  const total = texto.length;
  for (let p = dobrado.indexOf(q); p >= 0; ) {
    const antes = texto.lastIndexOf(REGISTRO, p);
    const inicio = antes < 0 ? 0 : antes + REGISTRO.length;
    if (inicio > p) {
      // The hit starts inside a separator: look again from the record after it.
      p = dobrado.indexOf(q, inicio);
      continue;
    }
    let fim = texto.indexOf(REGISTRO, p);
    if (fim < 0) fim = total;
    let fimNome = texto.indexOf(CAMPO, inicio);
    if (fimNome < 0 || fimNome > fim) fimNome = fim;
    // A hit that runs past the name may leave a later one inside it.
    if (p < fimNome && (p + q.length <= fimNome || dobrado.slice(inicio, fimNome).includes(q))) {
      achados.push(texto.slice(inicio, fimNome));
    }
    p = dobrado.indexOf(q, fim + REGISTRO.length);
  }
  return achados;
}

/** A line's code as an entry carries it: the text between its first "(" and its first ")". */
export function codigoDaEntrada(entrada: string): string {
  const abre = entrada.indexOf('(');
  const fecha = entrada.indexOf(')');
  if (abre < 0 || fecha < abre) return '';
  return entrada.slice(abre + 1, fecha);
}

/**
 * Whether a stored catalogue must be fetched again: when it or its stamp is missing, or the stamp plus
 * 100 (a month on, by its digits) is before today. A stamp that is not eight digits counts as missing,
 * so a damaged one cannot keep a catalogue for ever.
 */
export function precisaRenovar(texto: string, stamp: string, hoje: string): boolean {
  if (texto === '' || !/^\d{8}$/.test(stamp)) return true;
  return Number(stamp) + 100 < Number(hoje);
}

export interface CatalogosDeps {
  armazenamento: Pick<Armazenamento, 'recuperaRetornoLinhasOnibus' | 'recuperaRetornoLogradouros'>;
  webservice: Pick<OperacoesInformacao, 'obtemLinhasVialumo' | 'obtemLogradouros'>;
  /** Today's date stamp. */
  hoje?: () => string;
}

/**
 * The bus-line and street catalogues the phone keeps. Every list is read and parsed from the store when
 * asked for, so a fresh fetch is seen at once; only the street text's comparable form is kept, beside
 * the text it was made from, since making it takes longer than a key release should.
 */
export class Catalogos {
  private ruasComparaveis: { texto: string; dobrado: string | undefined } | undefined;

  constructor(private readonly d: CatalogosDeps) {}

  private hoje(): string {
    return (this.d.hoje ?? getDataFormatada)();
  }

  /** The line list. */
  obtemLinhasOnibus(): string[] {
    return entradasDeLinhas(this.d.armazenamento.recuperaRetornoLinhasOnibus().linhas);
  }

  /** The first line entry of the code `q`, exactly as the catalogue writes it. */
  retornaLinhaPeloCodigo(q: string): string | undefined {
    const inicio = `(${q})`;
    return this.obtemLinhasOnibus().find((entrada) => entrada.startsWith(inicio));
  }

  /** The street list. */
  obtemLogradouros(): string[] {
    return nomesDeLogradouros(this.d.armazenamento.recuperaRetornoLogradouros().logradouros);
  }

  /** The line entries that contain the typed text, for the line fields' suggestions. */
  sugereLinhas(digitado: string): string[] {
    return filtra(this.obtemLinhasOnibus(), digitado);
  }

  /** The street names that contain the typed text, for the street field's suggestions. */
  sugereLogradouros(digitado: string): string[] {
    const texto = this.d.armazenamento.recuperaRetornoLogradouros().logradouros;
    if (this.ruasComparaveis?.texto !== texto) {
      this.ruasComparaveis = { texto, dobrado: comparavelNoLugar(texto) };
    }
    return filtraLogradouros(texto, digitado, this.ruasComparaveis.dobrado);
  }

  /** The line codes of the street `nome`, in the order its record gives them. */
  codigosDoLogradouro(nome: string): string[] {
    return codigosDoLogradouro(this.d.armazenamento.recuperaRetornoLogradouros().logradouros, nome);
  }

  precisaAlterarLinhas(): boolean {
    const { linhas, data } = this.d.armazenamento.recuperaRetornoLinhasOnibus();
    return precisaRenovar(linhas, data, this.hoje());
  }

  precisaAlterarLogradouros(): boolean {
    const { logradouros, data } = this.d.armazenamento.recuperaRetornoLogradouros();
    return precisaRenovar(logradouros, data, this.hoje());
  }

  /** Fetches the line catalogue when it is missing or old; the gateway stores the reply. */
  inicializaLinhasOnibus(): void {
    if (this.precisaAlterarLinhas()) void this.d.webservice.obtemLinhasVialumo();
  }

  /** Fetches the street catalogue when it is missing or old; a failure stays silent. */
  checaLogradouros(): void {
    if (this.precisaAlterarLogradouros()) void this.d.webservice.obtemLogradouros();
  }
}
