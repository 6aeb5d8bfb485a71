/*
 * Fakes for testing the platform code without a phone: plugins, a photo preparer, a page and
 * ready-made capture requests. A plugin call is noted in `calls`, then answered by the function
 * under its name in `answers`, which a test can replace beforehand. Events run the other way: the
 * code under test subscribes through `addListener`, and the test fires them with `emit`. This
 * state belongs to one `pluginFakes()` result, so tests that each make their own do not affect
 * each other.
 */
import { JSDOM } from 'jsdom';
import type { NativePlugins, Preparo } from './native';
import type { CaptureRequest, Platform } from './platform';

type Listener = (data: never) => void;

/** Hand-driven stand-ins of the shell's plugins: each records its calls and answers when told. */
export function pluginFakes() {
  const listeners = new Map<string, Listener[]>();
  const removed: string[] = [];
  const calls: Array<[string, unknown]> = [];
  // The prefix keeps equal event names of different plugins apart: `resume` subscribed on `app` is
  // stored and emitted as `app:resume`.
  const on = (prefix: string) => (event: string, fn: Listener) => {
    const key = `${prefix}:${event}`;
    // Stores a new array instead of pushing, so a handler that subscribes or unsubscribes during
    // `emit` does not disturb the loop over the old one.
    listeners.set(key, [...(listeners.get(key) ?? []), fn]);
    return Promise.resolve({
      remove: async () => {
        removed.push(key);
        listeners.set(
          key,
          (listeners.get(key) ?? []).filter((f) => f !== fn),
        );
      },
    });
  };
  // Runs the handlers synchronously, in order of subscription; a key without listeners does
  // nothing. Work a handler starts in promises still needs `settle`.
  const emit = (key: string, data?: unknown): void => {
    for (const fn of listeners.get(key) ?? []) (fn as (d: unknown) => void)(data);
  };
  /** The answer each plugin method gives next; a function is called with the options. */
  const answers: Record<string, (o: unknown) => Promise<unknown>> = {
    getStatus: () => Promise.resolve({ connectionType: 'wifi' }),
    getPhoto: () => Promise.resolve({ base64String: btoa('JPEGDATA'), format: 'jpeg' }),
    checkPermissions: () => Promise.resolve({ location: 'granted', coarseLocation: 'granted' }),
    requestPermissions: () => Promise.resolve({ location: 'granted', coarseLocation: 'granted' }),
    getCurrentPosition: () =>
      Promise.resolve({ coords: { latitude: -26.9, longitude: -49.07, accuracy: 12 } }),
    uploadFile: () => Promise.resolve({ responseCode: '200' }),
    writeFile: (o) => Promise.resolve({ uri: `file:///cache/${(o as { path: string }).path}` }),
    appendFile: () => Promise.resolve(),
    deleteFile: () => Promise.resolve(),
    rmdir: () => Promise.resolve(),
    open: () => Promise.resolve(),
    openUrl: () => Promise.resolve({ completed: true }),
    alert: () => Promise.resolve(),
  };
  const call =
    <R>(name: string) =>
    (o?: unknown): Promise<R> => {
      // Noted before the answer is asked for, so a call that fails or never settles still counts.
      calls.push([name, o]);
      // Looked up at call time, so an answer replaced after the plugins were handed over still
      // takes effect.
      return answers[name]!(o) as Promise<R>;
    };
  const plugins: NativePlugins = {
    kind: 'android',
    app: { addListener: on('app') as NativePlugins['app']['addListener'] },
    network: { getStatus: call('getStatus'), addListener: on('network') },
    camera: { getPhoto: call('getPhoto') },
    geolocation: {
      checkPermissions: call('checkPermissions'),
      requestPermissions: call('requestPermissions'),
      getCurrentPosition: call('getCurrentPosition'),
    },
    fileTransfer: { uploadFile: call('uploadFile'), addListener: on('transfer') },
    filesystem: {
      writeFile: call('writeFile'),
      appendFile: call('appendFile'),
      deleteFile: call('deleteFile'),
      rmdir: call('rmdir'),
    },
    browser: { open: call('open') },
    appLauncher: { openUrl: call('openUrl') },
    dialog: { alert: call('alert') },
    convertFileSrc: (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
  };
  return {
    plugins,
    answers,
    calls,
    emit,
    removed,
    listeners,
    // A snapshot in call order; calls made later need a new `named`.
    named: (n: string) => calls.filter(([c]) => c === n),
  };
}

export type PluginFakes = ReturnType<typeof pluginFakes>;

/** The web capture's rule, as the tests need it: a file passes or is refused with a text. */
export function fakePreparo(refusal?: string): () => Promise<Preparo> {
  return () =>
    Promise.resolve({
      MAX_LADO: 1600,
      prepara: async (_w: Window, file: File) => (refusal ? { erro: refusal } : { file }),
    } as unknown as Preparo);
}

/** A page for a platform part to live in. */
export function fakeWindow(): Window & typeof globalThis {
  return new JSDOM('<body></body>').window as unknown as Window & typeof globalThis;
}

/** Lets the plugins' answers (promises) and the page's zero-delay steps run. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 5));

/** A capture's one answer, as "ok <address>" or "fail <message>". */
export function captura(platform: Pick<Platform, 'capture'>, request: CaptureRequest): Promise<string> {
  // A refusal resolves too, as text; the promise rejects only when `capture` itself throws. A
  // second answer would go unnoticed, since a promise settles once.
  return new Promise((resolve) =>
    platform.capture(
      request,
      (a) => resolve(`ok ${a}`),
      (m) => resolve(`fail ${m}`),
    ),
  );
}

export const FOTO: CaptureRequest = { source: 'camera', mediaType: 0, quality: 20, saveToPhotoAlbum: true };
export const GALERIA: CaptureRequest = {
  source: 'library',
  mediaType: 0,
  quality: 20,
  saveToPhotoAlbum: false,
};
export const VIDEO: CaptureRequest = {
  source: 'library',
  mediaType: 1,
  quality: 20,
  saveToPhotoAlbum: false,
};
