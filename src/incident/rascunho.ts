import type { Lugar } from '../map/lugar';
import type { Platform } from '../platform/platform';
import type { Avisos } from '../shell/avisos';
import type { Logica } from '../shell/logica';
import type { GuardaMidias } from '../storage/midias';
import type { KeyValueStore } from '../storage/store';
import { type CampoTexto, type Dados, dadosVazios } from './campos';
import { CHAVE_RASCUNHO } from './chave-rascunho';
import type { FormularioIncidente } from './formulario';
import type { Incidente } from './incidente';

export const MSG_RECUPERANDO = 'Aguarde enquanto a ocorrência não enviada é recuperada.';

export function perguntaRascunho(servico: string): string {
  return `Você tem uma ocorrência não enviada (${servico}). Deseja continuar?`;
}

/** One incident as the citizen left it: the record, and the one answer only the form holds. */
export interface Retrato {
  dados: Partial<Dados>;
  lugar?: Lugar;
  empresaMarcada: boolean;
  isVideo?: boolean;
  /** The protocol it was filed under, when only its medium had still to go up. */
  protocolo: string;
  /** The line field's text; the record keeps the chosen line's code. */
  linha: string;
}

type Registro = Pick<
  Incidente,
  'dados' | 'lugar' | 'poe' | 'defineLugar' | 'empresaMarcada' | 'isVideo' | 'protocolo'
>;
type Formulario = Pick<FormularioIncidente, 'textoLinha' | 'preencheDoRegistro' | 'mostraSecoes'>;

/** The record and its form as one plain object. */
export function retrata(inc: Registro, form: Pick<Formulario, 'textoLinha'>): Retrato {
  const { id_cadastro: _, ...dados } = inc.dados;
  return {
    dados,
    ...(inc.lugar ? { lugar: inc.lugar } : {}),
    empresaMarcada: inc.empresaMarcada,
    ...(inc.isVideo === undefined ? {} : { isVideo: inc.isVideo }),
    protocolo: inc.protocolo,
    linha: form.textoLinha(),
  };
}

/** Puts a draft back into the record, its registration id left as it is. */
export function poeNoRegistro(inc: Registro, r: Retrato): void {
  for (const [campo, valor] of Object.entries(r.dados) as Array<[CampoTexto, string]>) inc.poe(campo, valor);
  if (r.lugar) inc.defineLugar(r.lugar);
  inc.empresaMarcada = r.empresaMarcada;
  inc.isVideo = r.isVideo;
  inc.protocolo = r.protocolo;
}

/** Refills the form shown for a draft put back: its sections and its answers. */
export function poeNoFormulario(form: Formulario, r: Retrato): void {
  form.mostraSecoes(r.dados.categoria ?? '', r.dados.subcategoria ?? '');
  form.preencheDoRegistro(r.linha);
}

/** Whether the citizen put anything of their own into it, beyond the choice of the service. */
function temRespostas(r: Retrato): boolean {
  const escolha: readonly string[] = ['categoria', 'subcategoria', 'servico', 'descServico', 'descCategoria'];
  return (
    r.protocolo !== '' ||
    r.lugar !== undefined ||
    r.empresaMarcada ||
    Object.entries(r.dados).some(([campo, v]) => v !== '' && !escolha.includes(campo))
  );
}

const CAMPOS_GUARDADOS = Object.keys(dadosVazios()).filter((c) => c !== 'id_cadastro') as CampoTexto[];

function objeto(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
}

/** A place read back: every part of its kind, else none. */
function lugarDe(v: unknown): Lugar | undefined {
  const o = objeto(v);
  const textos = ['curto', 'endereco', 'numero', 'cep', 'route', 'neighborhood'] as const;
  if (!textos.every((k) => typeof o[k] === 'string')) return undefined;
  if (!Number.isFinite(o.lat) || !Number.isFinite(o.lng)) return undefined;
  return o as unknown as Lugar;
}

/** A stored draft read back: only fields of known names and kinds count; anything else is none. */
export function leRetrato(texto: string | null): Retrato | undefined {
  if (texto === null) return undefined;
  try {
    return retratoDe(JSON.parse(texto));
  } catch {
    return undefined;
  }
}

/** A draft's value read back, by the rules of `leRetrato`. */
export function retratoDe(v: unknown): Retrato | undefined {
  const o = objeto(v);
  const guardados = objeto(o.dados);
  const dados: Partial<Dados> = {};
  for (const c of CAMPOS_GUARDADOS) {
    const valor = guardados[c];
    if (typeof valor === 'string') dados[c] = valor;
  }
  if (!dados.servico) return undefined;
  const lugar = lugarDe(o.lugar);
  return {
    dados,
    ...(lugar ? { lugar } : {}),
    empresaMarcada: o.empresaMarcada === true,
    ...(typeof o.isVideo === 'boolean' ? { isVideo: o.isVideo } : {}),
    protocolo: typeof o.protocolo === 'string' && /^\d+$/.test(o.protocolo) ? o.protocolo : '',
    linha: typeof o.linha === 'string' ? o.linha : '',
  };
}

export interface RascunhoDeps {
  store: Pick<KeyValueStore, 'get' | 'set' | 'remove'>;
  midias: GuardaMidias;
  platform: Pick<Platform, 'mediaContent' | 'restoreMedia' | 'release'>;
  incidente: Registro & Pick<Incidente, 'geracao' | 'ehAtual'>;
  formulario: Formulario;
  /** The medium put back is the record's, to be given back when the record lets go of it. */
  adotaMidia(endereco: string): void;
  /** Attaches a photo to the record as the camera's answer would. */
  anexaFoto(endereco: string): void;
  /** Fills the services screen of the category, where "Voltar" of the form leads. */
  preparaServicos(categoria: string): void;
  /** The yes/no dialog: the answer comes with the tap; settles with whether the dialog came up. */
  confirma(mensagem: string, sim: () => void, nao: () => void): Promise<boolean>;
  logica: Pick<Logica, 'goTo' | 'paginaAtual'>;
  avisos: Pick<Avisos, 'avisaAte'>;
  /** The record (by its clear count) being filed or having its medium uploaded, if any. */
  emEnvio(): number | undefined;
  /**
   * Keeps a record that is not the draft's where it belongs (a queued report being corrected is kept
   * in the outbox); true when it did, and the draft is then left as it is.
   */
  guardaAlhures?(geracao: number, r: Retrato): boolean;
}

/**
 * The incident draft: what the citizen filled in, kept as they type in the phone's key-value store
 * (the medium's content in a media store beside it), so it outlives a reload, the system ending the
 * app and the record's own clear. It goes when the citizen declines it or the incident is filed.
 */
export class RascunhoIncidente {
  private agendado = false;
  private perguntando = false;
  /** The record (by its clear count) the stored draft was last written from, in this run. */
  private geracaoGuardada: number | undefined;
  /** The medium address whose content the media store holds. */
  private midiaGuardada = '';
  private textoGuardado: string | null = null;
  /** A draft put back into the record, whose answers go on the form when it is entered. */
  private pendente: { geracao: number; retrato: Retrato } | undefined;
  /** The record (by its clear count) the stored draft was put back into in this run. */
  private retomado: number | undefined;
  /** A photo the camera took for the stored draft in an earlier run, waiting for the draft's question. */
  private fotoRestaurada = '';
  /** The phone may end the app while the camera is open: the draft is kept while a capture is asked. */
  private emCaptura = false;

  constructor(private readonly d: RascunhoDeps) {}

  /** Keeps the record and the form as they stand, once the step that changed them is over. */
  guarda(): void {
    if (this.agendado) return;
    this.agendado = true;
    queueMicrotask(() => {
      if (!this.agendado) return;
      this.agendado = false;
      this.grava();
    });
  }

  private grava(): void {
    const inc = this.d.incidente;
    if (inc.dados.servico === '') return;
    // The form does not hold a draft put back until it is entered.
    if (this.pendente && inc.ehAtual(this.pendente.geracao)) return;
    const r = retrata(inc, this.d.formulario);
    if (this.d.guardaAlhures?.(inc.geracao, r)) return;
    if (!temRespostas(r) && !this.emCaptura) {
      // Only a service chosen: nothing of the citizen's own to ask about later.
      if (this.geracaoGuardada === inc.geracao) this.esquece();
      return;
    }
    const texto = JSON.stringify(r);
    if (texto !== this.textoGuardado) {
      try {
        this.d.store.set(CHAVE_RASCUNHO, texto);
        this.textoGuardado = texto;
      } catch {
        // A full store keeps the draft it had.
      }
    }
    this.geracaoGuardada = inc.geracao;
    this.guardaMidia(r.dados.imagem ?? '');
  }

  private guardaMidia(endereco: string): void {
    if (endereco === this.midiaGuardada) return;
    this.midiaGuardada = endereco;
    // Where the address outlives the app (a file on the phone), the draft's address is enough.
    const conteudo = endereco === '' ? undefined : this.d.platform.mediaContent?.(endereco);
    void (conteudo ? this.d.midias.guarda(CHAVE_RASCUNHO, conteudo) : this.d.midias.apaga(CHAVE_RASCUNHO));
  }

  esquece(): void {
    this.agendado = false;
    this.pendente = undefined;
    this.soltaFotoRestaurada();
    this.textoGuardado = null;
    this.geracaoGuardada = undefined;
    this.midiaGuardada = '';
    try {
      this.d.store.remove(CHAVE_RASCUNHO);
    } catch {}
    void this.d.midias.apaga(CHAVE_RASCUNHO);
  }

  /** The record `geracao` was filed: its draft goes, and a later draft of another record stays. */
  esqueceDe(geracao: number): void {
    if (this.geracaoGuardada === geracao) this.esquece();
  }

  /** Asks whether to go on with a stored draft: "Sim" opens its form filled in, "Não" forgets it. */
  pergunta(): void {
    if (this.perguntando) return;
    // Its filing is still on its way: a "Sim" now would file the same incident twice.
    const enviando = this.d.emEnvio();
    if (enviando !== undefined && enviando === this.geracaoGuardada) return;
    const texto = this.d.store.get(CHAVE_RASCUNHO);
    const r = leRetrato(texto);
    if (!r) {
      if (texto !== null) this.esquece();
      return;
    }
    this.perguntando = true;
    const servico = r.dados.descServico || r.dados.descCategoria || '--';
    void this.d
      .confirma(
        perguntaRascunho(servico),
        () => {
          this.perguntando = false;
          void this.retoma(r);
        },
        () => {
          this.perguntando = false;
          this.esquece();
        },
      )
      .then((mostrada) => {
        // A question that could not come up is asked again the next time.
        if (!mostrada) this.perguntando = false;
      });
  }

  private async retoma(r: Retrato): Promise<void> {
    const { incidente: inc, logica } = this.d;
    const antes = { pagina: logica.paginaAtual, geracao: inc.geracao };
    // A video copied back on a phone can take a while: the citizen is told after a moment.
    let fechaAviso = (): void => {};
    const aviso = setTimeout(() => {
      fechaAviso = this.d.avisos.avisaAte(MSG_RECUPERANDO);
    }, 300);
    // A photo taken for this draft after it was kept takes the place of the medium it kept.
    const guardada = this.fotoRestaurada ? '' : await this.midiaDe(r.dados.imagem ?? '');
    clearTimeout(aviso);
    fechaAviso();
    // The citizen went on meanwhile: the draft stays for the next question.
    if (logica.paginaAtual !== antes.pagina || !inc.ehAtual(antes.geracao)) return;
    const foto = this.fotoRestaurada;
    this.fotoRestaurada = '';
    if (foto && guardada) this.d.platform.release(guardada);
    const midia = foto || guardada;
    // The media store holds the medium kept before: the photo goes there at the next keep.
    this.midiaGuardada = foto ? '' : midia;
    this.geracaoGuardada = inc.geracao;
    this.retomado = inc.geracao;
    this.abre(foto ? { ...r, isVideo: false } : r, midia);
  }

  /**
   * Puts a report into the record, with the medium at `midia` (an address of this run), and opens its
   * form filled in, as a draft put back is.
   */
  abre(r: Retrato, midia: string): void {
    const inc = this.d.incidente;
    const retrato = { ...r, dados: { ...r.dados, imagem: midia } };
    poeNoRegistro(inc, retrato);
    this.d.adotaMidia(midia);
    this.pendente = { geracao: inc.geracao, retrato };
    this.d.logica.goTo('incidente');
  }

  /**
   * The camera's photo for the draft of an earlier run, which the phone ended while the camera was
   * open: it goes into the draft, as the camera's answer would have.
   */
  fotoDeOutraExecucao(endereco: string): void {
    const inc = this.d.incidente;
    if (this.retomado !== undefined && this.retomado === inc.geracao) {
      this.d.anexaFoto(endereco);
      return;
    }
    // Without a draft still to be asked about, the photo has no record to go to.
    if (this.retomado !== undefined || leRetrato(this.d.store.get(CHAVE_RASCUNHO)) === undefined) {
      this.d.platform.release(endereco);
      return;
    }
    this.soltaFotoRestaurada();
    this.fotoRestaurada = endereco;
  }

  private soltaFotoRestaurada(): void {
    if (this.fotoRestaurada) this.d.platform.release(this.fotoRestaurada);
    this.fotoRestaurada = '';
  }

  /** A capture was asked for (`true`) or answered: while it is under way the draft is kept. */
  capturando(sim: boolean): void {
    this.emCaptura = sim;
    this.guarda();
  }

  /** The medium's address in this run: made anew from the kept content where the platform needs it. */
  private async midiaDe(endereco: string): Promise<string> {
    const { platform, midias } = this.d;
    if (endereco === '' || !platform.restoreMedia) return endereco;
    const conteudo = await midias.le(CHAVE_RASCUNHO);
    return conteudo ? platform.restoreMedia(conteudo).catch(() => '') : '';
  }

  /** The form's entry: the answers of a draft put back go on it, then the draft follows the form. */
  aoEntrarFormulario(): void {
    const p = this.pendente;
    this.pendente = undefined;
    if (p && this.d.incidente.ehAtual(p.geracao)) {
      // The entry unticked the company box and emptied its name: the draft goes back over it.
      poeNoRegistro(this.d.incidente, p.retrato);
      poeNoFormulario(this.d.formulario, p.retrato);
      this.d.preparaServicos(p.retrato.dados.categoria ?? '');
    }
    this.guarda();
  }
}
