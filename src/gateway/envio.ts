import type { Platform, UploadRequest } from '../platform/platform';
import type { Avisos } from '../shell/avisos';

export interface EnvioDeps {
  platform: Pick<Platform, 'upload'>;
  avisos: Pick<Avisos, 'showError'>;
  webservice: { registraErro(texto: string): void };
}

/**
 * Uploads the medium, retrying a failure once after 1000 ms. Loaded on the first upload only: the
 * first screen never needs it.
 */
export function enviaMidia(
  { platform, avisos, webservice }: EnvioDeps,
  pedido: UploadRequest,
  sucesso: () => void,
  abandona: (mensagem: string) => void,
  desiste: () => void = () => {},
): void {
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
    avisos.showError(`An error has occurred: Code = ${codigo}`);
    if (tentativas === 0) {
      tentativas = 1;
      setTimeout(tenta, 1000);
    } else {
      tentativas = 0;
      avisos.showError('Ups. Something wrong happens!');
      desiste();
    }
  };
  tenta();
}
