// What the first screen knows of the outbox: how many reports wait, for the home line and for
// "Meus protocolos", which opens offline while any does.
import type { ChaveFixa } from '../storage/chaves';

export const CHAVE_FILA = 'filaEnvio' satisfies ChaveFixa;

/** How many reports the stored outbox holds; an unreadable one holds none. */
export function contaFila(texto: string | null): number {
  if (texto === null) return 0;
  try {
    const lista = (JSON.parse(texto) as { pendentes?: unknown } | null)?.pendentes;
    return Array.isArray(lista) ? lista.length : 0;
  } catch {
    return 0;
  }
}

export function textoAguardando(n: number): string {
  return n === 1 ? '1 ocorrência aguardando envio' : `${n} ocorrências aguardando envio`;
}

/** The home screen's line about the reports waiting to be sent, shown while there are any. */
export function mostraFila(doc: Document, n: number): void {
  const linha = doc.getElementById('filaAguardando');
  if (!linha) return;
  linha.hidden = n === 0;
  linha.textContent = n === 0 ? '' : textoAguardando(n);
}
