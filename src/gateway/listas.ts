// The server's packed lists, which only the subsystems read: kept apart from the first screen's replies.
/** The separators of the server's packed lists; nothing in them is escaped. */
export const FORMAS = {
  /** User types, vehicles, bus lines, streets, itinerary. */
  catalogo: { registro: '**#**', campo: '__' },
  /** The services of a category. */
  servicos: { registro: '*-*', campo: '__' },
  /** The citizen's protocols. */
  protocolos: { registro: '__', campo: '*-*' },
} as const;

export type Forma = keyof typeof FORMAS;

/**
 * Splits a packed list into records of fields. The empty text is no record at all; an empty record
 * between separators is kept as one empty field, as the server sent it.
 */
export function separa(texto: string, forma: Forma): string[][] {
  if (texto === '') return [];
  const { registro, campo } = FORMAS[forma];
  return texto.split(registro).map((r) => r.split(campo));
}

/** A field of a split record, the empty text where the record is short. */
export function campoDe(registro: readonly string[], i: number): string {
  return registro[i] ?? '';
}

/** One record of fields joined by "*-*" (an existing registration, a searched protocol). */
export function registroUnico(texto: string): string[] {
  return texto.split('*-*');
}
