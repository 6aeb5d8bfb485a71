import type { Avisos } from './avisos';
import { mensagemCarregar } from './carrega';
import { html } from './dom';
import { adotaEstilos } from './estilos';
import { importador } from './importa';
import { montaTelas } from './montagem';
import type { EmOcio } from './ocio';
import type { PaginaId } from './paginas';
import { precisaConexao, type Tela, type Telas } from './tela';

/** How long a load may take before the citizen is told it is under way. */
export const ESPERA_AVISO_MS = 300;
export const MSG_CARREGANDO = 'Carregando…';

export interface SubsistemaDeps<T> {
  /** What the failure message names: "Não foi possível carregar {oQue}…". */
  oQue: string;
  /**
   * Loads the chunk and makes the subsystem's instances; `precisa` settles once someone needs them,
   * which a load ahead of need may wait for before it makes them.
   */
  carrega(precisa: Promise<void>): Promise<T>;
  avisos: Pick<Avisos, 'showError' | 'avisaAte'>;
}

/**
 * A subsystem whose code is a chunk of its own: it is loaded and made once, on the first need or
 * ahead of it, and the instances are kept. A load that failed is tried again on the next need.
 */
export class Subsistema<T> {
  private feito: T | undefined;
  private emCurso: Promise<T | undefined> | undefined;
  /** Whether someone waiting on the load under way must hear of its failure. */
  private avisar = false;
  /** Whether the load under way already tells the citizen, past a while, that it is under way. */
  private demoraArmada = false;
  /** Work waiting for the instances, whichever load makes them. */
  private readonly esperas: ((feito: T) => void)[] = [];
  /** Whether someone needs the instances now, not only ahead of need. */
  private urgente = false;
  /** Tells the load under way that someone needs the instances now. */
  private precisa: (() => void) | undefined;

  constructor(private readonly d: SubsistemaDeps<T>) {}

  /** A subsystem made already, for builds that bundle it with the first screen (the unit tests). */
  static pronto<T>(feito: T, avisos: SubsistemaDeps<T>['avisos']): Subsistema<T> {
    const s = new Subsistema<T>({ oQue: '', carrega: () => Promise.resolve(feito), avisos });
    s.feito = feito;
    return s;
  }

  /** The instances, once made. */
  get pronto(): T | undefined {
    return this.feito;
  }

  /**
   * Loads and makes the subsystem once. `silencioso` is for a load ahead of need: its failure tells
   * no one, unless a caller that needs it joined the wait, and what it brings may be made in idle
   * time, unless someone needs it first.
   */
  carrega(opcoes: { silencioso?: boolean } = {}): Promise<T | undefined> {
    if (this.feito) return Promise.resolve(this.feito);
    if (!opcoes.silencioso) {
      this.avisar = true;
      this.precisaAgora();
    }
    this.emCurso ??= this.tenta();
    const espera = this.emCurso;
    if (!opcoes.silencioso && !this.demoraArmada) this.avisaDemora(espera);
    return espera;
  }

  /**
   * Runs `fn` with the instances: now when they are made, else once the load ends well. The work is
   * wanted now, so a package loaded ahead of need is made at once for it.
   */
  com(fn: (feito: T) => void, opcoes: { silencioso?: boolean } = {}): void {
    if (this.feito) {
      fn(this.feito);
      return;
    }
    this.precisaAgora();
    void this.carrega(opcoes).then((feito) => {
      if (feito) fn(feito);
    });
  }

  private precisaAgora(): void {
    this.urgente = true;
    this.precisa?.();
  }

  /** Runs `fn` once the instances are made: now when they are, else when a load, any later one, ends well. */
  quandoPronto(fn: (feito: T) => void): void {
    if (this.feito) fn(this.feito);
    else this.esperas.push(fn);
  }

  private async tenta(): Promise<T | undefined> {
    const precisa = new Promise<void>((r) => {
      this.precisa = r;
    });
    if (this.urgente) this.precisa?.();
    try {
      const feito = await this.d.carrega(precisa);
      this.feito = feito;
      for (const fn of this.esperas.splice(0)) fn(feito);
      return feito;
    } catch {
      if (this.avisar) this.d.avisos.showError(mensagemCarregar(this.d.oQue));
      return undefined;
    } finally {
      this.emCurso = undefined;
      this.avisar = false;
      this.urgente = false;
      this.precisa = undefined;
    }
  }

  private avisaDemora(espera: Promise<unknown>): void {
    this.demoraArmada = true;
    let fecha: (() => void) | undefined;
    const relogio = setTimeout(() => {
      fecha = this.d.avisos.avisaAte(MSG_CARREGANDO);
    }, ESPERA_AVISO_MS);
    void espera.finally(() => {
      this.demoraArmada = false;
      clearTimeout(relogio);
      fecha?.();
    });
  }
}

/**
 * The rows of a subsystem's screens before its code is loaded: empty until then, and a move to one
 * of them first loads the subsystem. Once made, the subsystem's own rows answer.
 */
export function telasAdiadas<P extends PaginaId>(
  paginas: readonly P[],
  sub: Pick<Subsistema<{ readonly telas: Record<P, Tela> }>, 'pronto' | 'carrega'>,
): Record<P, Tela> {
  const linha = (p: P): Tela => {
    const feita = () => sub.pronto?.telas[p];
    return {
      markup: html``,
      precisaConexao: () => precisaConexao(feita()),
      get anterior() {
        return feita()?.anterior;
      },
      entrada: (nav) => feita()?.entrada(nav),
      pronta: () => feita() !== undefined,
      prepara: () => sub.carrega().then((s) => s !== undefined),
    };
  };
  return Object.fromEntries(paginas.map((p) => [p, linha(p)])) as Record<P, Tela>;
}

export interface CriaSubsistema<M, T> {
  /** Names the subsystem's style sheet. */
  nome: string;
  oQue: string;
  /** The chunk's address. */
  endereco: string;
  /** The package bundled with the caller, made at once. */
  dado: M | undefined;
  /** Makes the subsystem's instances from its package. */
  monta(pacote: M): T;
  doc: Document;
  avisos: SubsistemaDeps<T>['avisos'];
  /** Idle time, in which a package loaded ahead of need is made; without it, it is made as it comes. */
  ocio?: EmOcio;
}

/**
 * A subsystem whose code is a chunk of its own, made once it is loaded: its styles are adopted and
 * its screens built. A package loaded ahead of need is made in idle time, or as soon as it is needed;
 * one handed in by the caller is made at once.
 */
export function criaSubsistema<M extends { estilos: string }, T extends { telas: Partial<Telas> }>(
  c: CriaSubsistema<M, T>,
): Subsistema<T> {
  if (c.dado) return Subsistema.pronto(c.monta(c.dado), c.avisos);
  const importa = importador<M>(c.endereco);
  // Only the import is tried again: a package that arrived but could not be made would leave half
  // its wiring behind on every new try.
  let falha: { erro: unknown } | undefined;
  return new Subsistema<T>({
    oQue: c.oQue,
    avisos: c.avisos,
    carrega: async (precisa) => {
      const pacote = await importa();
      if (falha) throw falha.erro;
      const { ocio } = c;
      if (ocio) await Promise.race([precisa, new Promise<void>((r) => ocio(r))]);
      try {
        const feito = c.monta(pacote);
        adotaEstilos(c.doc, `estilos-${c.nome}`, pacote.estilos);
        montaTelas(c.doc, feito.telas);
        return feito;
      } catch (erro) {
        falha = { erro };
        throw erro;
      }
    },
  });
}
