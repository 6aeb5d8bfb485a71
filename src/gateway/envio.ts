import type { Platform, UploadRequest } from '../platform/platform';
import type { Avisos } from '../shell/avisos';

export interface EnvioDeps {
  platform: Pick<Platform, 'upload'>;
  avisos: Pick<Avisos, 'showError'>;
  webservice: { registraErro(texto: string): void };
}

/**
 * How an upload ended: sent; abandoned because the upload facility could not even be set up (with its
 * message, not yet shown); or given up after its retry failed (its messages already shown).
 */
export type FimEnvio = { tipo: 'enviado' } | { tipo: 'abandonado'; mensagem: string } | { tipo: 'desistiu' };

/**
 * Uploads the medium, retrying a failure once after 1000 ms. Loaded on the first upload only: the
 * first screen never needs it.
 */
export function enviaMidia(
  { platform, avisos, webservice }: EnvioDeps,
  pedido: UploadRequest,
): Promise<FimEnvio> {
  return new Promise((resolve) => {
    let tentativas = 0;
    const tenta = (): void => {
      try {
        platform.upload(pedido, () => resolve({ tipo: 'enviado' }), falhou);
      } catch (e) {
        resolve({
          tipo: 'abandonado',
          mensagem: `Erro ocorrido com upload:${e instanceof Error ? e.message : String(e)}`,
        });
      }
    };
    const falhou = (codigo: number): void => {
      // The code is not a text the reporting rule can reword: record it, show the code once.
      webservice.registraErro(String(codigo));
      avisos.showError(`An error has occurred: Code = ${codigo}`);
      if (tentativas === 0) {
        tentativas = 1;
        setTimeout(tenta, 1000);
      } else {
        tentativas = 0;
        avisos.showError('Ups. Something wrong happens!');
        resolve({ tipo: 'desistiu' });
      }
    };
    tenta();
  });
}
