/*
 * Gathers what the app needs to start inside the Capacitor shell: a platform built over the
 * installed plugins, a key-value store and a file store for the outbox's media. Optional plugins
 * are probed first and passed as undefined when absent, which is the form the platform's parts
 * test for. The platform is built before the store, because the store reports its write failures
 * through the platform's log. Nothing is returned until the store has been read or replaced, so
 * callers can read it synchronously.
 */
import enderecoCaptura from 'virtual:chunk-address/web-capture';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { importador } from '../shell/importa';
import type { GuardaMidias } from '../storage/midias';
import { type KeyValueStore, localStore } from '../storage/store';
import { type NativePlugins, nativePlatform, type Preparo } from './native';
import { filesMediaStore } from './native-media-store';
import { preferencesStore } from './native-store';
import type { Platform } from './platform';

/** The shell's plugins as the native platform takes them; one the shell lacks is left out. */
function plugins(): NativePlugins {
  // An imported plugin object exists even where the shell has no native side for it, so testing
  // the object itself would tell nothing.
  const tem = (nome: string): boolean => Capacitor.isPluginAvailable(nome);
  // `NativePlugins` names the source with plain strings, and this table turns them into the
  // plugin's own enum.
  const fonte = { CAMERA: CameraSource.Camera, PHOTOS: CameraSource.Photos } as const;
  return {
    kind: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    app: {
      addListener: ((event: 'pause', fn: () => void) =>
        App.addListener(event, fn)) as NativePlugins['app']['addListener'],
    },
    network: tem('Network') ? Network : undefined,
    camera: tem('Camera')
      ? {
          // The spread comes first so that the enum values replace the plain strings the caller
          // sent.
          getPhoto: (o) =>
            Camera.getPhoto({ ...o, source: fonte[o.source], resultType: CameraResultType.Base64 }),
        }
      : undefined,
    geolocation: tem('Geolocation') ? Geolocation : undefined,
    fileTransfer: tem('FileTransfer') ? FileTransfer : undefined,
    filesystem: tem('Filesystem')
      ? {
          // The four wrappers must name the same directory, since each path is relative to it.
          writeFile: (o) => Filesystem.writeFile({ ...o, directory: Directory.Cache }),
          appendFile: (o) => Filesystem.appendFile({ ...o, directory: Directory.Cache }),
          deleteFile: (o) => Filesystem.deleteFile({ ...o, directory: Directory.Cache }),
          rmdir: (o) => Filesystem.rmdir({ ...o, directory: Directory.Cache }),
        }
      : undefined,
    browser: tem('Browser') ? Browser : undefined,
    appLauncher: tem('AppLauncher') ? AppLauncher : undefined,
    dialog: tem('Dialog') ? Dialog : undefined,
    convertFileSrc: (uri) => Capacitor.convertFileSrc(uri),
  };
}

/** The outbox's media in the app's data folder, which the phone does not clear as it does the cache. */
function midiasFila(): GuardaMidias | undefined {
  // Tested again here because this store is built apart from the platform's plugins; undefined
  // tells the caller there is no file store.
  if (!Capacitor.isPluginAvailable('Filesystem')) return undefined;
  const directory = Directory.Data;
  return filesMediaStore({
    writeFile: (o) => Filesystem.writeFile({ ...o, directory }),
    appendFile: (o) => Filesystem.appendFile({ ...o, directory }),
    readFile: (o) => Filesystem.readFile({ ...o, directory }),
    deleteFile: (o) => Filesystem.deleteFile({ ...o, directory }),
  });
}

/** The platform and the store of the phone shell, the store read whole before the app starts. */
export async function prepara(
  win: Window,
): Promise<{ platform: Platform; store: KeyValueStore; midiasFila: GuardaMidias | undefined }> {
  const platform = nativePlatform({
    win,
    plugins: plugins(),
    preparo: importador<Preparo>(enderecoCaptura),
  });
  let store: KeyValueStore;
  try {
    // A rejection while reading the keys or values lands in the catch below; a later failed write
    // is logged by the store's queue instead.
    store = await preferencesStore(Preferences, (m) => platform.log(m), win.localStorage);
  } catch (e) {
    // Without its durable store the app still runs, on the webview's own.
    platform.log(`Preferências indisponíveis: ${String(e)}`);
    store = localStore(win.localStorage);
  }
  return { platform, store, midiasFila: midiasFila() };
}
