import type { FimEnvio } from '../gateway/envio';
import type { Incidente } from '../incident/incidente';
import type { RascunhoIncidente, Retrato } from '../incident/rascunho';
import type { Platform } from '../platform/platform';
import type { Logica } from '../shell/logica';
import type { FilaEnvio } from './fila';
import type { Desfecho } from './operacoes';
import type { Pendente } from './registro';

export interface CorrecaoDeps {
  fila: FilaEnvio;
  incidente: Pick<Incidente, 'geracao' | 'clear'>;
  rascunho: Pick<RascunhoIncidente, 'abre'>;
  logica: Pick<Logica, 'paginaAtual'>;
  platform: Pick<Platform, 'release'>;
}

/**
 * A refused report opened on the form by "Corrigir". While the form holds it, what the citizen changes
 * is kept in the outbox, not as the draft; its "Enviar" files it as the form files any report, marked
 * in the outbox meanwhile, and a filing that got its protocol and its medium up takes it out.
 */
export class CorrecaoFila {
  /** The report on the form, the record (by its clear count) holding it, and its medium's address. */
  private atual: { id: string; geracao: number; midia: string } | undefined;
  private abrindo = false;

  constructor(private readonly d: CorrecaoDeps) {}

  /** The outbox report the record `geracao` corrects, if any. */
  de(geracao: number): Pendente | undefined {
    const a = this.atual;
    return a && a.geracao === geracao ? this.d.fila.acha(a.id) : undefined;
  }

  /** Opens the report's form filled in; a second tap while its medium is read does nothing more. */
  async corrige(id: string): Promise<void> {
    const { fila, logica } = this.d;
    const p = fila.acha(id);
    if (this.abrindo || !p || p.situacao !== 'recusada' || fila.emEnvio(id)) return;
    this.abrindo = true;
    const pagina = logica.paginaAtual;
    let midia = '';
    try {
      midia = await fila.midiaDe(p);
    } finally {
      this.abrindo = false;
    }
    // The citizen went on meanwhile, or cancelled it: nothing opens over where they are.
    if (logica.paginaAtual !== pagina || !fila.acha(id)) {
      if (midia !== '') this.d.platform.release(midia);
      return;
    }
    this.d.incidente.clear();
    this.atual = { id, geracao: this.d.incidente.geracao, midia };
    this.d.rascunho.abre({ ...p.retrato, protocolo: p.protocolo }, midia);
  }

  /** Keeps what the form now holds of the corrected report; false when the record is another's. */
  guarda(geracao: number, r: Retrato): boolean {
    const p = this.de(geracao);
    if (!p || !this.atual) return false;
    this.d.fila.muda(p.id, { retrato: r });
    const midia = r.dados.imagem ?? '';
    if (midia !== this.atual.midia) {
      this.atual.midia = midia;
      void this.d.fila.trocaMidia(p.id, midia);
    }
    return true;
  }

  /** The citizen's "Enviar" of it leaves: marked as being sent, and the outbox leaves it alone. */
  saindo(geracao: number): void {
    const p = this.de(geracao);
    if (!p) return;
    this.d.fila.muda(p.id, { enviando: true });
    this.d.fila.marcaEnvio(p.id, true);
  }

  /** How that filing ended. */
  filado(geracao: number, fim: Desfecho): void {
    const p = this.de(geracao);
    if (!p) return;
    const { fila } = this.d;
    if (fim.tipo === 'semRede') {
      fila.marcaEnvio(p.id, false);
      return;
    }
    if (fim.tipo === 'recusada') {
      fila.marcaEnvio(p.id, false);
      fila.muda(p.id, { situacao: 'recusada', motivo: fim.motivo, enviando: false });
      return;
    }
    fila.recebeu(fim.protocolo);
    if ((p.retrato.dados.imagem ?? '') === '') {
      this.termina(p);
      return;
    }
    // Filed: should its medium not go up, the row offers to send it to this protocol.
    fila.muda(p.id, { protocolo: fim.protocolo, enviando: false, situacao: 'arquivo', motivo: '' });
  }

  /** How the upload of its medium ended. */
  arquivo(geracao: number, fim: FimEnvio): void {
    const p = this.de(geracao);
    if (!p || p.protocolo === '') return;
    if (fim.tipo === 'enviado' || fim.tipo === 'abandonado') this.termina(p);
    else this.d.fila.marcaEnvio(p.id, false);
  }

  private termina(p: Pendente): void {
    this.atual = undefined;
    this.d.fila.retira(p.id);
  }
}
