import enderecoEnvio from 'virtual:chunk-address/web-upload';
import { importador } from '../shell/importa';
import { type Platform, UPLOAD_ABORTED, UPLOAD_CONNECTION_ERROR } from './platform';

/** The web platform's upload: its code loads on the first upload. */
export function webUploader(
  win: Window,
  /** The file behind a captured medium's address. */
  arquivoDe: (address: string) => File | undefined,
): Pick<Platform, 'upload' | 'uploadSendsConnectionHeader'> {
  const importaEnvio = importador<typeof import('./web-upload')>(enderecoEnvio);
  return {
    upload(request, ok, fail, control) {
      const file = arquivoDe(request.fileAddress);
      // A chunk that cannot load fails the upload as a lost connection would.
      importaEnvio().then(
        (m) => m.upload(win as Window & typeof globalThis, file, request, ok, fail, control),
        () => fail(control?.signal?.aborted ? UPLOAD_ABORTED : UPLOAD_CONNECTION_ERROR),
      );
    },
    uploadSendsConnectionHeader: () => false,
  };
}
