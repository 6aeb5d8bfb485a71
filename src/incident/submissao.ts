import type { Andamento, AvisaAndamento } from '../shell/andamento';
import type { Avisos } from '../shell/avisos';
import { MSG_CONCLUA_CADASTRO } from '../shell/cadastro-pendente';
import type { Logica } from '../shell/logica';
import type { AvisaProtocolo } from '../shell/protocolo-guardado';
import { consultaIncidente, type Falha, falhaDeEnvio, partesLugar } from './campos';
import type { Incidente } from './incidente';
import type { MidiasEmUso } from './midias';
import type { OperacoesIncidente } from './operacoes';
import type { RascunhoIncidente } from './rascunho';

export const MSG_AGUARDE = 'Aguarde enquanto o incidente é enviado.';
export const MSG_ENVIO_CANCELADO = 'Envio cancelado. Toque em Enviar para tentar de novo.';
export const MSG_SEM_PROTOCOLO =
  'O servidor não informou o número do protocolo, e o incidente não pôde ser confirmado. Por favor, toque em "Enviar" novamente.';

/** The medium as it was when its upload was asked for. */
interface Midia {
  imagem: string;
  isVideo: boolean;
}

export interface SubmissaoDeps {
  incidente: Incidente;
  webservice: Pick<
    OperacoesIncidente,
    'cadastrarIncidente' | 'cadastrarIncidenteZelart' | 'enviaFotoIncidente'
  >;
  avisos: Pick<
    Avisos,
    'showError' | 'notifica' | 'avisa' | 'avisaAte' | 'displaySucesso' | 'fechaFalhas' | 'falhaNoCampo'
  >;
  /** The form's element a warning speaks of, brought into sight. */
  campo(id: string): HTMLElement | null;
  /** The notice of an upload under way, with its progress and "Cancelar". */
  avisaAndamento: AvisaAndamento;
  /** The success of a filing: its protocol number stays at hand until the citizen closes it. */
  avisaProtocolo: AvisaProtocolo;
  logica: Pick<Logica, 'goTo'>;
  /** Keeps a medium from being given back while its filing or upload is under way. */
  midias: Pick<MidiasEmUso, 'segura'>;
  rascunho: Pick<RascunhoIncidente, 'guarda' | 'esqueceDe'>;
  /** Draws "Enviar" as waiting, or as ready again. */
  aguardando(sim: boolean): void;
}

/** "Enviar": the checks, the filing of the incident and the upload of its medium. */
export class SubmissaoIncidente {
  /** The record (by its clear count) whose filing or upload is under way, if any. */
  private emAndamento: number | undefined;
  /** The warning of a check that failed, while it is shown: it closes once the check passes. */
  private falhaAberta: { falha: Falha; fecha(): void } | undefined;

  constructor(private readonly d: SubmissaoDeps) {}

  private marca(geracao: number | undefined): void {
    this.emAndamento = geracao;
    this.d.aguardando(geracao !== undefined && this.d.incidente.ehAtual(geracao));
  }

  /** Ends the work under way for that record, if it is still the one under way. */
  private libera(geracao: number): void {
    if (this.emAndamento === geracao) this.marca(undefined);
  }

  /** The record (by its clear count) being filed or having its medium uploaded, if any. */
  registroEmEnvio(): number | undefined {
    return this.emAndamento;
  }

  /** Whether this record is being filed or its medium uploaded; "Enviar" then sends nothing. */
  emCurso(): boolean {
    return this.emAndamento !== undefined && this.d.incidente.ehAtual(this.emAndamento);
  }

  salvarIncidente(): void {
    if (this.emCurso()) return;
    const inc = this.d.incidente;
    const falha = falhaDeEnvio(inc);
    // The checks ran anew: an earlier fault's warning has had its say, unless that fault still stands.
    if (this.falhaAberta?.falha.aviso !== falha?.aviso) this.fechaFalha();
    // An incident without the citizen's id could never be followed: the registration comes first.
    if (inc.dados.id_cadastro === '') {
      this.d.avisos.notifica(MSG_CONCLUA_CADASTRO);
      this.d.logica.goTo('cadastro');
      return;
    }
    if (falha !== undefined) {
      this.mostraFalha(falha);
      return;
    }
    // This record was filed already and only its medium failed to go up: no second incident.
    if (inc.protocolo !== '') {
      this.terminaRegistrado(inc.protocolo);
      return;
    }
    this.cadastrarIncidente(this.d.avisos.avisaAte(MSG_AGUARDE));
  }

  /** The warning stands clear of the field it speaks of, which comes into sight. */
  private mostraFalha(falha: Falha): void {
    const campo = this.d.campo(falha.campo);
    if (!campo) {
      this.d.avisos.notifica(falha.aviso);
      return;
    }
    this.falhaAberta = { falha, fecha: this.d.avisos.falhaNoCampo(falha.aviso, campo) };
  }

  private fechaFalha(): void {
    this.falhaAberta?.fecha();
    this.falhaAberta = undefined;
  }

  /** After each write of the record: a warning whose fault the citizen has put right closes. */
  registroMudou(): void {
    const aberta = this.falhaAberta;
    if (aberta && !aberta.falha.persiste(this.d.incidente)) this.fechaFalha();
  }

  /** `fechaAguarde` closes the waiting notice once the filing ends: answered, failed or, offline, not sent. */
  cadastrarIncidente(fechaAguarde: () => void = () => {}): void {
    const inc = this.d.incidente;
    const geracao = inc.geracao;
    // Under way from when the request leaves: offline the gateway sends nothing.
    const marca = (): void => this.marca(geracao);
    const midia = this.midia();
    // The medium stays until the reply has started its upload (which holds it in turn), or the
    // filing failed.
    const solta = this.d.midias.segura(midia.imagem);
    const { webservice } = this.d;
    const enviado =
      inc.dados.categoria.toLowerCase() === 'zelart'
        ? webservice.cadastrarIncidenteZelart(consultaIncidente(inc, 'denuncia'), marca)
        : webservice.cadastrarIncidente(
            { consulta: consultaIncidente(inc, 'geral'), cep: partesLugar(inc.lugar, 'geral').cep },
            marca,
          );
    void enviado.then((r) => {
      fechaAguarde();
      this.libera(geracao);
      if (r.tipo === 'resposta') this.retornoCadastroIncidente(r.valor.protocolo, geracao, midia);
      solta();
    });
  }

  private midia(): Midia {
    const inc = this.d.incidente;
    return { imagem: inc.dados.imagem, isVideo: inc.isVideo === true };
  }

  /**
   * The server's answer to a filing of the record `geracao`, whose medium was `midia` when sent.
   * A record cleared since keeps what the citizen has chosen: only the filed incident's own
   * medium still goes up.
   */
  retornoCadastroIncidente(
    protocolo: string | undefined,
    geracao = this.d.incidente.geracao,
    midia?: Midia,
  ): void {
    if (protocolo === undefined) {
      this.d.avisos.showError(MSG_SEM_PROTOCOLO);
      return;
    }
    // The faults of earlier tries no longer hold once the incident is filed; a record cleared since
    // is another report, whose faults still do.
    if (this.d.incidente.ehAtual(geracao)) this.d.avisos.fechaFalhas();
    this.d.avisaProtocolo(
      `Incidente registrado com sucesso.\n Anote o número do Protocolo: ${protocolo}`,
      protocolo,
    );
    const inc = this.d.incidente;
    if (!inc.ehAtual(geracao)) {
      if (midia && midia.imagem !== '') this.enviaMidia(protocolo, midia, geracao);
      else this.d.rascunho.esqueceDe(geracao);
      return;
    }
    inc.protocolo = protocolo;
    // A draft put back later uploads to this protocol rather than filing the incident again.
    this.d.rascunho.guarda();
    if (inc.dados.imagem === '') {
      this.conclui(geracao);
      return;
    }
    this.enviaMidia(protocolo, this.midia(), geracao);
  }

  /** A record already filed: its medium goes up to that protocol, or, without one, it is done. */
  private terminaRegistrado(protocolo: string): void {
    const inc = this.d.incidente;
    if (inc.dados.imagem === '') {
      this.d.avisos.fechaFalhas();
      this.d.avisaProtocolo(`Incidente registrado com sucesso.\n Protocolo: ${protocolo}`, protocolo);
      this.conclui(inc.geracao);
      return;
    }
    this.enviaMidia(protocolo, this.midia(), inc.geracao);
  }

  private enviaMidia(protocolo: string, midia: Midia, geracao: number): void {
    const { avisos, webservice } = this.d;
    const parar = new AbortController();
    let andamento: Andamento | undefined;
    const solta = this.d.midias.segura(midia.imagem);
    // Offline, the gateway shows its message and sends nothing: no upload is under way then.
    const comeca = (): void => {
      this.marca(geracao);
      andamento = this.d.avisaAndamento(
        `Enviando ${midia.isVideo ? 'o vídeo' : 'a foto'} do protocolo criado(${protocolo}).\n Aguarde...`,
        'Cancelar',
        () => {
          // The record keeps its protocol: the next "Enviar" uploads to it.
          parar.abort();
          this.libera(geracao);
          avisos.avisa(MSG_ENVIO_CANCELADO);
        },
      );
    };
    void webservice
      .enviaFotoIncidente(
        { arquivo: midia.imagem, isVideo: midia.isVideo, protocolo },
        { aoComecar: comeca, progresso: (p) => andamento?.avanca(p), sinal: parar.signal },
      )
      .then((fim) => {
        andamento?.fecha();
        solta();
        // Told at the tap; the next "Enviar" may have started another upload since.
        if (fim.tipo === 'cancelado') return;
        if (fim.tipo === 'enviado') {
          this.retornoFotoIncidente(geracao);
          return;
        }
        this.libera(geracao);
        // The facility could not be set up: the incident is filed, and nothing more can go up.
        if (fim.tipo !== 'abandonado') return;
        // It tells the citizen to note the protocol: "Concluído." must not take its place.
        avisos.showError(fim.mensagem, { essencial: true });
        if (!this.d.incidente.ehAtual(geracao)) return;
        this.conclui(geracao);
        avisos.displaySucesso('Concluído.');
      });
  }

  retornoFotoIncidente(geracao = this.d.incidente.geracao): void {
    this.libera(geracao);
    const atual = this.d.incidente.ehAtual(geracao);
    if (atual) this.d.avisos.fechaFalhas();
    this.d.rascunho.esqueceDe(geracao);
    this.d.avisos.displaySucesso('Arquivo enviado com sucesso.');
    if (atual) this.conclui(geracao);
  }

  /** The record is done with: cleared, and the citizen back home. */
  private conclui(geracao: number): void {
    this.libera(geracao);
    this.d.rascunho.esqueceDe(geracao);
    this.d.incidente.clear();
    this.d.logica.goTo('inicio');
  }
}
