import type { NetworkType, Platform } from '../platform/platform';

/**
 * What the monitor knows: a measurement is under way, connected (whatever the kind), no
 * connection, or undetermined (the platform cannot tell; counts as connected).
 */
export type EstadoConexao = 'calculando' | 'conectado' | 'semConexao' | 'indeterminado';

const ESTADO_DO_TIPO: Partial<Record<NetworkType, EstadoConexao>> = {
  unknown: 'indeterminado',
  ethernet: 'conectado',
  wifi: 'conectado',
  '2g': 'conectado',
  '3g': 'conectado',
  '4g': 'conectado',
  // A phone shell tells a mobile network without its generation.
  cellular: 'conectado',
  none: 'semConexao',
};

/** From the start of a measurement to its read of the platform. */
export const LEITURA_MS = 300;
/** Between two follow-up checks of one measurement. */
export const SEGUIMENTO_MS = 1005;
/** The most follow-up checks of one measurement; past them the state is undetermined. */
export const MAX_SEGUIMENTOS = 20;

export interface ConexaoDeps {
  platform: Pick<Platform, 'networkType'>;
  /** Browser mode: every measurement ends undetermined, without asking the platform. */
  navegador: boolean;
}

/**
 * The connectivity monitor. Readers never wait: they read the last state, which only the
 * measurements that checks start change, and may subscribe to its changes.
 */
export class Conexao {
  private atual: EstadoConexao = 'calculando';
  private tipo: NetworkType | '' = '';
  /** Follow-up checks of the measurement under way; 0 when none is. */
  private seguimentos = 0;
  private readonly ouvintes = new Set<(estado: EstadoConexao) => void>();

  constructor(private readonly d: ConexaoDeps) {}

  get estado(): EstadoConexao {
    return this.atual;
  }

  /** A measurement, or a follow-up check of the last one, is still to come: a later move may find it calculating. */
  get medindo(): boolean {
    return this.atual === 'calculando' || this.seguimentos > 0;
  }

  /** The platform's last raw connection type, for diagnostics. */
  get tipoRede(): string {
    return this.tipo;
  }

  /** Runs `fn` on every change of the state; the function returned ends that. */
  assina(fn: (estado: EstadoConexao) => void): () => void {
    this.ouvintes.add(fn);
    return () => this.ouvintes.delete(fn);
  }

  private muda(estado: EstadoConexao): void {
    if (estado === this.atual) return;
    this.atual = estado;
    for (const fn of [...this.ouvintes]) fn(estado);
  }

  /**
   * Starts a measurement unless one is followed already, and answers the state known now. Each call
   * that finds the state calculating sets a follow-up of its own; all share one limit.
   */
  checkConnection(): EstadoConexao {
    if (this.seguimentos === 0) {
      this.muda('calculando');
      this.pegaStatusConection();
    }
    if (this.atual !== 'calculando') {
      this.seguimentos = 0;
      return this.atual;
    }
    this.seguimentos += 1;
    if (this.seguimentos <= MAX_SEGUIMENTOS) {
      setTimeout(() => this.checkConnection(), SEGUIMENTO_MS);
      return 'calculando';
    }
    this.muda('indeterminado');
    return 'indeterminado';
  }

  private pegaStatusConection(): void {
    try {
      setTimeout(() => {
        if (this.d.navegador) {
          this.muda('indeterminado');
          return;
        }
        const tipo = this.d.platform.networkType();
        // No network information: the follow-up checks end the measurement.
        if (tipo === null) return;
        this.tipo = tipo;
        this.muda(ESTADO_DO_TIPO[tipo] ?? 'indeterminado');
      }, LEITURA_MS);
    } catch {
      this.muda('indeterminado');
    }
  }
}
