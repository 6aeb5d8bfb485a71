/*
 * Drives `nativeMedia` through recorded plugin fakes and compares the calls it makes with the
 * answer the caller gets, flattened to "ok <address>" or "fail <message>". The capture suite
 * follows a medium from the camera or file chooser through the capture rule into the cache, then
 * through its release, the forgetting of all media and its return in a later run. The last suite
 * emits the app's restored-result event before or after the app asks for it, since delivery needs
 * both halves in either order. Each test builds its own instance, so address maps and file
 * counters start afresh.
 */
import { describe, expect, it } from 'vitest';
import { MSG_CANCELADA, MSG_FALHA_CAPTURA, MSG_NAO_GRAVOU, MSG_SEM_PERMISSAO_CAMERA } from './native-erros';
import { nativeMedia } from './native-media';
import type { RestoredResult } from './native-plugins';
import {
  captura,
  FOTO,
  fakePreparo,
  fakeWindow,
  GALERIA,
  type PluginFakes,
  pluginFakes,
  settle,
  VIDEO,
} from './testing';

/**
 * `change` runs before the plugins are read out and handed to `nativeMedia`, so a plugin it sets
 * to undefined is missing from the start. `refusal` goes to the capture rule's fake.
 */
function make(change: (f: PluginFakes) => void = () => {}, refusal?: string) {
  const f = pluginFakes();
  change(f);
  const win = fakeWindow();
  const { camera, filesystem, app, convertFileSrc } = f.plugins;
  const media = nativeMedia({
    doc: win.document,
    win,
    camera,
    filesystem,
    app,
    convertFileSrc,
    preparo: fakePreparo(refusal),
  });
  return { ...f, media, win };
}

describe('native media: capture', () => {
  it.each([
    ['camera photo', FOTO, { source: 'CAMERA', saveToGallery: true }],
    ['gallery photo', GALERIA, { source: 'PHOTOS', saveToGallery: false }],
  ])('a %s asks the camera plugin with the quality and the 1600 px box', async (_, request, expected) => {
    const t = make();
    const answer = await captura(t.media, request);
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
    // The digits are the clock's milliseconds followed by the instance's own counter, which is 1
    // for its first medium.
    expect(escrita.path).toMatch(/^midia\/foto-\d+-1\.jpg$/);
    expect(answer).toBe(`ok https://localhost/_capacitor_file_/cache/${escrita.path}`);
    // `slice(3)` drops the "ok " prefix and leaves the display address, the key under which the
    // phone file is looked up.
    expect(t.media.arquivoDe(answer.slice(3))).toBe(`file:///cache/${escrita.path}`);
  });

  it.each([
    ['a cancelled choice', new Error('User cancelled photos app'), MSG_CANCELADA],
    ['a refused permission', new Error('User denied access to camera'), MSG_SEM_PERMISSAO_CAMERA],
    ['another failure, in Portuguese', new Error('No camera available'), MSG_FALHA_CAPTURA],
  ])('%s is reported as a message', async (_, error, message) => {
    const t = make((f) => {
      // The message text decides the answer: "cancel" is tried first, then "denied" or
      // "permission". "No camera available" matches none of them and gets the general failure
      // message.
      f.answers.getPhoto = () => Promise.reject(error);
    });
    expect(await captura(t.media, FOTO)).toBe(`fail ${message}`);
    expect(t.named('writeFile')).toEqual([]);
  });

  it('a released medium has its cached copy deleted, once; an address it never gave deletes nothing', async () => {
    const t = make();
    const endereco = (await captura(t.media, FOTO)).replace(/^ok /, '');
    const [[, escrita]] = t.named('writeFile') as [[string, { path: string }]];
    t.media.release('https://localhost/outro.jpg');
    t.media.release(endereco);
    // The first release took the address out of the map, so this one returns before reaching the
    // plugin.
    t.media.release(endereco);
    expect(t.named('deleteFile')).toEqual([['deleteFile', { path: escrita.path, directory: 'CACHE' }]]);
    expect(t.media.arquivoDe(endereco)).toBeUndefined();
  });

  it.each([
    ['removed', () => Promise.resolve()],
    ['never made', () => Promise.reject(new Error('Folder does not exist.'))],
  ])(
    'forgetting the media removes the folder of every copy (%s), and the run forgets its own',
    async (_caso, rmdir) => {
      const t = make((f) => {
        // In the rejecting case `forgetMedia` must still resolve, because it clears its maps first
        // and swallows the folder's error.
        f.answers.rmdir = rmdir;
      });
      const endereco = (await captura(t.media, FOTO)).replace(/^ok /, '');
      await t.media.forgetMedia!();
      expect(t.named('rmdir')).toEqual([['rmdir', { path: 'midia', directory: 'CACHE', recursive: true }]]);
      expect(t.media.mediaContent!(endereco)).toBeUndefined();
      // Its copy went with the folder: nothing is left to delete.
      t.media.release(endereco);
      expect(t.named('deleteFile')).toEqual([]);
    },
  );

  it('a photo the capture rule refuses, or one that cannot be kept, is not attached', async () => {
    const refused = make(() => {}, 'O arquivo escolhido não é uma foto. Escolha uma foto.');
    expect(await captura(refused.media, GALERIA)).toBe(
      'fail O arquivo escolhido não é uma foto. Escolha uma foto.',
    );
    const full = make((f) => {
      // The photo has passed the capture rule by now; a failure while writing gets its own
      // message, whatever the plugin's error says.
      f.answers.writeFile = () => Promise.reject(new Error('ENOSPC'));
    });
    expect(await captura(full.media, GALERIA)).toBe(`fail ${MSG_NAO_GRAVOU}`);
  });

  it('a gallery video comes from the file chooser and is copied whole, in steps, into the cache', async () => {
    const t = make();
    // With steps of 786432 bytes, this size needs one write and two appends, the last of 1000
    // bytes. The pattern repeats every 251 bytes, which does not divide the step: the second piece
    // starts at value 49, not 0, so swapped pieces would show.
    const bytes = new Uint8Array(2 * 786432 + 1000).map((_, i) => i % 251);
    // Not awaited yet: the capture settles only after the chooser's event is dispatched further
    // down.
    const answer = captura(t.media, VIDEO);
    const input = t.win.document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.accept).toBe('video/*');
    expect(input.hasAttribute('capture')).toBe(false);
    const file = new t.win.File([bytes], 'VID_1.mp4', { type: 'video/mp4' });
    // The input's own `files` accepts only a FileList, so the property is redefined on the element
    // to hold a plain array.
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
    // Each piece is decoded on its own and joined in the order written, the first write before the
    // appends.
    const copia = Buffer.concat(partes.map((p) => Buffer.from(p, 'base64')));
    expect(copia.equals(Buffer.from(bytes))).toBe(true);
  });

  it('a chooser closed without a file attaches nothing', async () => {
    const t = make();
    const answer = captura(t.media, VIDEO);
    t.win.document.querySelector('input[type=file]')!.dispatchEvent(new t.win.Event('cancel'));
    expect(await answer).toBe(`fail ${MSG_CANCELADA}`);
  });

  it.each(['camera', 'filesystem'] as const)('without the %s plugin there is no capture facility', (nome) => {
    const t = make((f) => {
      f.plugins[nome] = undefined;
    });
    expect(t.media.captureAvailable()).toBe(false);
    // The missing facility is reported by a synchronous throw, not through the `fail` callback.
    expect(() =>
      t.media.capture(
        FOTO,
        () => {},
        () => {},
      ),
    ).toThrow();
  });

  it('a medium kept from an earlier run is written into the cache again, as a file the upload can send', async () => {
    // Two instances play two runs: the content is taken from the first one's memory, and the
    // second starts with empty maps.
    const antes = make();
    const endereco = (await captura(antes.media, FOTO)).replace(/^ok /, '');
    const conteudo = antes.media.mediaContent!(endereco)!;
    expect(await conteudo.text()).toBe('JPEGDATA');
    const t = make();
    // Restoring goes straight to the cache without the capture rule; the content's media type
    // alone chooses between a photo and a video name.
    const address = await t.media.restoreMedia!(conteudo);
    const [[, escrita]] = t.named('writeFile') as [[string, { path: string; data: string }]];
    expect(escrita.path).toMatch(/^midia\/foto-\d+-1\.jpg$/);
    expect(atob(escrita.data)).toBe('JPEGDATA');
    expect(t.media.arquivoDe(address)).toBe(`file:///cache/${escrita.path}`);
  });
});

const RESTAURADA: RestoredResult = {
  pluginId: 'Camera',
  methodName: 'getPhoto',
  success: true,
  data: { base64String: btoa('FOTO-RESTAURADA'), format: 'jpeg' },
};

/** The restored capture's answers, as "ok <address>" or "fail <message>". */
function pedeRestaurada(t: ReturnType<typeof make>): string[] {
  // The array is returned at once and filled later by the callbacks, so a test has to settle
  // before reading it.
  const vistas: string[] = [];
  t.media.restoredCapture!(
    FOTO,
    (a) => vistas.push(`ok ${a}`),
    (m) => vistas.push(`fail ${m}`),
  );
  return vistas;
}

describe('native media: a photo taken while Android ended the app', () => {
  it('is listened for from the start, and kept in the cache once the app asks, however late', async () => {
    const t = make();
    // The listener is registered while the instance is built, before any ask, so an early answer
    // is not missed.
    expect(t.listeners.get('app:appRestoredResult')).toHaveLength(1);
    t.emit('app:appRestoredResult', RESTAURADA);
    await settle();
    // A result alone is only held in memory; preparing and writing it wait until a request
    // supplies the callbacks.
    expect(t.named('writeFile')).toEqual([]);
    const vistas = pedeRestaurada(t);
    await settle();
    const [[, escrita]] = t.named('writeFile') as [[string, { path: string; data: string }]];
    expect(atob(escrita.data)).toBe('FOTO-RESTAURADA');
    expect(vistas).toEqual([`ok https://localhost/_capacitor_file_/cache/${escrita.path}`]);
    expect(t.media.arquivoDe(vistas[0]!.slice(3))).toBe(`file:///cache/${escrita.path}`);
    // Told once: a second ask, or the same answer again, gets nothing more.
    const depois = pedeRestaurada(t);
    await settle();
    expect(depois).toEqual([]);
    expect(vistas).toHaveLength(1);
  });

  it('comes to an app that asked before it arrived', async () => {
    const t = make();
    const vistas = pedeRestaurada(t);
    await settle();
    expect(vistas).toEqual([]);
    // The earlier ask is still pending, so the event itself triggers the delivery.
    t.emit('app:appRestoredResult', RESTAURADA);
    await settle();
    expect(vistas).toEqual([
      expect.stringMatching(/^ok https:\/\/localhost\/_capacitor_file_\/cache\/midia\/foto-/),
    ]);
  });

  it.each([
    ['cancelled', { message: 'User cancelled photos app' }, MSG_CANCELADA],
    ['refused', { message: 'User denied access to camera' }, MSG_SEM_PERMISSAO_CAMERA],
    ['failed', { message: 'Unable to process image' }, MSG_FALHA_CAPTURA],
  ])('one %s is told in Portuguese, and nothing is kept', async (_, error, message) => {
    const t = make();
    // With `success` false the error goes through the same message rules as a live capture, and
    // `data` is not read.
    t.emit('app:appRestoredResult', { ...RESTAURADA, success: false, data: null, error });
    const vistas = pedeRestaurada(t);
    await settle();
    expect(vistas).toEqual([`fail ${message}`]);
    expect(t.named('writeFile')).toEqual([]);
  });

  it("another plugin's restored answer is not a capture", async () => {
    const t = make();
    const vistas = pedeRestaurada(t);
    // Both the plugin and method names must match; this result is dropped before it is stored, and
    // the ask stays open.
    t.emit('app:appRestoredResult', { ...RESTAURADA, pluginId: 'Filesystem', methodName: 'writeFile' });
    await settle();
    expect(vistas).toEqual([]);
  });
});
