import type { Platform } from '../platform/platform';
import type { Avisos } from './avisos';

export const CONNECTION_CALC = -99;
export const CONNECTION_OK = 1;
export const CONNECTION_NONE = 0;
export const CONNECTION_UNKN = -1;

const MAPA: Record<string, number> = {
  unknown: CONNECTION_UNKN,
  ethernet: CONNECTION_OK,
  wifi: CONNECTION_OK,
  '2g': CONNECTION_OK,
  '3g': CONNECTION_OK,
  '4g': CONNECTION_OK,
  // A phone shell tells a mobile network without its generation.
  cellular: CONNECTION_OK,
  none: CONNECTION_NONE,
};

/** The connectivity monitor: measurements read the platform 300 ms after they start. */
export class Conexao {
  NETWORK_STATE = '';
  DEBUG = false;
  CUR_CONNECTION = CONNECTION_CALC;
  readonly CON_MAX_RETRY = 20;
  CON_CUR_RETRY = 0;
  BROWSER = false;
  readonly CONNECTION_CALC = CONNECTION_CALC;
  readonly CONNECTION_OK = CONNECTION_OK;
  readonly CONNECTION_NONE = CONNECTION_NONE;
  readonly CONNECTION_UNKN = CONNECTION_UNKN;
  readonly TXT_ERROR_UNK_CONEXAO =
    'Não conseguimos detectar o seu acesso à internet.<br>' +
    'Para poder utilizar esse funcionalidade é necessário que o dispositivo esteja conectado em uma rede de dados.';

  constructor(
    private readonly platform: Pick<Platform, 'networkType'>,
    private readonly avisos: Pick<Avisos, 'avisa'>,
  ) {}

  checkConnection(): number {
    this.debug(`checkConnection try:${this.CON_CUR_RETRY}`);
    if (this.CON_CUR_RETRY === 0) {
      this.CUR_CONNECTION = CONNECTION_CALC;
      this.pegaStatusConection();
    }
    if (this.CUR_CONNECTION !== CONNECTION_CALC) {
      this.debug(`checkConnection result:${this.CUR_CONNECTION}`);
      this.CON_CUR_RETRY = 0;
      return this.CUR_CONNECTION;
    }
    this.CON_CUR_RETRY += 1;
    this.debug(`checkConnection calculating, follow-up ${this.CON_CUR_RETRY}`);
    if (this.CON_CUR_RETRY <= this.CON_MAX_RETRY) {
      setTimeout(() => this.checkConnection(), 1005);
      this.debug('checkConnection waiting');
      return CONNECTION_CALC;
    }
    this.CUR_CONNECTION = CONNECTION_UNKN;
    return CONNECTION_UNKN;
  }

  pegaStatusConection(): void {
    try {
      setTimeout(() => {
        if (this.BROWSER) {
          this.CUR_CONNECTION = CONNECTION_UNKN;
          return;
        }
        const tipo = this.platform.networkType();
        // No network information: the follow-up checks end the measurement.
        if (tipo === null) return;
        this.NETWORK_STATE = tipo;
        const estado = MAPA[tipo] ?? CONNECTION_UNKN;
        this.debug(`NetworkState type: ${tipo}`);
        this.debug(`Connection type: ${estado}`);
        this.CUR_CONNECTION = estado;
      }, 300);
      this.debug(`CUR_CONNECTION: ${this.CUR_CONNECTION}`);
    } catch {
      this.CUR_CONNECTION = CONNECTION_UNKN;
    }
  }

  debug(texto: string): void {
    if (this.DEBUG) this.avisos.avisa(`Conexao:: ${texto}`);
  }
}
