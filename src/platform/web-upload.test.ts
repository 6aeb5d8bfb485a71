import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing.mjs';
import { upload } from './web-upload';

let s: TestServer;
let base = '';

beforeAll(async () => {
  s = await startTestServer();
  base = `${s.url}/mirtal-rest/integracaoApp/`;
  s.db
    .prepare(`INSERT INTO incidentes (protocolo, cadastro_id, categoria, servico, status, atualizado_em, endereco,
      lat_long, cep, descricao, detalhes, criado_em) VALUES ('2026000000099', '', 'limp', '201', 'Aberto', 'x', 'y',
      '1,2', '', '', '{}', 'x')`)
    .run();
});
afterAll(() => s.close());

const win = { fetch: (url: string, init: RequestInit) => fetch(url, init) } as unknown as Window;

function envia(file: File | undefined, protocolo: string): Promise<string> {
  return new Promise((resolve) =>
    upload(
      win,
      file,
      {
        fileAddress: 'blob:x/1',
        url: `${base}enviaFoto`,
        fileKey: 'file',
        fileName: 'VID_1.mp4',
        mimeType: 'video/mp4',
        fields: { Protocolo: protocolo },
        headers: { Connection: 'close' },
      },
      () => resolve('ok'),
      (code) => resolve(`fail ${code}`),
    ),
  );
}

describe('web upload', () => {
  it('sends the multipart form the city server takes, and reports its refusals by code', async () => {
    const video = new File([new Uint8Array(64)], 'original.mov', { type: 'video/quicktime' });
    expect(await envia(video, '2026000000099')).toBe('ok');
    expect(s.db.prepare('SELECT tipo, bytes FROM uploads').get()).toEqual({ tipo: 'video/mp4', bytes: 64 });
    expect(await envia(video, '1')).toBe('fail 400');
    expect(await envia(undefined, '2026000000099')).toBe('fail 1');
  });
});
