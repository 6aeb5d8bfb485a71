/*
 * Runs the upload code against a live test server from a jsdom window, so the multipart request,
 * the stored row and the answer code are checked together. One server, one database and one window
 * serve the whole file. Rows stored by one test are still there in the next, so the failure tests
 * compare the row count before and after instead of expecting zero.
 */
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing.mjs';
import {
  UPLOAD_ABORTED,
  UPLOAD_CONNECTION_ERROR,
  UPLOAD_FILE_NOT_FOUND,
  type UploadControl,
} from './platform';
import { upload } from './web-upload';

let s: TestServer;
let dom: JSDOM;
let base = '';
const PROTOCOLO = '2026000000099';

beforeAll(async () => {
  s = await startTestServer();
  base = `${s.url}/mirtal-rest/integracaoApp/`;
  // A page of the server's own origin, as the app is: its requests need no cross-origin answer.
  dom = new JSDOM('', { url: s.url });
  // The successful upload names this protocol; the refusal case sends '1', which is not inserted
  // here, and expects status 400.
  s.db
    .prepare(`INSERT INTO incidentes (protocolo, cadastro_id, categoria, servico, status, atualizado_em, endereco,
      lat_long, cep, descricao, detalhes, criado_em) VALUES ('${PROTOCOLO}', '', 'limp', '201', 'Aberto', 'x', 'y',
      '1,2', '', '', '{}', 'x')`)
    .run();
});
afterAll(() => {
  dom.window.close();
  s.close();
});

function video(bytes: number): File {
  // Name and type differ on purpose from the 'VID_1.mp4' and 'video/mp4' of the request, so a test
  // can tell which of the two reached the server.
  return new dom.window.File([new Uint8Array(bytes)], 'original.mov', { type: 'video/quicktime' }) as File;
}

function envia(
  file: File | undefined,
  protocolo: string,
  control?: UploadControl,
  url = `${base}enviaFoto`,
): Promise<string> {
  // Both callbacks resolve, so a failure can be compared as plain text: a 400 reply becomes 'fail
  // 400'.
  return new Promise((resolve) =>
    upload(
      dom.window as unknown as typeof globalThis,
      file,
      {
        fileAddress: 'blob:x/1',
        url,
        fileKey: 'file',
        fileName: 'VID_1.mp4',
        mimeType: 'video/mp4',
        fields: { Protocolo: protocolo },
        headers: { Connection: 'close' },
      },
      () => resolve('ok'),
      (code) => resolve(`fail ${code}`),
      control,
    ),
  );
}

const stored = (): number => (s.db.prepare('SELECT count(*) AS n FROM uploads').get() as { n: number }).n;

describe('web upload', () => {
  it('sends the multipart form the city server takes, reporting the share sent', async () => {
    const percents: number[] = [];
    expect(await envia(video(64), PROTOCOLO, { onProgress: (p) => percents.push(p) })).toBe('ok');
    // The file was made as 'video/quicktime'; 'video/mp4' is stored because the upload wraps it
    // again with the type of the request.
    expect(s.db.prepare('SELECT tipo, bytes FROM uploads').get()).toEqual({ tipo: 'video/mp4', bytes: 64 });
    expect(percents.at(-1)).toBe(100);
    // Comparing with a sorted copy proves that the share does not go backwards; equal neighbours
    // are allowed.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
  });

  it.each([
    ['a refusal of the server, by its status', () => envia(video(8), '1'), 'fail 400'],
    ['a file the capture never gave', () => envia(undefined, PROTOCOLO), `fail ${UPLOAD_FILE_NOT_FOUND}`],
    [
      'a server that cannot be reached',
      () => envia(video(8), PROTOCOLO, {}, 'http://127.0.0.1:9/enviaFoto'),
      `fail ${UPLOAD_CONNECTION_ERROR}`,
    ],
    [
      'a cancel before the start, which sends nothing',
      () => envia(video(8), PROTOCOLO, { signal: AbortSignal.abort() }),
      `fail ${UPLOAD_ABORTED}`,
    ],
  ])('fails with a code: %s', async (_, run, answer) => {
    const before = stored();
    expect(await run()).toBe(answer);
    expect(stored()).toBe(before);
  });

  it('a cancel under way answers once, as cancelled, and leaves nothing on the server', async () => {
    const before = stored();
    const stop = new AbortController();
    const answers: string[] = [];
    const done = envia(video(4 * 1024 * 1024), PROTOCOLO, { signal: stop.signal }).then((a) =>
      answers.push(a),
    );
    // The promise body runs at once, so send() has already been called with the 4 MiB body when
    // this abort comes. It therefore takes the path of the abort event, not the check made before
    // the start.
    stop.abort();
    await done;
    expect(answers).toEqual([`fail ${UPLOAD_ABORTED}`]);
    expect(stored()).toBe(before);
  });
});
