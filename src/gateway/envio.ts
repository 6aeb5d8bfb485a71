import type { Platform, UploadRequest } from '../platform/platform';
import type { Avisos } from '../shell/avisos';

export interface EnvioDeps {
  platform: Pick<Platform, 'upload'>;
  avisos: Pick<Avisos, 'showError'>;
  webservice: { registraErro(texto: string): void };
}

/** One failed attempt, with the upload facility's code (an HTTP status on the web). */
export function msgFalhaEnvio(codigo: number): string {
  return `Não foi possível enviar o arquivo (código ${codigo}).`;
}

/** Every attempt failed: the incident itself is filed, and "Enviar" sends only the medium. */
export function msgEnvioDesistido(protocolo: string): string {
  return `O arquivo não foi enviado. O protocolo ${protocolo} já está registrado: toque em Enviar para tentar de novo.`;
}

/** The facility's own words may be in any language: they go to `registraErro`, not the screen. */
export const MSG_ENVIO_IMPOSSIVEL =
  'Não foi possível preparar o arquivo para envio. A ocorrência já está registrada, sem o arquivo: anote o protocolo.';

export interface OpcoesEnvio {
  /** Called once the upload is going to be sent (never offline), before its first attempt. */
  aoComecar?: () => void;
  /** The share of the file sent so far, a whole number from 0 to 100, as the attempt under way goes. */
  progresso?: (percentual: number) => void;
  /** Stops the upload: nothing more is tried, and no outcome is reported. */
  sinal?: AbortSignal;
  /**
   * Sent by the outbox on its own: the connectivity of the last move does not hold it back (the
   * caller looked at the monitor's), and its failures are not shown.
   */
  segundoPlano?: boolean;
}

/**
 * How an upload ended: sent; abandoned because the upload facility could not even be set up (with its
 * message, not yet shown); given up after its retry failed (its messages already shown); cancelled; or
 * not sent at all, offline (the citizen told so).
 */
export type FimEnvio =
  | { tipo: 'semConexao' }
  | { tipo: 'enviado' }
  | { tipo: 'abandonado'; mensagem: string }
  | { tipo: 'desistiu' }
  | { tipo: 'cancelado' };

/**
 * Uploads the medium, retrying a failure once after 1000 ms. Loaded on the first upload only: the
 * first screen never needs it.
 */
export function enviaMidia(
  { platform, avisos, webservice }: EnvioDeps,
  pedido: UploadRequest,
  { progresso, sinal }: OpcoesEnvio = {},
): Promise<FimEnvio> {
  return new Promise((resolve) => {
    let tentativas = 0;
    const tenta = (): void => {
      if (sinal?.aborted) {
        resolve({ tipo: 'cancelado' });
        return;
      }
      try {
        platform.upload(pedido, () => resolve({ tipo: 'enviado' }), falhou, {
          signal: sinal,
          onProgress: progresso,
        });
      } catch (e) {
        webservice.registraErro(`upload: ${e instanceof Error ? e.message : String(e)}`);
        resolve({ tipo: 'abandonado', mensagem: MSG_ENVIO_IMPOSSIVEL });
      }
    };
    const falhou = (codigo: number): void => {
      // A cancelled upload is no failure of the network or the server, and is not tried again.
      if (sinal?.aborted) {
        resolve({ tipo: 'cancelado' });
        return;
      }
      // The code is not a text the reporting rule can reword: record it, show the code once.
      webservice.registraErro(String(codigo));
      avisos.showError(msgFalhaEnvio(codigo));
      if (tentativas === 0) {
        tentativas = 1;
        setTimeout(tenta, 1000);
      } else {
        avisos.showError(msgEnvioDesistido(pedido.fields.Protocolo ?? ''));
        resolve({ tipo: 'desistiu' });
      }
    };
    tenta();
  });
}
