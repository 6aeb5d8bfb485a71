import { codigoEnvio } from './native-erros';
import type { NativePlugins } from './native-plugins';
import { type Platform, UPLOAD_FILE_NOT_FOUND } from './platform';
import { percentual, respostaUnica } from './resposta-unica';

/** The phone platform's upload, over the File Transfer plugin. */
export function nativeUpload(
  fileTransfer: NativePlugins['fileTransfer'],
  /** The phone file behind an attached medium's display address. */
  arquivoDe: (address: string) => string | undefined,
): Pick<Platform, 'upload' | 'uploadSendsConnectionHeader'> {
  return {
    upload(request, ok, fail, control = {}) {
      const transfer = fileTransfer;
      if (!transfer) throw new Error('a transferência de arquivos não está disponível neste telefone');
      const { signal, onProgress } = control;
      const caminho = arquivoDe(request.fileAddress);
      // The plugin cannot stop a transfer under way: the caller is answered now, and its end ignored.
      const r = respostaUnica(ok, fail, signal);
      if (r.respondido) return;
      if (caminho === undefined) {
        r.fail(UPLOAD_FILE_NOT_FOUND);
        return;
      }
      const ouvinte = onProgress
        ? transfer.addListener('progress', (p) => {
            if (r.respondido || p.type !== 'upload' || p.url !== request.url) return;
            if (p.lengthComputable && p.contentLength > 0) {
              onProgress(percentual(p.bytes, p.contentLength));
            }
          })
        : undefined;
      Promise.resolve(ouvinte)
        .then(() =>
          // A cancel while the listener was being set up: nothing has gone out yet.
          r.respondido
            ? undefined
            : transfer.uploadFile({
                url: request.url,
                path: caminho,
                fileKey: request.fileKey,
                mimeType: request.mimeType,
                params: request.fields,
                headers: request.headers,
                progress: onProgress !== undefined,
                chunkedMode: false,
              }),
        )
        .then(
          () => r.ok(),
          (e: unknown) => r.fail(codigoEnvio(e)),
        )
        .finally(() => void ouvinte?.then((h) => h.remove()));
    },
    uploadSendsConnectionHeader: () => true,
  };
}
