import path from 'node:path';
import type { NativeUpload } from './upload';

/** A plugin call as the page sent it to the shell. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** A plugin's refusal, as `PluginCall.reject(message, code, data)` sends it. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: Record<string, unknown>,
  ) {
    super(message);
  }
}

type Options = Record<string, unknown>;
type Handler = (options: Options) => unknown;
type PermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';
export interface PositionPermissions {
  location: PermissionState;
  coarseLocation: PermissionState;
}

/** The app's own folder on the phone, and its cache, where the Filesystem plugin's CACHE lies. */
export const APP_DIR = '/data/user/0/br.gov.varena.quivo';
export const CACHE_DIR = `${APP_DIR}/cache`;

const TEXTOS_GLOC = { disabled: 'Location services are not enabled.' };

/**
 * What the phone holds and answers, outside the page: the preferences, the app's files, the
 * network's state, the position and its permissions, and the scripted answers of the camera and
 * the transfers. It outlives a reload of the page, as the phone outlives the webview.
 */
export class EmulatedPhone {
  readonly preferences = new Map<string, string>();
  readonly files = new Map<string, Buffer>();
  network = { connected: true, connectionType: 'wifi' };
  /** What the permission check answers, or 'off' when the phone's location services are off. */
  permissions: PositionPermissions | 'off' = { location: 'granted', coarseLocation: 'granted' };
  /** What the permission prompt answers, as the citizen taps it. */
  prompt: PositionPermissions = { location: 'granted', coarseLocation: 'granted' };
  fix = { latitude: -26.915, longitude: -49.06, accuracy: 12 };
  /** The camera's next answers, in order; without one it answers a photo of `photo`. */
  readonly cameraAnswers: Array<() => unknown> = [];
  photo: Buffer = Buffer.alloc(0);
  /** Events a plugin keeps until a listener comes (the restored result of a plugin call). */
  readonly retained = new Map<string, unknown[]>();

  constructor(
    /** The network as the emulator's native stack reaches it. */
    private readonly net: NativeUpload,
    /** Tells a transfer's progress to the page's listeners of the plugin's "progress" event. */
    private readonly progress: (data: Options) => void,
  ) {}

  /** The handlers of every plugin method the app may call, by "Plugin.method". */
  handlers(): Record<string, Handler> {
    return {
      ...this.preferencesPlugin(),
      'Network.getStatus': () => ({ ...this.network }),
      'Camera.getPhoto': () => {
        const proxima = this.cameraAnswers.shift();
        if (proxima) return proxima();
        return { base64String: this.photo.toString('base64'), format: 'jpeg', saved: false };
      },
      ...this.filesystem(),
      ...this.geolocation(),
      'FileTransfer.uploadFile': (o) => this.upload(o),
      'AppLauncher.openUrl': () => ({ completed: true }),
      'Browser.open': () => undefined,
      'Dialog.alert': () => undefined,
      'App.removeAllListeners': () => undefined,
    };
  }

  private preferencesPlugin(): Record<string, Handler> {
    const prefs = this.preferences;
    return {
      'Preferences.keys': () => ({ keys: [...prefs.keys()] }),
      'Preferences.get': (o) => ({ value: prefs.get(String(o.key)) ?? null }),
      'Preferences.set': (o) => void prefs.set(String(o.key), String(o.value)),
      'Preferences.remove': (o) => void prefs.delete(String(o.key)),
      'Preferences.clear': () => prefs.clear(),
    };
  }

  /** The plugin's CACHE directory only: the app keeps its media there and nowhere else. */
  private arquivo(o: Options): string {
    if (o.directory !== 'CACHE') throw new NativeError(`Unexpected directory ${String(o.directory)}`);
    return path.posix.join(CACHE_DIR, String(o.path));
  }

  private filesystem(): Record<string, Handler> {
    return {
      'Filesystem.writeFile': (o) => {
        const nome = this.arquivo(o);
        this.files.set(nome, Buffer.from(String(o.data), 'base64'));
        return { uri: `file://${nome}` };
      },
      'Filesystem.appendFile': (o) => {
        const nome = this.arquivo(o);
        const antes = this.files.get(nome);
        if (!antes) throw new NativeError('File does not exist', 'OS-PLUG-FILE-0008');
        this.files.set(nome, Buffer.concat([antes, Buffer.from(String(o.data), 'base64')]));
      },
      'Filesystem.deleteFile': (o) => {
        if (!this.files.delete(this.arquivo(o)))
          throw new NativeError('File does not exist', 'OS-PLUG-FILE-0008');
      },
    };
  }

  private geolocation(): Record<string, Handler> {
    const servicos = (): void => {
      if (this.permissions === 'off') throw new NativeError(TEXTOS_GLOC.disabled, 'OS-PLUG-GLOC-0007');
    };
    const estado = (): PositionPermissions => this.permissions as PositionPermissions;
    return {
      'Geolocation.checkPermissions': () => {
        servicos();
        return { ...estado() };
      },
      'Geolocation.requestPermissions': () => {
        servicos();
        this.permissions = { ...this.prompt };
        return { ...this.prompt };
      },
      'Geolocation.getCurrentPosition': (o) => {
        servicos();
        // The plugin asks for the coarse grant alone when high accuracy is not asked for (Android 12+).
        const alias = o.enableHighAccuracy === true ? 'location' : 'coarseLocation';
        if (estado()[alias] !== 'granted') {
          throw new NativeError('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
        }
        const { latitude, longitude, accuracy } = this.fix;
        return {
          timestamp: Date.now(),
          coords: { latitude, longitude, accuracy, altitude: null, speed: null, heading: null },
        };
      },
    };
  }

  /** A multipart POST of one of the app's files, as the File Transfer plugin makes it. */
  private async upload(o: Options): Promise<unknown> {
    const url = String(o.url);
    const caminho = String(o.path).replace(/^file:\/\//, '');
    const arquivo = this.files.get(caminho);
    const erro = (codigo: number, message: string, extra: Options = {}) =>
      new NativeError(message, `OS-PLUG-FLTR-${String(codigo).padStart(4, '0')}`, {
        code: `OS-PLUG-FLTR-${String(codigo).padStart(4, '0')}`,
        message,
        source: o.path,
        target: url,
        ...extra,
      });
    if (!arquivo) throw erro(7, 'Operation failed because file does not exist.');
    const resposta = await this.net(
      {
        url,
        fileKey: String(o.fileKey ?? 'file'),
        fileName: path.posix.basename(caminho),
        mimeType: String(o.mimeType),
        params: (o.params ?? {}) as Record<string, string>,
        headers: (o.headers ?? {}) as Record<string, string>,
        file: arquivo,
      },
      (bytes, total) => {
        if (o.progress === true) {
          this.progress({ type: 'upload', url, bytes, contentLength: total, lengthComputable: true });
        }
      },
    );
    if (resposta === 'connection') throw erro(8, 'Failed to connect to server.');
    if (resposta.status < 200 || resposta.status > 299) {
      const message = `HTTP error: ${resposta.status}`;
      throw erro(10, message, { httpStatus: resposta.status, body: resposta.body, exception: message });
    }
    return {
      bytesSent: arquivo.length,
      responseCode: String(resposta.status),
      response: resposta.body,
      headers: {},
    };
  }
}
