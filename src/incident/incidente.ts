import type { Lugar } from '../map/lugar';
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
  /**
   * Counts the clears: work started for one record (a filing, a lookup) recognises by it that the
   * record it belongs to is gone.
   */
  geracao = 0;

  constructor(private readonly d: IncidenteDeps) {}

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
    this.geracao++;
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
