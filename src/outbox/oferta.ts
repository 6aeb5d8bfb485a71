import { primeiraFalha } from '../incident/campos';
import type { FormularioIncidente } from '../incident/formulario';
import type { Incidente } from '../incident/incidente';
import { type RascunhoIncidente, retrata } from '../incident/rascunho';
import type { Lugar } from '../map/lugar';
import type { Avisos } from '../shell/avisos';
import { MSG_CONCLUA_CADASTRO } from '../shell/cadastro-pendente';
import { marcaAguardando } from '../shell/dom';
import type { Logica } from '../shell/logica';
import type { CorrecaoFila } from './correcao';
import { type FilaEnvio, MAXIMO_PENDENTES } from './fila';
import { MSG_ENDERECO_A_CONFIRMAR, semEndereco } from './registro';

export const MSG_ENFILEIRADA =
  'Sem conexão agora: a ocorrência será enviada automaticamente quando houver conexão.';
export const MSG_FILA_CHEIA =
  'Já existem 10 ocorrências aguardando envio. Aguarde a conexão ou cancele uma delas.';
/** The phone's store or media store refused it: nothing was queued, and the form keeps it. */
export const MSG_NAO_GUARDADA =
  'Não foi possível guardar a ocorrência no telefone para enviá-la depois. Ela continua no formulário.';

/** The form's address line: the short address, or a position taken with no signal. */
export function linhaDoLugar(lugar: Lugar | undefined, curto: string): string {
  if (!lugar || !semEndereco(lugar)) return curto;
  return `Posição ${lugar.lat.toFixed(5)}, ${lugar.lng.toFixed(5)}. ${MSG_ENDERECO_A_CONFIRMAR}`;
}

type Registro = Parameters<typeof retrata>[0] & Pick<Incidente, 'geracao' | 'clear'>;

export interface OfertaDeps {
  doc: Document;
  incidente: Registro;
  formulario: Pick<FormularioIncidente, 'textoLinha'>;
  fila: Pick<FilaEnvio, 'poe' | 'muda' | 'tamanho'>;
  correcao: Pick<CorrecaoFila, 'de'>;
  rascunho: Pick<RascunhoIncidente, 'esqueceDe'>;
  avisos: Pick<Avisos, 'notifica' | 'avisa' | 'showError' | 'fechaFalhas'>;
  logica: Pick<Logica, 'goTo'>;
  /** The record's own filing or upload is under way: its report may not go to the outbox too. */
  emCurso(): boolean;
}

/**
 * "Enviar quando houver conexão" under "Enviar": offered once "Enviar" met no connection or the filing
 * failed on the network or its time limit, and for a place taken with no signal, for which it is the
 * only way. A tap puts the report in the outbox, after the checks of "Enviar".
 */
export class OfertaFila {
  /** The record (by its clear count) the offer was made for. */
  private para: number | undefined;
  private guardando = false;

  constructor(private readonly d: OfertaDeps) {}

  /** "Enviar" of the record met no connection, or no network: the offer shows. */
  oferece(geracao: number): void {
    this.para = geracao;
    this.desenha();
  }

  /** The record's filing was answered: no more offer. */
  retira(geracao: number): void {
    if (this.para !== geracao) return;
    this.para = undefined;
    this.desenha();
  }

  /** Whether a tap is putting the record in the outbox: "Enviar" then sends nothing. */
  emCurso(): boolean {
    return this.guardando;
  }

  /** The form shows the offer for its record; a place with no address leaves "Enviar" out. */
  desenha(): void {
    const inc = this.d.incidente;
    const soFila = semEndereco(inc.lugar);
    const oferta = this.d.doc.getElementById('ofertaFila');
    if (oferta) oferta.hidden = !soFila && this.para !== inc.geracao;
    // "Enviar" keeps its place in the bar, out of sight and out of reach.
    this.d.doc.getElementById('incidente')?.classList.toggle('so-fila', soFila);
  }

  /** The tap: the checks of "Enviar", then the outbox; the form is cleared and home is shown. */
  async enfileira(): Promise<void> {
    const { incidente: inc, avisos } = this.d;
    if (this.guardando || this.d.emCurso()) return;
    // As for "Enviar": a report without the citizen's id could never be followed.
    if (inc.dados.id_cadastro === '') {
      avisos.notifica(MSG_CONCLUA_CADASTRO);
      this.d.logica.goTo('cadastro');
      return;
    }
    const falha = primeiraFalha(inc, { semEndereco: semEndereco(inc.lugar) });
    if (falha !== undefined) {
      avisos.notifica(falha);
      return;
    }
    const corrigida = this.d.correcao.de(inc.geracao);
    if (!corrigida && this.d.fila.tamanho >= MAXIMO_PENDENTES) {
      avisos.notifica(MSG_FILA_CHEIA);
      return;
    }
    const geracao = inc.geracao;
    const retrato = retrata(inc, this.d.formulario);
    this.aguarda(true);
    let guardada: boolean;
    try {
      // A corrected report is in the outbox already, with what the form holds: it waits again.
      guardada = corrigida
        ? this.d.fila.muda(corrigida.id, { retrato, situacao: 'aguardando', motivo: '' })
        : await this.d.fila.poe(retrato);
    } finally {
      this.aguarda(false);
    }
    if (!guardada) {
      avisos.showError(MSG_NAO_GUARDADA);
      return;
    }
    this.d.rascunho.esqueceDe(geracao);
    // The citizen went on while the medium was kept: what they have since chosen stays.
    if (inc.geracao !== geracao) return;
    avisos.fechaFalhas();
    inc.clear();
    this.d.logica.goTo('inicio');
    avisos.avisa(MSG_ENFILEIRADA);
  }

  private aguarda(sim: boolean): void {
    this.guardando = sim;
    const botao = this.d.doc.getElementById('enviarQuandoConexao');
    if (!botao) return;
    marcaAguardando(botao, sim);
    botao.setAttribute('aria-disabled', String(sim));
  }
}
