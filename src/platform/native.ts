import { eventosDoAparelho } from './eventos';
import { erroDe, MSG_SEM_DISCADOR } from './native-erros';
import { nativeMedia, type Preparo } from './native-media';
import type { NativePlugins } from './native-plugins';
import { nativePosition } from './native-position';
import { nativeUpload } from './native-upload';
import type { NetworkType, Platform } from './platform';

export * from './native-erros';
export type { Preparo } from './native-media';
export type { NativePlugins, ProgressStatus, RestoredResult } from './native-plugins';

export interface NativeDeps {
  win: Window;
  plugins: NativePlugins;
  /** Loads the capture rule on first use: it is a chunk of its own, shared with the web platform. */
  preparo: () => Promise<Preparo>;
}

const TIPOS_REDE: Record<string, NetworkType> = { wifi: 'wifi', cellular: 'cellular', none: 'none' };

/** The connection type the Network plugin reports, followed as it changes; null without the plugin. */
function redeDo(network: NativePlugins['network']): () => NetworkType | null {
  if (!network) return () => null;
  let rede: NetworkType | null = null;
  const ajusta = (s: { connectionType: string }): void => {
    rede = TIPOS_REDE[s.connectionType] ?? 'unknown';
  };
  void network.addListener('networkStatusChange', ajusta);
  network.getStatus().then(ajusta, () => {
    rede = 'unknown';
  });
  return () => rede;
}

/** The dialer, the system browser, the in-app window and the alert, each through its plugin where the shell has it. */
function saidas(
  win: Window,
  plugins: NativePlugins,
): Pick<Platform, 'dial' | 'openSystemBrowser' | 'openInAppWindow' | 'alert'> {
  return {
    dial(number, fail) {
      const launcher = plugins.appLauncher;
      if (!launcher) throw new Error('O telefone não tem um discador disponível.');
      launcher.openUrl({ url: `tel:${number}` }).then(
        (r) => {
          if (!r.completed) fail?.(MSG_SEM_DISCADOR);
        },
        (e: unknown) => {
          // The phone's own words are in English: the log keeps them.
          console.log(`discador: ${erroDe(e).message ?? String(e)}`);
          fail?.(MSG_SEM_DISCADOR);
        },
      );
    },
    openSystemBrowser(url) {
      // Opening the system browser reports nothing, as in a browser.
      if (plugins.appLauncher) void plugins.appLauncher.openUrl({ url }).catch(() => {});
      else win.open(url, '_system', 'noopener');
    },
    openInAppWindow(url) {
      if (plugins.browser) void plugins.browser.open({ url }).catch(() => {});
      else win.open(url, '_blank', 'noopener');
    },
    alert(message) {
      if (plugins.dialog) void plugins.dialog.alert({ message }).catch(() => win.alert(message));
      else win.alert(message);
    },
  };
}

/** The platform inside the phone shell, over its official plugins. */
export function nativePlatform({ win, plugins, preparo }: NativeDeps): Platform {
  const doc = win.document;
  const { on, fire, pronto } = eventosDoAparelho(win);
  // A listener of its own keeps the shell from closing the app on the back key: the app decides.
  void plugins.app.addListener('backButton', () => fire('backbutton'));
  void plugins.app.addListener('pause', () => fire('pause'));
  void plugins.app.addListener('resume', () => fire('resume'));
  // The Android activity turns the menu key, where the phone has one, into this page event.
  doc.addEventListener('menubutton', () => fire('menubutton'));
  const rede = redeDo(plugins.network);
  win.setTimeout(pronto, 0);

  const { camera, filesystem, app, convertFileSrc } = plugins;
  const { arquivoDe, ...midia } = nativeMedia({ doc, win, camera, filesystem, app, convertFileSrc, preparo });
  return {
    on,
    userAgent() {
      const ua = win.navigator.userAgent;
      // An iPad's webview presents itself as a desktop Mac: the shell knows better.
      if (plugins.kind === 'ios' && !/iphone|ipad/i.test(ua)) return `${ua} (iPad)`;
      return ua;
    },
    networkType: rede,
    ...midia,
    ...nativePosition(plugins.geolocation),
    ...nativeUpload(plugins.fileTransfer, arquivoDe),
    ...saidas(win, plugins),
    log: (message) => console.log(message),
  };
}
