import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import {
  MSG_CANCELADA,
  MSG_FALHA_CAPTURA,
  MSG_NAO_GRAVOU,
  MSG_SEM_DISCADOR,
  MSG_SEM_PERMISSAO_CAMERA,
  MSG_SEM_PERMISSAO_POSICAO,
  type NativePlugins,
  nativePlatform,
  type Preparo,
  type ProgressStatus,
} from './native';
import type { CaptureRequest, DeviceEvent, Platform, UploadControl, UploadRequest } from './platform';

type Listener = (data: never) => void;

/** Hand-driven stand-ins of the shell's plugins: each records its calls and answers when told. */
function fakes() {
  const listeners = new Map<string, Listener[]>();
  const removed: string[] = [];
  const calls: Array<[string, unknown]> = [];
  const on = (prefix: string) => (event: string, fn: Listener) => {
    const key = `${prefix}:${event}`;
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
  const emit = (key: string, data?: unknown): void => {
    for (const fn of listeners.get(key) ?? []) (fn as (d: unknown) => void)(data);
  };
  /** The answer each plugin method gives next; a function is called with the options. */
  const answers: Record<string, (o: unknown) => Promise<unknown>> = {
    getStatus: () => Promise.resolve({ connectionType: 'wifi' }),
    getPhoto: () => Promise.resolve({ base64String: btoa('JPEGDATA'), format: 'jpeg' }),
    checkPermissions: () => Promise.resolve({ location: 'granted' }),
    requestPermissions: () => Promise.resolve({ location: 'granted' }),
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
      calls.push([name, o]);
      return answers[name]!(o) as Promise<R>;
    };
  const plugins: NativePlugins = {
    kind: 'android',
    app: { addListener: on('app') },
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
    named: (n: string) => calls.filter(([c]) => c === n),
  };
}

/** The web capture's rule, as the tests need it: a file passes or is refused with a text. */
function preparo(refusal?: string): () => Promise<Preparo> {
  return () =>
    Promise.resolve({
      MAX_LADO: 1600,
      prepara: async (_w: Window, file: File) => (refusal ? { erro: refusal } : { file }),
    } as unknown as Preparo);
}

function make(change: (f: ReturnType<typeof fakes>) => void = () => {}, refusal?: string) {
  const f = fakes();
  change(f);
  const dom = new JSDOM('<body></body>');
  const win = dom.window as unknown as Window & typeof globalThis;
  const platform = nativePlatform({ win, plugins: f.plugins, preparo: preparo(refusal) });
  return { ...f, platform, win };
}

/** Lets the plugins' answers (promises) and the page's zero-delay steps run. */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 5));

function captura(platform: Platform, request: CaptureRequest): Promise<string> {
  return new Promise((resolve) =>
    platform.capture(
      request,
      (a) => resolve(`ok ${a}`),
      (m) => resolve(`fail ${m}`),
    ),
  );
}

const FOTO: CaptureRequest = { source: 'camera', mediaType: 0, quality: 20, saveToPhotoAlbum: true };
const GALERIA: CaptureRequest = { source: 'library', mediaType: 0, quality: 20, saveToPhotoAlbum: false };
const VIDEO: CaptureRequest = { source: 'library', mediaType: 1, quality: 20, saveToPhotoAlbum: false };

describe('native platform: device events', () => {
  it.each<[string, DeviceEvent]>([
    ['app:backButton', 'backbutton'],
    ['app:pause', 'pause'],
    ['app:resume', 'resume'],
  ])('the shell event %s is the device event %s', (from, to) => {
    const t = make();
    const seen: DeviceEvent[] = [];
    for (const e of ['backbutton', 'pause', 'resume', 'menubutton'] as const)
      t.platform.on(e, () => seen.push(e));
    t.emit(from);
    expect(seen).toEqual([to]);
  });

  it('the menu key comes as a page event from the Android activity', () => {
    const t = make();
    const seen: string[] = [];
    t.platform.on('menubutton', () => seen.push('menu'));
    t.win.document.dispatchEvent(new t.win.Event('menubutton'));
    expect(seen).toEqual(['menu']);
  });

  it('takes the back key from the start, so the shell never closes the app on it', () => {
    const t = make();
    // Before the app subscribes anything: a listener of the shell's back key is what disables its default.
    expect(t.listeners.get('app:backButton')).toHaveLength(1);
    expect(() => t.emit('app:backButton')).not.toThrow();
  });

  it('is ready once, also for a late subscriber', async () => {
    const t = make();
    const seen: string[] = [];
    t.platform.on('ready', () => seen.push('early'));
    await settle();
    t.platform.on('ready', () => seen.push('late'));
    await settle();
    expect(seen).toEqual(['early', 'late']);
  });

  it.each([
    ['android', 'Mozilla/5.0 (Linux; Android 14; wv)', 'Mozilla/5.0 (Linux; Android 14; wv)'],
    ['ios', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)'],
    [
      'ios',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) (iPad)',
    ],
  ] as const)('on %s the user agent %s reads as %s', (kind, ua, expected) => {
    const t = make((f) => {
      f.plugins.kind = kind;
    });
    Object.defineProperty(t.win.navigator, 'userAgent', { value: ua });
    expect(t.platform.userAgent()).toBe(expected);
  });
});

describe('native platform: network type', () => {
  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'cellular'],
    ['none', 'none'],
    ['unknown', 'unknown'],
    ['bluetooth', 'unknown'],
  ])('the plugin type %s is %s', async (from, to) => {
    const t = make((f) => {
      f.answers.getStatus = () => Promise.resolve({ connectionType: from });
    });
    expect(t.platform.networkType()).toBeNull();
    await settle();
    expect(t.platform.networkType()).toBe(to);
  });

  it('follows the changes the plugin reports; without the plugin there is no information', async () => {
    const t = make();
    await settle();
    t.emit('network:networkStatusChange', { connectionType: 'none' });
    expect(t.platform.networkType()).toBe('none');
    t.emit('network:networkStatusChange', { connectionType: 'cellular' });
    expect(t.platform.networkType()).toBe('cellular');
    const sem = make((f) => {
      f.plugins.network = undefined;
    });
    await settle();
    expect(sem.platform.networkType()).toBeNull();
  });

  it('a plugin that cannot tell leaves the type undetermined', async () => {
    const t = make((f) => {
      f.answers.getStatus = () => Promise.reject(new Error('no service'));
    });
    await settle();
    expect(t.platform.networkType()).toBe('unknown');
  });
});

describe('native platform: capture', () => {
  it.each([
    ['camera photo', FOTO, { source: 'CAMERA', saveToGallery: true }],
    ['gallery photo', GALERIA, { source: 'PHOTOS', saveToGallery: false }],
  ])('a %s asks the camera plugin with the quality and the 1600 px box', async (_, request, expected) => {
    const t = make();
    const answer = await captura(t.platform, request);
    expect(t.named('getPhoto')[0]![1]).toEqual({
      quality: 20,
      resultType: 'base64',
      width: 1600,
      height: 1600,
      correctOrientation: true,
      ...expected,
    });
    const [[, escrita]] = t.named('writeFile') as [[string, { path: string; data: string }]];
    expect(atob(escrita.data)).toBe('JPEGDATA');
    expect(escrita.path).toMatch(/^midia\/foto-\d+-1\.jpg$/);
    expect(answer).toBe(`ok https://localhost/_capacitor_file_/cache/${escrita.path}`);
  });

  it.each([
    ['a cancelled choice', new Error('User cancelled photos app'), MSG_CANCELADA],
    ['a refused permission', new Error('User denied access to camera'), MSG_SEM_PERMISSAO_CAMERA],
    ['another failure, in Portuguese', new Error('No camera available'), MSG_FALHA_CAPTURA],
  ])('%s is reported as a message', async (_, error, message) => {
    const t = make((f) => {
      f.answers.getPhoto = () => Promise.reject(error);
    });
    expect(await captura(t.platform, FOTO)).toBe(`fail ${message}`);
    expect(t.named('writeFile')).toEqual([]);
  });

  it('a released medium has its cached copy deleted, once; an address it never gave deletes nothing', async () => {
    const t = make();
    const endereco = (await captura(t.platform, FOTO)).replace(/^ok /, '');
    const [[, escrita]] = t.named('writeFile') as [[string, { path: string }]];
    t.platform.release('https://localhost/outro.jpg');
    t.platform.release(endereco);
    t.platform.release(endereco);
    expect(t.named('deleteFile')).toEqual([['deleteFile', { path: escrita.path, directory: 'CACHE' }]]);
  });

  it.each([
    ['removed', () => Promise.resolve()],
    ['never made', () => Promise.reject(new Error('Folder does not exist.'))],
  ])(
    'forgetting the media removes the folder of every copy (%s), and the run forgets its own',
    async (_caso, rmdir) => {
      const t = make((f) => {
        f.answers.rmdir = rmdir;
      });
      const endereco = (await captura(t.platform, FOTO)).replace(/^ok /, '');
      await t.platform.forgetMedia!();
      expect(t.named('rmdir')).toEqual([['rmdir', { path: 'midia', directory: 'CACHE', recursive: true }]]);
      expect(t.platform.mediaContent!(endereco)).toBeUndefined();
      // Its copy went with the folder: nothing is left to delete.
      t.platform.release(endereco);
      expect(t.named('deleteFile')).toEqual([]);
    },
  );

  it('a photo the capture rule refuses, or one that cannot be kept, is not attached', async () => {
    const refused = make(() => {}, 'O arquivo escolhido não é uma foto. Escolha uma foto.');
    expect(await captura(refused.platform, GALERIA)).toBe(
      'fail O arquivo escolhido não é uma foto. Escolha uma foto.',
    );
    const full = make((f) => {
      f.answers.writeFile = () => Promise.reject(new Error('ENOSPC'));
    });
    expect(await captura(full.platform, GALERIA)).toBe(`fail ${MSG_NAO_GRAVOU}`);
  });

  it('a gallery video comes from the file chooser and is copied whole, in steps, into the cache', async () => {
    const t = make();
    const bytes = new Uint8Array(2 * 786432 + 1000).map((_, i) => i % 251);
    const answer = captura(t.platform, VIDEO);
    const input = t.win.document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.accept).toBe('video/*');
    expect(input.hasAttribute('capture')).toBe(false);
    const file = new t.win.File([bytes], 'VID_1.mp4', { type: 'video/mp4' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new t.win.Event('change'));
    expect(await answer).toMatch(
      /^ok https:\/\/localhost\/_capacitor_file_\/cache\/midia\/video-\d+-1\.mp4$/,
    );
    expect(t.named('getPhoto')).toEqual([]);
    const partes = [...t.named('writeFile'), ...t.named('appendFile')].map(
      ([, o]) => (o as { data: string }).data,
    );
    expect(partes).toHaveLength(3);
    const copia = Buffer.concat(partes.map((p) => Buffer.from(p, 'base64')));
    expect(copia.equals(Buffer.from(bytes))).toBe(true);
  });

  it('a chooser closed without a file attaches nothing', async () => {
    const t = make();
    const answer = captura(t.platform, VIDEO);
    t.win.document.querySelector('input[type=file]')!.dispatchEvent(new t.win.Event('cancel'));
    expect(await answer).toBe(`fail ${MSG_CANCELADA}`);
  });

  it.each(['camera', 'filesystem'] as const)('without the %s plugin there is no capture facility', (nome) => {
    const t = make((f) => {
      f.plugins[nome] = undefined;
    });
    expect(t.platform.captureAvailable()).toBe(false);
    expect(() =>
      t.platform.capture(
        FOTO,
        () => {},
        () => {},
      ),
    ).toThrow();
  });
});

describe('native platform: position', () => {
  it.each([
    ['granted', undefined, 'ok -26.9,-49.07 ±12', false],
    ['prompt', 'granted', 'ok -26.9,-49.07 ±12', true],
    ['prompt-with-rationale', 'granted', 'ok -26.9,-49.07 ±12', true],
    ['prompt', 'denied', `fail ${MSG_SEM_PERMISSAO_POSICAO}`, true],
    ['denied', undefined, `fail ${MSG_SEM_PERMISSAO_POSICAO}`, false],
  ])('permission %s, asked → %s: %s', async (estado, pedido, answer, asks) => {
    const t = make((f) => {
      f.answers.checkPermissions = () => Promise.resolve({ location: estado });
      f.answers.requestPermissions = () => Promise.resolve({ location: pedido });
    });
    const got = await new Promise<string>((resolve) => {
      expect(
        t.platform.currentPosition(
          (p) => resolve(`ok ${p.latitude},${p.longitude} ±${p.accuracy}`),
          (m) => resolve(`fail ${m}`),
        ),
      ).toBe(true);
    });
    expect(got).toBe(answer);
    expect(t.named('requestPermissions').length > 0).toBe(asks);
    // The one request of the map: no demand for high accuracy and no cached position.
    if (answer.startsWith('ok')) {
      expect(t.named('getCurrentPosition')).toEqual([
        ['getCurrentPosition', { enableHighAccuracy: false, maximumAge: 0 }],
      ]);
    } else expect(t.named('getCurrentPosition')).toEqual([]);
  });

  it('a failed fix is reported with the plugin message; without the plugin there is no facility', async () => {
    const t = make((f) => {
      f.answers.getCurrentPosition = () => Promise.reject(new Error('location unavailable'));
    });
    const got = await new Promise<string>((resolve) => {
      t.platform.currentPosition(
        () => resolve('ok'),
        (m) => resolve(`fail ${m}`),
      );
    });
    expect(got).toBe('fail location unavailable');
    const sem = make((f) => {
      f.plugins.geolocation = undefined;
    });
    expect(
      sem.platform.currentPosition(
        () => {},
        () => {},
      ),
    ).toBe(false);
  });
});

const PEDIDO = (fileAddress: string): UploadRequest => ({
  fileAddress,
  url: 'http://10.0.2.2:8080/mirtal-rest/integracaoApp/enviaFoto',
  fileKey: 'file',
  fileName: fileAddress.slice(fileAddress.lastIndexOf('/') + 1),
  mimeType: 'image/jpeg',
  fields: { Protocolo: '2026000000001' },
  headers: { Connection: 'close' },
});

/** A platform with one photo attached, ready to be uploaded. */
async function comFoto(change?: (f: ReturnType<typeof fakes>) => void) {
  const t = make(change);
  const answer = await captura(t.platform, FOTO);
  const address = answer.replace(/^ok /, '');
  const envia = (control?: UploadControl, address_ = address) =>
    new Promise<string>((resolve) =>
      t.platform.upload(
        PEDIDO(address_),
        () => resolve('ok'),
        (code) => resolve(`fail ${code}`),
        control,
      ),
    );
  return { ...t, address, envia };
}

describe('native platform: upload', () => {
  it('a medium kept from an earlier run is written into the cache again and goes up from there', async () => {
    const antes = await comFoto();
    const conteudo = antes.platform.mediaContent!(antes.address)!;
    expect(await conteudo.text()).toBe('JPEGDATA');
    const t = make();
    const address = await t.platform.restoreMedia!(conteudo);
    const [[, escrita]] = t.named('writeFile') as [[string, { path: string; data: string }]];
    expect(escrita.path).toMatch(/^midia\/foto-\d+-1\.jpg$/);
    expect(atob(escrita.data)).toBe('JPEGDATA');
    const answer = await new Promise<string>((resolve) =>
      t.platform.upload(
        PEDIDO(address),
        () => resolve('ok'),
        (code) => resolve(`fail ${code}`),
      ),
    );
    expect(answer).toBe('ok');
    expect((t.named('uploadFile')[0]![1] as { path: string }).path).toBe(`file:///cache/${escrita.path}`);
  });

  it('sends the multipart form with its field and the "Connection: close" header, from the kept file', async () => {
    const t = await comFoto();
    expect(await t.envia()).toBe('ok');
    const [[, opcoes]] = t.named('uploadFile') as [[string, Record<string, unknown>]];
    const [[, escrita]] = t.named('writeFile') as [[string, { path: string }]];
    expect(opcoes).toEqual({
      url: 'http://10.0.2.2:8080/mirtal-rest/integracaoApp/enviaFoto',
      path: `file:///cache/${escrita.path}`,
      fileKey: 'file',
      mimeType: 'image/jpeg',
      params: { Protocolo: '2026000000001' },
      headers: { Connection: 'close' },
      progress: false,
      chunkedMode: false,
    });
    expect(t.platform.uploadSendsConnectionHeader()).toBe(true);
  });

  it.each([
    ['the server refused it with a status', { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 413 } }, 413],
    ['an HTTP error without its status', { code: 'OS-PLUG-FLTR-0010' }, 3],
    ['the server could not be reached', { code: 'OS-PLUG-FLTR-0008' }, 3],
    ['the file is gone', { code: 'OS-PLUG-FLTR-0007' }, 1],
    ['storage permission refused', { code: 'OS-PLUG-FLTR-0006' }, 1],
    ['a malformed address', { code: 'OS-PLUG-FLTR-0005' }, 2],
    ['not modified', { code: 'OS-PLUG-FLTR-0009' }, 5],
    ['a generic failure', { code: 'OS-PLUG-FLTR-0011' }, 3],
    ['the code only in the data', { data: { code: 'OS-PLUG-FLTR-0007' } }, 1],
    ['no code at all', new Error('boom'), 3],
  ])('%s fails with the code %s', async (_, error, code) => {
    const t = await comFoto((f) => {
      f.answers.uploadFile = () => Promise.reject(error);
    });
    expect(await t.envia()).toBe(`fail ${code}`);
  });

  it('reports the share sent of its own transfer only, and stops listening at the end', async () => {
    const t = await comFoto((f) => {
      f.answers.uploadFile = () => new Promise(() => {});
    });
    const percents: number[] = [];
    void t.envia({ onProgress: (p) => percents.push(p) });
    await settle();
    const url = PEDIDO('').url;
    const progress = (p: Partial<ProgressStatus>): void =>
      t.emit('transfer:progress', {
        type: 'upload',
        url,
        bytes: 0,
        contentLength: 1000,
        lengthComputable: true,
        ...p,
      });
    progress({ bytes: 250 });
    progress({ bytes: 500, type: 'download' });
    progress({ bytes: 600, url: 'http://other/enviaFoto' });
    progress({ bytes: 700, lengthComputable: false });
    progress({ bytes: 1000 });
    expect(percents).toEqual([25, 100]);
    expect(t.named('uploadFile')[0]![1]).toMatchObject({ progress: true });

    const done = await comFoto();
    const seen: number[] = [];
    expect(await done.envia({ onProgress: (p) => seen.push(p) })).toBe('ok');
    await settle();
    expect(done.removed).toEqual(['transfer:progress']);
  });

  it('a cancel answers at once as cancelled, and the transfer ending later changes nothing', async () => {
    let termina: (v: unknown) => void = () => {};
    const t = await comFoto((f) => {
      f.answers.uploadFile = () =>
        new Promise((r) => {
          termina = r;
        });
    });
    const stop = new AbortController();
    const answers: string[] = [];
    t.platform.upload(
      PEDIDO(t.address),
      () => answers.push('ok'),
      (c) => answers.push(`fail ${c}`),
      { signal: stop.signal },
    );
    await settle();
    stop.abort();
    termina({ responseCode: '200' });
    await settle();
    expect(answers).toEqual(['fail 4']);
  });

  it('a cancel before the transfer starts sends nothing', async () => {
    const t = await comFoto();
    const stop = new AbortController();
    const answer = t.envia({ signal: stop.signal, onProgress: () => {} });
    stop.abort();
    expect(await answer).toBe('fail 4');
    await settle();
    expect(t.named('uploadFile')).toEqual([]);
  });

  it.each([
    ['cancelled before it starts', { signal: AbortSignal.abort() }, undefined, 'fail 4'],
    [
      'of a file the capture never gave',
      {},
      'https://localhost/_capacitor_file_/cache/midia/other.jpg',
      'fail 1',
    ],
  ])('an upload %s sends nothing', async (_, control, address, answer) => {
    const t = await comFoto();
    expect(await t.envia(control, address)).toBe(answer);
    expect(t.named('uploadFile')).toEqual([]);
  });

  it('without the File Transfer plugin the upload cannot be set up', async () => {
    const t = await comFoto((f) => {
      f.plugins.fileTransfer = undefined;
    });
    expect(() =>
      t.platform.upload(
        PEDIDO(t.address),
        () => {},
        () => {},
      ),
    ).toThrow();
  });
});

describe('native platform: dialer, browsers and alert', () => {
  it.each([
    ['dial', (p: Platform) => p.dial('(47) 3381-6000'), 'openUrl', { url: 'tel:(47) 3381-6000' }],
    [
      'system browser',
      (p: Platform) => p.openSystemBrowser('https://x.br/l?l=0'),
      'openUrl',
      { url: 'https://x.br/l?l=0' },
    ],
    [
      'in-app window',
      (p: Platform) => p.openInAppWindow('https://portal.br/'),
      'open',
      { url: 'https://portal.br/' },
    ],
    [
      'alert',
      (p: Platform) => p.alert('Linha não encontrada.'),
      'alert',
      { message: 'Linha não encontrada.' },
    ],
  ])('%s goes through its plugin', (_, act, plugin, options) => {
    const t = make();
    act(t.platform);
    expect(t.named(plugin)).toEqual([[plugin, options]]);
  });

  it.each([
    [
      'refused by the phone',
      () => Promise.reject(new Error('No Activity found to handle Intent')),
      MSG_SEM_DISCADOR,
    ],
    ['not opened', () => Promise.resolve({ completed: false }), MSG_SEM_DISCADOR],
  ])('a dialer %s is reported in Portuguese', async (_, answer, message) => {
    const t = make((f) => {
      f.answers.openUrl = answer;
    });
    const reported: string[] = [];
    t.platform.dial('156', (m) => reported.push(m));
    await settle();
    expect(reported).toEqual([message]);
  });

  it('without their plugins, the browsers and the alert fall back to the page; the dialer refuses', () => {
    const t = make((f) => {
      f.plugins.browser = undefined;
      f.plugins.appLauncher = undefined;
      f.plugins.dialog = undefined;
    });
    const opened: string[] = [];
    t.win.open = ((u: string, target: string) => {
      opened.push(`${target} ${u}`);
      return null;
    }) as Window['open'];
    t.win.alert = (m: string) => opened.push(`alert ${m}`);
    t.platform.openSystemBrowser('https://a.br/');
    t.platform.openInAppWindow('https://b.br/');
    t.platform.alert('Oi');
    expect(opened).toEqual(['_system https://a.br/', '_blank https://b.br/', 'alert Oi']);
    expect(() => t.platform.dial('156')).toThrow();
  });
});
