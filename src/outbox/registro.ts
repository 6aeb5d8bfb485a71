import { type Dados, dadosVazios, type Ficha } from '../incident/campos';
import { type Retrato, retratoDe } from '../incident/rascunho';
import type { Lugar } from '../map/lugar';

/**
 * Where a queued report stands: waiting for a connection; refused by the server (not tried again by
 * itself); or filed, with its medium not sent after both attempts.
 */
export type Situacao = 'aguardando' | 'recusada' | 'arquivo';

/** One report in the outbox, as the phone keeps it. */
export interface Pendente {
  readonly id: string;
  /** When it was queued, in ms since the epoch. */
  readonly em: number;
  /** The record as "Enviar" would send it, its place and the form's line text. */
  retrato: Retrato;
  situacao: Situacao;
  /** Why it was not sent, in the words the citizen is shown ('recusada'). */
  motivo: string;
  /**
   * Marked before its filing leaves and cleared once the server answered for good: a report found so
   * marked may have been filed, and is looked for before it is filed again.
   */
  enviando: boolean;
  /** The protocol it was filed under: its medium goes up to it, and it is never filed again. */
  protocolo: string;
  /** Its medium's content is kept in the outbox's media store, under its id. */
  midia: boolean;
}

/** The outbox as the phone keeps it: the reports, oldest first, and the protocols it received. */
export interface Conteudo {
  pendentes: Pendente[];
  /** The latest protocols the outbox filed or found: a later look-up never takes one of them again. */
  recebidos: string[];
}

const SITUACOES: readonly Situacao[] = ['aguardando', 'recusada', 'arquivo'];

function objeto(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
}

const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

function pendenteDe(v: unknown): Pendente | undefined {
  const o = objeto(v);
  const retrato = retratoDe(o.retrato);
  if (typeof o.id !== 'string' || !Number.isFinite(o.em) || !retrato) return undefined;
  const situacao = SITUACOES.find((s) => s === o.situacao) ?? 'aguardando';
  return {
    id: o.id,
    em: o.em as number,
    retrato,
    situacao,
    motivo: texto(o.motivo),
    enviando: o.enviando === true,
    protocolo: /^\d+$/.test(texto(o.protocolo)) ? texto(o.protocolo) : '',
    midia: o.midia === true,
  };
}

/** The stored outbox read back; a report that cannot be read is left out. */
export function leFila(guardado: string | null): Conteudo {
  let o: Record<string, unknown> = {};
  try {
    o = objeto(guardado === null ? null : JSON.parse(guardado));
  } catch {}
  const pendentes = (Array.isArray(o.pendentes) ? o.pendentes : [])
    .map(pendenteDe)
    .filter((p) => p !== undefined);
  const recebidos = (Array.isArray(o.recebidos) ? o.recebidos : []).filter(
    (r): r is string => typeof r === 'string',
  );
  return { pendentes, recebidos };
}

/** A place taken with no signal: a position whose address is looked up when the report is sent. */
export function semEndereco(lugar: Lugar | undefined): boolean {
  return lugar !== undefined && lugar.curto === '';
}

export const MSG_ENDERECO_A_CONFIRMAR = 'Endereço a confirmar quando houver conexão.';

/** The report's service, as its row and its notice name it. */
export function servicoDe(p: Pick<Pendente, 'retrato'>): string {
  const { descServico, descCategoria } = p.retrato.dados;
  return descServico || descCategoria || '--';
}

/** The report as the checks and the filing's query read it, under the citizen's registration id. */
export function fichaDe(r: Retrato, idCadastro: string): Ficha {
  const dados: Dados = { ...dadosVazios(), ...r.dados, id_cadastro: idCadastro };
  return { dados, lugar: r.lugar, empresaMarcada: r.empresaMarcada };
}
