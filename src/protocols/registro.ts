/** What a value shows when the server sent nothing for it. */
export const SEM_VALOR = '--';

/** One protocol as the screens show it. */
export interface Protocolo {
  numero: string;
  categoria: string;
  servico: string;
  status: string;
  /** The time of last update exactly as received (year-month-day, "T", time). */
  atualizacao: string;
  /** The address; a single blank when the incident has none. */
  endereco: string;
}

function valor(campos: readonly string[], i: number): string {
  const v = campos[i];
  return v === undefined || v === '' ? SEM_VALOR : v;
}

/**
 * The shown fields of a protocol record (0 number, 1 category, 2 service, 3 status, 5 time of last
 * update, 7 address). A short record shows what it holds and "--" for the rest.
 */
export function leProtocolo(campos: readonly string[]): Protocolo {
  const endereco = campos[7];
  return {
    numero: valor(campos, 0),
    categoria: valor(campos, 1),
    servico: valor(campos, 2),
    status: valor(campos, 3),
    atualizacao: campos[5] ?? '',
    endereco: endereco === ' ' ? ' ' : valor(campos, 7),
  };
}

/** An address of exactly one blank means the incident has none: its row is hidden. */
export function semEndereco(p: Pick<Protocolo, 'endereco'>): boolean {
  return p.endereco === ' ';
}

/**
 * The time of last update split for display: the date as day/month/year, each piece as received, and
 * the time with its first "Z" removed. A text without "T" shows its date part and "--" for the time.
 */
export function formataAtualizacao(texto: string): { data: string; hora: string } {
  const t = texto.indexOf('T');
  const dataParte = t < 0 ? texto : texto.slice(0, t);
  const horaParte = t < 0 ? '' : texto.slice(t + 1).replace('Z', '');
  const [ano, mes, dia] = dataParte.split('-');
  const data = dia !== undefined ? `${dia}/${mes}/${ano}` : dataParte;
  return { data: data === '' ? SEM_VALOR : data, hora: horaParte === '' ? SEM_VALOR : horaParte };
}
