import type { App } from '../app';
import type { UploadRequest } from '../platform/platform';

/**
 * Uploads the medium, retrying a failure once after 1000 ms. Loaded on the first upload only: the
 * first screen never needs it.
 */
export function enviaMidia(
  app: App,
  pedido: UploadRequest,
  sucesso: () => void,
  abandona: (mensagem: string) => void,
): void {
  const { platform, logica, webservice } = app;
  let tentativas = 0;
  const tenta = (): void => {
    try {
      platform.upload(pedido, sucesso, falhou);
    } catch (e) {
      abandona(`Erro ocorrido com upload:${e instanceof Error ? e.message : String(e)}`);
    }
  };
  const falhou = (codigo: number): void => {
    // The code is not a text the reporting rule can reword: record it, show the code once.
    webservice.registraErro(String(codigo));
    logica.showError(`An error has occurred: Code = ${codigo}`);
    if (tentativas === 0) {
      tentativas = 1;
      setTimeout(tenta, 1000);
    } else {
      tentativas = 0;
      logica.showError('Ups. Something wrong happens!');
    }
  };
  tenta();
}
