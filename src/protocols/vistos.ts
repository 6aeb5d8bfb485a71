import type { Protocolo } from './registro';

/** Per protocol number, the time of last update the citizen last saw in the list. */
export type Vistos = ReadonlyMap<string, string>;

/** The stored record; undefined when no list was ever drawn on this phone (or it is unreadable). */
export function leVistos(texto: string | null): Vistos | undefined {
  if (texto === null) return undefined;
  try {
    const valor: unknown = JSON.parse(texto);
    if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return undefined;
    return new Map(Object.entries(valor).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch {
    return undefined;
  }
}

/** What a drawn list records, as its stored text's object. */
export function vistosDe(protocolos: readonly Protocolo[]): Record<string, string> {
  return Object.fromEntries(protocolos.map((p) => [p.numero, p.atualizacao]));
}

/**
 * Which entries carry the "Atualizado" badge: those whose last update differs from what was seen, or
 * that were not in the list seen last. The first list a phone draws only records.
 */
export function atualizados(vistos: Vistos | undefined, protocolos: readonly Protocolo[]): boolean[] {
  return protocolos.map((p) => vistos !== undefined && vistos.get(p.numero) !== p.atualizacao);
}
