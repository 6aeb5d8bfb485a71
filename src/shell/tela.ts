import type { Html } from './dom';
import type { PaginaId } from './paginas';

/** The navigation fields a screen's entry work may read and set. */
export interface Navegacao {
  readonly paginaAtual: PaginaId;
  readonly firstPage: PaginaId;
  paginaAnterior: PaginaId | '';
  /** The common entry's work besides the back target: the incident record is cleared. */
  entradaComum(): void;
}

/**
 * Where the back key leads once a screen is entered: a screen, the first page, or the screen being
 * left.
 */
export type Anterior = PaginaId | 'primeira' | 'deixada';

/** One screen as its subsystem exports it; the navigator runs the rows. */
export interface Tela {
  readonly markup: Html;
  /** Whether a move here needs a connection; a function where stored data decides. */
  readonly precisaConexao: boolean | (() => boolean);
  /** Set on entry, before the entry work; a row without it leaves the back target as it was. */
  readonly anterior?: Anterior;
  /** Entry work, run after every screen was hidden and before this one is shown. */
  entrada(nav: Navegacao): void;
  /** Wires the screen's controls, once, after every screen was built. */
  liga?(): void;
  /** Whether the screen's code is loaded; a row without it always is. */
  pronta?(): boolean;
  /** Loads the screen's code; tells whether the screen can now be shown. */
  prepara?(): Promise<boolean>;
}

export type Telas = { readonly [P in PaginaId]: Tela };

/** Whether a move to the screen needs a connection now. */
export function precisaConexao(tela: Tela | undefined): boolean {
  const precisa = tela?.precisaConexao ?? false;
  return typeof precisa === 'function' ? precisa() : precisa;
}

/** A screen with the common entry, that needs no connection. */
export function telaSimples(markup: Html, precisaConexao = false): Tela {
  return { markup, precisaConexao, anterior: 'deixada', entrada: (nav) => nav.entradaComum() };
}
