import type { Conexao, EstadoConexao } from '../shell/conexao';
import type { PaginaId } from '../shell/paginas';
import type { Armazenamento } from '../storage/armazenamento';
import { CHAVE_VISTOS } from './meus';
import type { OperacoesProtocolos } from './operacoes';
import { leProtocolo } from './registro';
import { atualizados, leVistos } from './vistos';

/** The background look at the citizen's protocols goes out at most this often, across restarts too. */
export const INTERVALO_NOVIDADES_MS = 15 * 60 * 1000;
/** When that look last went out. */
export const CHAVE_NOVIDADES = 'novidadesVerificadas';

export function textoNovidades(quantos: number): string {
  return quantos === 1 ? '1 protocolo com novidades.' : `${quantos} protocolos com novidades.`;
}

export interface NovidadesDeps {
  webservice: Pick<OperacoesProtocolos, 'verificaMeusProtocolos'>;
  /** The registration id held in memory; empty until the server gave one. */
  idCadastro(): string;
  /** What the citizen saw of the list, and when the last look went out. */
  armazenamento: Pick<Armazenamento, 'pegaDadoStorage' | 'gravaDado'>;
  conexao: Pick<Conexao, 'estado' | 'assina' | 'checkConnection'>;
  /** The navigator: the connectivity the gateway goes by, and the screen shown. */
  navegacao: { readonly semConexao: boolean; readonly paginaAtual: PaginaId };
  /** The notice, whose "Ver" opens the citizen's protocols. */
  avisa(mensagem: string): void;
  agora(): number;
}

/**
 * At start and at resume, the citizen's protocols are asked in the background and a notice tells how
 * many moved since the citizen last saw the list, by the rule of its "Atualizado" badge. Nothing is
 * recorded as seen here: the list still shows its badges when the citizen opens it.
 */
export class Novidades {
  /** From the wait for a measurement to the reply: a trigger meanwhile adds nothing. */
  private emCurso = false;

  constructor(private readonly d: NovidadesDeps) {}

  /** At start the first measurement is under way already: its result decides. */
  aoIniciar(): void {
    this.verifica(false);
  }

  /** After a pause what the monitor knew may be stale: it measures again first. */
  aoRetomar(): void {
    this.verifica(true);
  }

  private verifica(mede: boolean): void {
    if (this.emCurso || !this.devida()) return;
    this.emCurso = true;
    if (mede) this.d.conexao.checkConnection();
    this.depoisDaMedicao((estado) => {
      // The gateway refuses, and says so, while the last move found no connection: nothing is asked.
      if (estado === 'semConexao' || this.d.navegacao.semConexao || !this.devida()) {
        this.emCurso = false;
        return;
      }
      this.pede();
    });
  }

  /** Registered with a server id, and not asked within the interval; a clock set back asks anew. */
  private devida(): boolean {
    if (this.d.idCadastro() === '') return false;
    const ultima = Number(this.d.armazenamento.pegaDadoStorage(CHAVE_NOVIDADES));
    const agora = this.d.agora();
    return !Number.isFinite(ultima) || agora - ultima >= INTERVALO_NOVIDADES_MS || agora < ultima;
  }

  private depoisDaMedicao(fn: (estado: EstadoConexao) => void): void {
    const { conexao } = this.d;
    if (conexao.estado !== 'calculando') {
      fn(conexao.estado);
      return;
    }
    const deixa = conexao.assina((estado) => {
      if (estado === 'calculando') return;
      deixa();
      fn(estado);
    });
  }

  private pede(): void {
    const { d } = this;
    const marca = () => d.armazenamento.gravaDado(CHAVE_NOVIDADES, d.agora());
    void d.webservice.verificaMeusProtocolos(d.idCadastro(), marca).then((r) => {
      this.emCurso = false;
      if (r.tipo !== 'resposta') return;
      const quantos = this.novidades(r.valor.registros);
      // A citizen who opened the list meanwhile sees the badges there.
      if (quantos > 0 && d.navegacao.paginaAtual !== 'meusProtocolos') d.avisa(textoNovidades(quantos));
    });
  }

  private novidades(registros: readonly (readonly string[])[]): number {
    const vistos = leVistos(this.d.armazenamento.pegaDadoStorage(CHAVE_VISTOS));
    return atualizados(vistos, registros.map(leProtocolo)).filter(Boolean).length;
  }
}
