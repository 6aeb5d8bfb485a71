/*
 * Turns a picked or restored file into an object address that the rest of the app can pass around.
 * One map from address to `File` ties the methods together: `capture` and `restoreMedia` fill it,
 * the upload and `mediaContent` read it, and `release` empties it entry by entry.
 */
import enderecoCaptura from 'virtual:chunk-address/web-capture';
import { importador } from '../shell/importa';
import type { CaptureRequest, Platform } from './platform';
import { escolheArquivo } from './seletor';

export type WebMedia = Pick<
  Platform,
  'captureAvailable' | 'capture' | 'release' | 'mediaContent' | 'restoreMedia'
> & {
  /** The file behind a captured medium's object address, which the upload sends. */
  arquivoDe(address: string): File | undefined;
};

/** The web platform's media: a file entry for the camera and the gallery, kept as object addresses. */
export function webMedia(win: Window): WebMedia {
  const doc = win.document;
  const captured = new Map<string, File>();
  const importaCaptura = importador<typeof import('./web-capture')>(enderecoCaptura);
  const guarda = (file: File): string => {
    const address = URL.createObjectURL(file);
    captured.set(address, file);
    return address;
  };
  return {
    captureAvailable: () => true,
    capture(request: CaptureRequest, ok, fail) {
      const accept = request.mediaType === 1 ? 'video/*' : 'image/*';
      void escolheArquivo(doc, accept, request.source === 'camera').then((file) => {
        // A string is the chooser's reason for having no file; the preparation code is then not
        // loaded.
        if (typeof file === 'string') return fail(file);
        // Both handlers sit in one `then`, so an error thrown inside `ok` does not also call
        // `fail`.
        importaCaptura()
          .then((m) => m.prepara(win, file, request))
          .then(
            (r) => ('erro' in r ? fail(r.erro) : ok(guarda(r.file))),
            () => fail('Não foi possível preparar o arquivo escolhido. Verifique a sua conexão.'),
          );
      });
    },
    release(address) {
      // An unknown or already released address is ignored.
      if (!captured.delete(address)) return;
      URL.revokeObjectURL(address);
    },
    mediaContent: (address) => captured.get(address),
    async restoreMedia(content) {
      return guarda(content instanceof File ? content : new File([content], 'midia', { type: content.type }));
    },
    arquivoDe: (address) => captured.get(address),
  };
}
