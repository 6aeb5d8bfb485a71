import enderecoCaptura from 'virtual:chunk-address/web-capture';
import enderecoEnvio from 'virtual:chunk-address/web-upload';
import { importador } from '../shell/importa';
import { ocioDaJanela } from '../shell/ocio';
import { eventosDoAparelho } from './eventos';
import {
  type CaptureRequest,
  type NetworkType,
  type Platform,
  type Position,
  UPLOAD_ABORTED,
  UPLOAD_CONNECTION_ERROR,
  type UploadRequest,
} from './platform';
import { escolheArquivo } from './seletor';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** The platform in a browser or webview: keys stand in for the phone's buttons. */
export function webPlatform(win: Window = window): Platform {
  const doc = win.document;
  const { on, fire, pronto } = eventosDoAparelho(win);
  const captured = new Map<string, File>();
  const importaCaptura = importador<typeof import('./web-capture')>(enderecoCaptura);
  const importaEnvio = importador<typeof import('./web-upload')>(enderecoEnvio);
  // A browser has no device-ready event: the page is ready once it is idle after the load, which
  // shows the first screen.
  const depois = ocioDaJanela(win);
  if (doc.readyState === 'complete') depois(pronto);
  else win.addEventListener('load', () => depois(pronto), { once: true });

  doc.addEventListener('keydown', (e) => {
    // A yes/no dialog or an entry keeps its own Escape; elsewhere Escape is the back key.
    if (e.key === 'Escape') fire('backbutton');
    else if (e.key === 'ContextMenu') {
      e.preventDefault();
      fire('menubutton');
    }
  });
  doc.addEventListener('visibilitychange', () => fire(doc.visibilityState === 'hidden' ? 'pause' : 'resume'));

  return {
    on,
    userAgent: () => win.navigator.userAgent,
    networkType(): NetworkType | null {
      const nav = win.navigator as Navigator & { connection?: NetworkInformationLike };
      if (typeof nav.onLine === 'boolean' && !nav.onLine) return 'none';
      const c = nav.connection;
      if (!c) return typeof nav.onLine === 'boolean' ? 'unknown' : null;
      switch (c.type) {
        case 'none':
          return 'none';
        case 'wifi':
        case 'ethernet':
          return c.type;
        case 'cellular': {
          const e = c.effectiveType ?? '';
          if (e === '2g' || e === 'slow-2g') return '2g';
          if (e === '3g') return '3g';
          return '4g';
        }
        default:
          return 'unknown';
      }
    },
    captureAvailable: () => true,
    capture(request: CaptureRequest, ok, fail) {
      const accept = request.mediaType === 1 ? 'video/*' : 'image/*';
      void escolheArquivo(doc, accept, request.source === 'camera').then((file) => {
        if (typeof file === 'string') return fail(file);
        importaCaptura()
          .then((m) => m.prepara(win, file, request))
          .then(
            (r) => {
              if ('erro' in r) return fail(r.erro);
              const address = URL.createObjectURL(r.file);
              captured.set(address, r.file);
              ok(address);
            },
            () => fail('Não foi possível preparar o arquivo escolhido. Verifique a sua conexão.'),
          );
      });
    },
    release(address) {
      if (!captured.delete(address)) return;
      URL.revokeObjectURL(address);
    },
    currentPosition(ok: (p: Position) => void, fail) {
      const geo = win.navigator.geolocation;
      if (!geo) return false;
      geo.getCurrentPosition(
        (p) =>
          ok({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => fail(e.message),
      );
      return true;
    },
    upload(request: UploadRequest, ok, fail, control) {
      const file = captured.get(request.fileAddress);
      // A chunk that cannot load fails the upload as a lost connection would.
      importaEnvio().then(
        (m) => m.upload(win as Window & typeof globalThis, file, request, ok, fail, control),
        () => fail(control?.signal?.aborted ? UPLOAD_ABORTED : UPLOAD_CONNECTION_ERROR),
      );
    },
    mediaContent: (address) => captured.get(address),
    async restoreMedia(content) {
      const file = content instanceof File ? content : new File([content], 'midia', { type: content.type });
      const address = URL.createObjectURL(file);
      captured.set(address, file);
      return address;
    },
    uploadSendsConnectionHeader: () => false,
    dial(number) {
      win.location.assign(`tel:${number}`);
    },
    openSystemBrowser(url) {
      win.open(url, '_system', 'noopener');
    },
    openInAppWindow(url) {
      win.open(url, '_blank', 'location=yes,noopener');
    },
    alert: (message) => win.alert(message),
    log: (message) => console.log(message),
  };
}
