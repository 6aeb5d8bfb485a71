/** A decoded server reply; each operation names the fields it reads. */
export type Reply = Record<string, unknown>;

/** A reply field as text: a missing or null field is the empty text, anything else its text form. */
export function campoTexto(reply: Reply | undefined, campo: string): string {
  const v = reply?.[campo];
  return v === undefined || v === null ? '' : String(v);
}
