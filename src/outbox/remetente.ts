import { primeiraFalha } from '../incident/campos';
import type { EnderecoAchado } from '../map/mapa';
import type { Platform } from '../platform/platform';
import type { Avisos } from '../shell/avisos';
import type { Conexao } from '../shell/conexao';
import type { FilaEnvio } from './fila';
import type { OperacoesFila } from './operacoes';
import { Pausa } from './pausa';
import { jaRegistrado } from './procura';
import { fichaDe, type Pendente, semEndereco, servicoDe } from './registro';

/** While a report waits, the connectivity is measured this often (ms). */
export const INTERVALO_MS = 60_000;

export const MSG_FORA_DO_MUNICIPIO = 'o local escolhido fica fora do município de Varena.';
export const MSG_SEM_ENDERECO = 'nenhum endereço foi encontrado para o local escolhido.';

export function msgEnviada(servico: string, protocolo: string): string {
  return `Ocorrência enviada: ${servico}, protocolo ${protocolo}.`;
}

export interface RemetenteDeps {
  fila: FilaEnvio;
  conexao: Pick<Conexao, 'estado' | 'assina' | 'checkConnection'>;
  platform: Pick<Platform, 'on' | 'release' | 'log'>;
  operacoes: OperacoesFila;
  avisos: Pick<Avisos, 'displaySucesso' | 'showError'>;
  /** The registration id held in memory. */
  idCadastro(): string;
  /** Looks the address of a position up, with the map's municipality check. */
  procuraEndereco(lat: number, lng: number): Promise<EnderecoAchado>;
  /** A report went out: the citizen's list, where it is shown, is fetched anew. */
  aoEnviar(): void;
  agora(): number;
}

/** What the round does after one report: go on to the next, or stop until the next trigger. */
type Passo = 'segue' | 'para';

/**
 * Sends the outbox by itself whenever the app sees a connection: one report at a time, oldest first,
 * its filing and then its medium. A report marked as being sent is first looked for among the
 * citizen's protocols, so that nothing is filed twice.
 */
export class RemetenteFila {
  private rodando = false;
  private relogio: ReturnType<typeof setTimeout> | undefined;
  private readonly pausa: Pausa;

  constructor(private readonly d: RemetenteDeps) {
    this.pausa = new Pausa(d.agora);
  }

  /** Starts listening for connections, and tries now if there is one. */
  inicia(): void {
    const { conexao, platform, fila } = this.d;
    conexao.assina(() => this.tenta());
    // The phone may have changed networks while the app was away.
    platform.on('resume', () => void conexao.checkConnection());
    fila.assina(() => this.armaRelogio());
    this.tenta();
    this.armaRelogio();
  }

  private conectado(): boolean {
    const e = this.d.conexao.estado;
    return e === 'conectado' || e === 'indeterminado';
  }

  /** Something the outbox may send now. */
  private proximo(): Pendente | undefined {
    const { fila } = this.d;
    return fila
      .pendentes()
      .find((p) => p.situacao === 'aguardando' && !fila.emEnvio(p.id) && !fila.reservado(p.id));
  }

  /** A trigger: a round starts when connected, out of the pause, and none is under way. */
  tenta(): void {
    if (this.rodando || !this.conectado() || !this.pausa.livre() || !this.proximo()) return;
    this.rodando = true;
    void this.rodada().finally(() => {
      this.rodando = false;
      this.armaRelogio();
    });
  }

  /** While a report waits, the connectivity is measured every minute; its result is a trigger. */
  private armaRelogio(): void {
    if (this.relogio !== undefined || !this.proximo()) return;
    this.relogio = setTimeout(() => {
      this.relogio = undefined;
      this.d.conexao.checkConnection();
      this.armaRelogio();
    }, INTERVALO_MS);
  }

  private async rodada(): Promise<void> {
    for (;;) {
      const p = this.conectado() && this.pausa.livre() ? this.proximo() : undefined;
      if (!p) return;
      const { fila } = this.d;
      fila.marcaEnvio(p.id, true);
      let passo: Passo;
      try {
        passo = await this.envia(p.id);
      } catch (e) {
        this.d.platform.log(`fila: ${e instanceof Error ? e.message : String(e)}`);
        passo = 'para';
        this.pausa.falhou();
      } finally {
        fila.marcaEnvio(p.id, false);
      }
      if (passo === 'para') return;
    }
  }

  /** One report: its address where it has none, its filing unless it has a protocol, then its medium. */
  private async envia(id: string): Promise<Passo> {
    let p = this.d.fila.acha(id);
    if (p && p.protocolo === '' && semEndereco(p.retrato.lugar)) {
      const passo = await this.localiza(p);
      if (passo) return passo;
      p = this.d.fila.acha(id);
    }
    if (p && p.protocolo === '' && p.enviando) {
      const passo = await this.procura(p);
      if (passo) return passo;
      p = this.d.fila.acha(id);
    }
    if (p && p.protocolo === '') {
      const passo = await this.registra(p);
      if (passo) return passo;
      p = this.d.fila.acha(id);
    }
    return p ? this.enviaArquivo(p) : 'segue';
  }

  /** The no-signal place gets its address and the map's municipality check; undefined goes on. */
  private async localiza(p: Pendente): Promise<Passo | undefined> {
    const { lat, lng } = p.retrato.lugar!;
    const achado = await this.d.procuraEndereco(lat, lng);
    if (achado.tipo === 'semRede') return this.semRede();
    if (achado.tipo !== 'lugar') {
      const motivo = achado.tipo === 'fora' ? MSG_FORA_DO_MUNICIPIO : MSG_SEM_ENDERECO;
      return this.recusa(p, motivo);
    }
    const retrato = { ...p.retrato, lugar: achado.lugar };
    // The address found must pass the form's own checks of an address.
    const falha = primeiraFalha(fichaDe(retrato, this.d.idCadastro()));
    if (falha) return this.recusa(p, falha);
    if (!this.d.fila.muda(p.id, { retrato })) return 'para';
    return undefined;
  }

  /** Looks for the protocol of a filing whose reply never came; undefined goes on. */
  private async procura(p: Pendente): Promise<Passo | undefined> {
    const registros = await this.d.operacoes.protocolos(this.d.idCadastro());
    // Without the list it might be filed twice: it waits.
    if (!registros) return this.semRede();
    const protocolo = jaRegistrado(registros, p, this.d.fila.tomados());
    if (protocolo) return this.filado(p, protocolo);
    return undefined;
  }

  /** Files the report, marked on the phone as being sent before the request leaves. */
  private async registra(p: Pendente): Promise<Passo | undefined> {
    const { fila } = this.d;
    if (!fila.muda(p.id, { enviando: true })) return 'para';
    await fila.gravado();
    const fim = await this.d.operacoes.cadastra(p, this.d.idCadastro());
    if (fim.tipo === 'semRede') return this.semRede();
    if (fim.tipo === 'recusada') return this.recusa(p, fim.motivo);
    return this.filado(p, fim.protocolo);
  }

  /** The protocol is kept with the report before its medium goes up; undefined goes on. */
  private async filado(p: Pendente, protocolo: string): Promise<Passo | undefined> {
    const { fila } = this.d;
    this.pausa.alcancou();
    fila.recebeu(protocolo);
    if (!fila.muda(p.id, { protocolo, enviando: false })) return 'para';
    await fila.gravado();
    return undefined;
  }

  private semRede(): Passo {
    this.pausa.falhou();
    return 'para';
  }

  private recusa(p: Pendente, motivo: string): Passo {
    this.pausa.alcancou();
    this.d.fila.muda(p.id, { situacao: 'recusada', motivo, enviando: false });
    return 'segue';
  }

  /** The medium goes up to the report's protocol; the report is done whichever way that ends. */
  private async enviaArquivo(p: Pendente): Promise<Passo> {
    const { fila, avisos, platform } = this.d;
    const conclui = (): Passo => {
      avisos.displaySucesso(msgEnviada(servicoDe(p), p.protocolo));
      fila.retira(p.id);
      this.d.aoEnviar();
      return 'segue';
    };
    if ((p.retrato.dados.imagem ?? '') === '') return conclui();
    const arquivo = await fila.midiaDe(p);
    if (arquivo === '') {
      platform.log(`fila: o arquivo do protocolo ${p.protocolo} não foi encontrado no telefone`);
      return conclui();
    }
    const fim = await this.d.operacoes.enviaArquivo({
      arquivo,
      isVideo: p.retrato.isVideo === true,
      protocolo: p.protocolo,
    });
    platform.release(arquivo);
    switch (fim.tipo) {
      case 'enviado':
        return conclui();
      case 'abandonado':
        // The facility could not be set up: the incident is filed, and nothing more can go up.
        avisos.showError(fim.mensagem);
        return conclui();
      case 'desistiu':
        // Filed, its medium refused twice: the row offers "Enviar arquivo".
        fila.muda(p.id, { situacao: 'arquivo' });
        avisos.displaySucesso(msgEnviada(servicoDe(p), p.protocolo));
        this.d.aoEnviar();
        return 'segue';
      default:
        return 'para';
    }
  }
}
