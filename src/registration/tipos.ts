import { el } from '../shell/dom';
import type { TipoUsuario } from './operacoes';

/** Fills the user-type list: "Usuário Transporte" with no code first, then one entry per type. */
export function preencheTipos(lista: HTMLSelectElement, tipos: readonly TipoUsuario[]): void {
  const doc = lista.ownerDocument;
  const opcao = (rotulo: string, codigo: string) => el(doc, 'option', { value: codigo, text: rotulo });
  lista.replaceChildren(opcao('Usuário Transporte', ''), ...tipos.map((t) => opcao(t.rotulo, t.codigo)));
  lista.selectedIndex = 0;
}

/** Selects the entry with the code (the last one when `ultima`), else the first entry. */
export function selecionaTipo(lista: HTMLSelectElement, codigo: string, ultima: boolean): void {
  const achadas = [...lista.options].filter((o) => o.value === codigo);
  const escolhida = ultima ? achadas.at(-1) : achadas[0];
  lista.selectedIndex = escolhida ? escolhida.index : 0;
}

/** A cached list is used for the rest of the day it was stamped; empty or older, it is asked again. */
export function tiposEmDia(cache: { tipos: string; data: string }, hoje: string): boolean {
  return cache.tipos !== '' && cache.data !== '' && Number(cache.data) >= Number(hoje);
}
