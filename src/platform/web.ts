import { ocioDaJanela } from '../shell/ocio';
import { eventosDoAparelho } from './eventos';
import type { NetworkType, Platform } from './platform';
import { webMedia } from './web-media';
import { webPosition } from './web-position';
import { webUploader } from './web-uploader';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** The platform in a browser or webview: keys stand in for the phone's buttons. */
export function webPlatform(win: Window = window): Platform {
  const doc = win.document;
  const { on, fire, pronto } = eventosDoAparelho(win);
  const { arquivoDe, ...midia } = webMedia(win);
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
    ...midia,
    ...webPosition(win),
    ...webUploader(win, arquivoDe),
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
