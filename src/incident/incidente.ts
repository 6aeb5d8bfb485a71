import type { Lugar } from '../map/lugar';
import { Latest } from '../shell/latest';
import { type CampoTexto, type Dados, dadosVazios, type Ficha } from './campos';
import { CATEGORIAS, ehChaveCategoria } from './categorias';

export interface IncidenteDeps {
  /** Runs after each write of a field or of the place: the draft follows the record. */
  aoMudar?(): void;
  /** Empties the form's answers along with the record, and shows the place's short line. */
  formulario: { limpa(): void; mostraLugar(curto: string): void };
  /** The bus-line and street catalogues refresh themselves when stale. */
  catalogos: { inicializaLinhasOnibus(): void; checaLogradouros(): void };
}

/** The incident being filed: one record, reused for every report and emptied by `clear`. */
export class Incidente implements Ficha {
  private readonly campos: Dados = dadosVazios();
  /** The place the map (or a typed address) set; none until then. */
  private lugarDefinido: Lugar | undefined;
  /** Yes for a video, no for a photo; neither until a medium is first attached. */
  isVideo: boolean | undefined = undefined;
  /** "Originado por empresa." is ticked. */
  empresaMarcada = false;
  /** The protocol this record was filed under, while its medium has still to go up. */
  protocolo = '';
  /** Each clear starts another record: work started for an earlier one (a filing, a lookup) is stale. */
  private readonly registros = new Latest();

  constructor(private readonly d: IncidenteDeps) {}

  /** Counts the clears: names the record that work under way was started for. */
  get geracao(): number {
    return this.registros.current;
  }

  /** Whether the record `geracao` is still the one being filled, not cleared since. */
  ehAtual(geracao: number): boolean {
    return this.registros.isLatest(geracao);
  }

  get dados(): Readonly<Dados> {
    return this.campos;
  }

  get lugar(): Lugar | undefined {
    return this.lugarDefinido;
  }

  poe(campo: CampoTexto, valor: string): void {
    this.campos[campo] = valor;
    this.d.aoMudar?.();
  }

  /** The only way a place reaches the record: it is kept whole and its short line shown on the form. */
  defineLugar(lugar: Lugar): void {
    this.lugarDefinido = lugar;
    this.d.formulario.mostraLugar(lugar.curto);
    this.d.aoMudar?.();
  }

  clear(): void {
    const idCadastro = this.campos.id_cadastro;
    Object.assign(this.campos, dadosVazios(), { id_cadastro: idCadastro });
    this.lugarDefinido = undefined;
    this.empresaMarcada = false;
    this.protocolo = '';
    this.registros.next();
    this.d.formulario.limpa();
    this.d.catalogos.inicializaLinhasOnibus();
    this.d.catalogos.checaLogradouros();
  }

  toCategRN(chave: string): string {
    return ehChaveCategoria(chave) ? CATEGORIAS[chave].codigo : '';
  }

  toCategTolvane(chave: string): string {
    return ehChaveCategoria(chave) ? CATEGORIAS[chave].nome : '';
  }
}
