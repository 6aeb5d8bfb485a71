import type { Retrato } from '../incident/rascunho';
import type { Platform } from '../platform/platform';
import type { GuardaMidias } from '../storage/midias';
import type { KeyValueStore } from '../storage/store';
import { CHAVE_FILA } from './inicio';
import { type Conteudo, leFila, type Pendente } from './registro';

/** The most reports that may wait at once. */
export const MAXIMO_PENDENTES = 10;
/** How many of the protocols it received the outbox remembers. */
const RECEBIDOS_LEMBRADOS = 20;

export interface FilaDeps {
  store: Pick<KeyValueStore, 'get' | 'set' | 'gravado'>;
  /** Where each report's medium is kept: IndexedDB in a browser, the phone's files in the shell. */
  midias: GuardaMidias;
  platform: Pick<Platform, 'mediaContent' | 'restoreMedia'>;
  agora(): number;
}

type Mudanca = Partial<Omit<Pendente, 'id' | 'em'>>;

const chaveMidia = (id: string): string => `${CHAVE_FILA}:${id}`;

/**
 * The outbox: the reports waiting to be sent, oldest first, kept in the phone's store with their media,
 * and who is busy with which of them in this run.
 */
export class FilaEnvio {
  private conteudo: Conteudo | undefined;
  private numero = 0;
  private readonly ouvintes = new Set<() => void>();
  /** Reports being sent now: their rows say so, and nothing else starts on them. */
  private readonly enviando = new Set<string>();
  /** Reports the citizen is deciding about (a question open, their form being corrected). */
  private readonly reservados = new Set<string>();

  constructor(private readonly d: FilaDeps) {}

  private le(): Conteudo {
    this.conteudo ??= leFila(this.d.store.get(CHAVE_FILA));
    return this.conteudo;
  }

  pendentes(): readonly Pendente[] {
    return this.le().pendentes;
  }

  acha(id: string): Pendente | undefined {
    return this.le().pendentes.find((p) => p.id === id);
  }

  get tamanho(): number {
    return this.le().pendentes.length;
  }

  /** The protocols the outbox received: a look-up never takes one of them for another report. */
  tomados(): ReadonlySet<string> {
    const c = this.le();
    return new Set([...c.recebidos, ...c.pendentes.map((p) => p.protocolo).filter((n) => n !== '')]);
  }

  /** Runs `fn` after every change; the function returned ends that. */
  assina(fn: () => void): () => void {
    this.ouvintes.add(fn);
    return () => this.ouvintes.delete(fn);
  }

  private avisa(): void {
    for (const fn of [...this.ouvintes]) fn();
  }

  /** Writes the outbox; false when the store refused it (full), which then keeps what it had. */
  private grava(): boolean {
    try {
      this.d.store.set(CHAVE_FILA, JSON.stringify(this.le()));
      return true;
    } catch {
      return false;
    }
  }

  /** Settles once what was written is kept by the phone (a shell's store writes later). */
  gravado(): Promise<void> {
    return this.d.store.gravado?.() ?? Promise.resolve();
  }

  /** Puts a report in the outbox, its medium kept first; false when the phone could not keep it. */
  async poe(retrato: Retrato): Promise<boolean> {
    const agora = this.d.agora();
    const id = `${agora.toString(36)}-${(++this.numero).toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    const midia = await this.guardaMidia(id, retrato.dados.imagem ?? '');
    if (midia === undefined) return false;
    const p: Pendente = {
      id,
      em: agora,
      retrato,
      situacao: 'aguardando',
      motivo: '',
      enviando: false,
      protocolo: retrato.protocolo,
      midia,
    };
    const { pendentes } = this.le();
    pendentes.push(p);
    if (!this.grava()) {
      pendentes.pop();
      void this.d.midias.apaga(chaveMidia(id));
      return false;
    }
    this.avisa();
    return true;
  }

  /**
   * Keeps the content of the medium at `endereco` under the report's key: true when kept, false when
   * there is none or the address itself outlives the app, undefined when it could not be kept.
   */
  private async guardaMidia(id: string, endereco: string): Promise<boolean | undefined> {
    const conteudo = endereco === '' ? undefined : this.d.platform.mediaContent?.(endereco);
    if (!conteudo) return false;
    await this.d.midias.guarda(chaveMidia(id), conteudo);
    return (await this.d.midias.le(chaveMidia(id))) ? true : undefined;
  }

  /** Changes a report and keeps the change; false when it is gone or the store refused it. */
  muda(id: string, mudanca: Mudanca): boolean {
    const p = this.acha(id);
    if (!p) return false;
    const antes = { ...p };
    Object.assign(p, mudanca);
    if (!this.grava()) {
      Object.assign(p, antes);
      return false;
    }
    this.avisa();
    return true;
  }

  /** A report being corrected took another medium, or none: the outbox keeps that one instead. */
  async trocaMidia(id: string, endereco: string): Promise<void> {
    const midia = await this.guardaMidia(id, endereco);
    if (midia === false) void this.d.midias.apaga(chaveMidia(id));
    if (midia !== undefined) this.muda(id, { midia });
  }

  /** Takes a report out of the outbox, with its kept medium. */
  retira(id: string): void {
    const c = this.le();
    const i = c.pendentes.findIndex((p) => p.id === id);
    if (i < 0) return;
    const [p] = c.pendentes.splice(i, 1);
    this.grava();
    if (p?.midia) void this.d.midias.apaga(chaveMidia(id));
    this.enviando.delete(id);
    this.reservados.delete(id);
    this.avisa();
  }

  /** Remembers a protocol the outbox filed or found. */
  recebeu(protocolo: string): void {
    const c = this.le();
    c.recebidos = [...c.recebidos.filter((r) => r !== protocolo), protocolo].slice(-RECEBIDOS_LEMBRADOS);
    this.grava();
  }

  /**
   * The report's medium as an address of this run, made anew from the kept content; the stored
   * address where the platform keeps its own; '' when it has none, or its content is lost.
   */
  async midiaDe(p: Pendente): Promise<string> {
    const endereco = p.retrato.dados.imagem ?? '';
    if (!p.midia) return this.d.platform.mediaContent ? '' : endereco;
    const conteudo = await this.d.midias.le(chaveMidia(p.id));
    if (!conteudo || !this.d.platform.restoreMedia) return '';
    return this.d.platform.restoreMedia(conteudo).catch(() => '');
  }

  /** Whether the report is being sent now. */
  emEnvio(id: string): boolean {
    return this.enviando.has(id);
  }

  marcaEnvio(id: string, sim: boolean): void {
    if (sim === this.enviando.has(id)) return;
    if (sim) this.enviando.add(id);
    else this.enviando.delete(id);
    this.avisa();
  }

  /** Whether the citizen is deciding about the report, which the outbox then leaves alone. */
  reservado(id: string): boolean {
    return this.reservados.has(id);
  }

  reserva(id: string, sim: boolean): void {
    if (sim) this.reservados.add(id);
    else this.reservados.delete(id);
  }
}
