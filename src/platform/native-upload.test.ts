/*
 * Drives the upload part with a fake transfer plugin and checks the options it sends, the failure
 * codes, the progress reports and cancelling. A display address is first turned into a phone file,
 * then an optional progress listener is set up, and only then does the transfer start. Several
 * cases depend on that order, so they call `settle` to let the pending promises run before they
 * emit, cancel or compare. The rule under all of them is that one request gets one answer.
 */
import { describe, expect, it } from 'vitest';
import type { ProgressStatus } from './native-plugins';
import { nativeUpload } from './native-upload';
import type { UploadControl, UploadRequest } from './platform';
import { type PluginFakes, pluginFakes, settle } from './testing';

/**
 * The address the webview shows and the phone path behind it: the request carries the first, the
 * plugin must get the second.
 */
const ENDERECO = 'https://localhost/_capacitor_file_/cache/midia/foto-1-1.jpg';
const ARQUIVO = 'file:///cache/midia/foto-1-1.jpg';

/**
 * The name is cut after the last slash, giving `foto-1-1.jpg` for `ENDERECO`. An empty address
 * also works, which the progress case uses just to read the URL.
 */
const PEDIDO = (fileAddress: string): UploadRequest => ({
  fileAddress,
  url: 'http://10.0.2.2:8080/mirtal-rest/integracaoApp/enviaFoto',
  fileKey: 'file',
  fileName: fileAddress.slice(fileAddress.lastIndexOf('/') + 1),
  mimeType: 'image/jpeg',
  fields: { Protocolo: '2026000000001' },
  headers: { Connection: 'close' },
});

/** The upload part, with one attached photo behind `ENDERECO`. */
function make(change: (f: PluginFakes) => void = () => {}) {
  const f = pluginFakes();
  change(f);
  // Stands in for the media part's lookup: it knows one address, and any other gives undefined, as
  // for a file that was not captured.
  const envio = nativeUpload(f.plugins.fileTransfer, (a) => (a === ENDERECO ? ARQUIVO : undefined));
  const envia = (control?: UploadControl, address = ENDERECO) =>
    new Promise<string>((resolve) =>
      envio.upload(
        PEDIDO(address),
        () => resolve('ok'),
        (code) => resolve(`fail ${code}`),
        control,
      ),
    );
  return { ...f, envio, envia };
}

describe('native upload', () => {
  it('sends the multipart form with its field and the "Connection: close" header, from the kept file', async () => {
    const t = make();
    expect(await t.envia()).toBe('ok');
    // The whole call is compared, so a changed option shows here. `progress` is false because no
    // `onProgress` was passed.
    expect(t.named('uploadFile')).toEqual([
      [
        'uploadFile',
        {
          url: 'http://10.0.2.2:8080/mirtal-rest/integracaoApp/enviaFoto',
          path: ARQUIVO,
          fileKey: 'file',
          mimeType: 'image/jpeg',
          params: { Protocolo: '2026000000001' },
          headers: { Connection: 'close' },
          progress: false,
          chunkedMode: false,
        },
      ],
    ]);
    expect(t.envio.uploadSendsConnectionHeader()).toBe(true);
  });

  // An HTTP status is handed on as the code itself, as with 413; without one the small transfer
  // codes are used. A missing file and a refused storage permission share code 1, and an error
  // with no code counts as 3.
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
    const t = make((f) => {
      f.answers.uploadFile = () => Promise.reject(error);
    });
    expect(await t.envia()).toBe(`fail ${code}`);
  });

  it('reports the share sent of its own transfer only, and stops listening at the end', async () => {
    const t = make((f) => {
      // A transfer that does not end keeps the request unanswered; once it is answered, the
      // listener ignores progress.
      f.answers.uploadFile = () => new Promise(() => {});
    });
    const percents: number[] = [];
    void t.envia({ onProgress: (p) => percents.push(p) });
    // The transfer starts only after the listener's promise resolves, so the call is not recorded
    // until this has run.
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
    // With a total of 1000, 250 bytes give 25 and 1000 give 100. The three events between them are
    // dropped for their type, their URL and their unknown length.
    progress({ bytes: 250 });
    progress({ bytes: 500, type: 'download' });
    progress({ bytes: 600, url: 'http://other/enviaFoto' });
    progress({ bytes: 700, lengthComputable: false });
    progress({ bytes: 1000 });
    expect(percents).toEqual([25, 100]);
    expect(t.named('uploadFile')[0]![1]).toMatchObject({ progress: true });

    const done = make();
    const seen: number[] = [];
    expect(await done.envia({ onProgress: (p) => seen.push(p) })).toBe('ok');
    // The listener is removed after the answer, through another promise, so its removal is not yet
    // visible when `envia` resolves.
    await settle();
    expect(done.removed).toEqual(['transfer:progress']);
  });

  it('a cancel answers at once as cancelled, and the transfer ending later changes nothing', async () => {
    // Holds the fake transfer's resolver. It is set when `uploadFile` is called, so the case must
    // settle before using it.
    let termina: (v: unknown) => void = () => {};
    const t = make((f) => {
      f.answers.uploadFile = () =>
        new Promise((r) => {
          termina = r;
        });
    });
    const stop = new AbortController();
    const answers: string[] = [];
    t.envio.upload(
      PEDIDO(ENDERECO),
      () => answers.push('ok'),
      (c) => answers.push(`fail ${c}`),
      { signal: stop.signal },
    );
    await settle();
    stop.abort();
    termina({ responseCode: '200' });
    await settle();
    // An array rather than a promise, because a promise would hide a second answer: its later
    // resolve would be ignored.
    expect(answers).toEqual(['fail 4']);
  });

  it('a cancel before the transfer starts sends nothing', async () => {
    const t = make();
    const stop = new AbortController();
    const answer = t.envia({ signal: stop.signal, onProgress: () => {} });
    // The abort comes in the same turn as the upload, while the listener's promise is still
    // pending. The check made just before `uploadFile` is what stops the transfer.
    stop.abort();
    expect(await answer).toBe('fail 4');
    await settle();
    expect(t.named('uploadFile')).toEqual([]);
  });

  // Both rows end before a listener is added: the first signal is already aborted, and the second
  // address has no phone file.
  it.each([
    ['cancelled before it starts', { signal: AbortSignal.abort() }, undefined, 'fail 4'],
    [
      'of a file the capture never gave',
      {},
      'https://localhost/_capacitor_file_/cache/midia/other.jpg',
      'fail 1',
    ],
  ])('an upload %s sends nothing', async (_, control, address, answer) => {
    const t = make();
    expect(await t.envia(control, address)).toBe(answer);
    expect(t.named('uploadFile')).toEqual([]);
  });

  it('without the File Transfer plugin the upload cannot be set up', () => {
    const t = make((f) => {
      f.plugins.fileTransfer = undefined;
    });
    // The throw is synchronous and comes before either callback is wired, so a caller that waits
    // on `fail` alone would miss it.
    expect(() =>
      t.envio.upload(
        PEDIDO(ENDERECO),
        () => {},
        () => {},
      ),
    ).toThrow();
  });
});
