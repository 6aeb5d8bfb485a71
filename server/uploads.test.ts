/*
 * Drives the upload endpoint over real HTTP and compares three things: the answer, the rows in the
 * uploads table and the files in the uploads folder. A whole form goes through fetch in one call,
 * while a hand-written socket request can be held halfway, so that several uploads overlap. Tests
 * with overlapping uploads poll the folder until the partial files reach a known size before
 * taking the next step; without that wait the order of arrival would be left to chance. The tests
 * count from an empty folder, and the sweep test prepares its own data folder and server.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { abreBanco } from './db.mjs';
import { BASE, novoIncidente, useServer } from './test-helpers';
import { startTestServer, type TestServer } from './testing.mjs';

/**
 * Small enough that one byte over the cap is cheap to send. Two files at the cap fit the 3000-byte
 * budget (2048), three do not (3072).
 */
const LIMITE = 1024;
const server = useServer({ config: { maxUploadBytes: LIMITE, uploadBudgetBytes: 3000 } });

const uploads = (s: TestServer) => fs.readdirSync(path.join(s.dataDir, 'uploads'));
const linhas = (s: TestServer, protocolo: string) =>
  s.db.prepare('SELECT arquivo, bytes FROM uploads WHERE protocolo = ?').all(protocolo) as {
    arquivo: string;
    bytes: number;
  }[];

/**
 * The second element tells the two forms apart: a string is a text field, a number is a file of
 * that many bytes.
 */
type Parte = [campo: string, valor: string] | [campo: string, bytes: number, tipo: string, nome?: string];

/** Posts the parts in the order given, the way a browser's FormData sends them. */
async function envia(s: TestServer, partes: Parte[]): Promise<{ status: number; erro: string }> {
  const form = new FormData();
  for (const [campo, valor, tipo, nome = 'foto.jpg'] of partes) {
    // A number makes a file of zero bytes, so the uploads accepted here pass on their declared
    // type and name, not on real image content.
    if (typeof valor === 'string') form.append(campo, valor);
    else form.append(campo, new Blob([new Uint8Array(valor)], { type: tipo }), nome);
  }
  // No content type is set by hand: fetch derives it from the form, with the boundary that
  // separates the parts.
  const r = await fetch(`${s.url}${BASE}enviaFoto`, { method: 'POST', body: form });
  const corpo = (await r.json()) as { erro?: string };
  return { status: r.status, erro: corpo.erro ?? '' };
}

/** Partial files: uploads still arriving. */
const parciais = (s: TestServer) =>
  uploads(s)
    .filter((n) => n.startsWith('.parcial-'))
    .map((n) => fs.statSync(path.join(s.dataDir, 'uploads', n)).size);

/** One upload written by hand on a socket of its own, a piece at a time, as a phone on a slow link sends it. */
function aosPoucos(s: TestServer, protocolo: string, total: number) {
  // The two empty strings at the end produce the blank line that closes the part's headers, so the
  // next byte written is the first of the file. The protocol goes ahead of the file, so the server
  // can know it before any file byte arrives.
  const inicio = [
    '--x',
    'Content-Disposition: form-data; name="Protocolo"',
    '',
    protocolo,
    '--x',
    'Content-Disposition: form-data; name="file"; filename="a.jpg"',
    'Content-Type: image/jpeg',
    '',
    '',
  ].join('\r\n');
  // The leading line break belongs to the delimiter, not to the file, so the stored size is
  // exactly the bytes given to `manda`.
  const fim = '\r\n--x--\r\n';
  const socket = net.connect(Number(new URL(s.url).port), '127.0.0.1');
  // The lengths count characters, which equal bytes as long as the text is ASCII. The body is
  // complete only when the pieces sent add up to `total` and `termina` follows.
  socket.write(
    `POST ${BASE}enviaFoto HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=x\r\n` +
      `Content-Length: ${inicio.length + total + fim.length}\r\n\r\n${inicio}`,
  );
  let recebido = '';
  // Resolves with the first status line, gathered across chunks because it may arrive split. A
  // connection closed without an answer gives 0; a close after the answer changes nothing, since a
  // promise settles once.
  const status = new Promise<number>((fim) => {
    socket.on('data', (d) => {
      recebido += d;
      const m = /^HTTP\/1\.1 (\d{3})/.exec(recebido);
      if (m) fim(Number(m[1]));
    });
    socket.on('close', () => fim(0));
  });
  return {
    status,
    // The filler has no line breaks or hyphens, so it cannot be taken for a boundary.
    manda: (bytes: number) => socket.write(Buffer.alloc(bytes, 'a')),
    termina: () => socket.write(fim),
    interrompe: () => socket.destroy(),
  };
}

/**
 * The client's file name climbs out of the folder, so a stored name taken from it would not match
 * the generated 36-character one expected below.
 */
const foto = (protocolo: string, bytes = 100): Parte[] => [
  ['Protocolo', protocolo],
  ['file', bytes, 'image/jpeg', '../../etc/passwd.jpg'],
];

describe('media upload', () => {
  it('stores a file under a name of its own for an existing protocol, whichever part comes first', async () => {
    const { s } = server;
    const protocolo = await novoIncidente(s);
    expect((await envia(s, foto(protocolo))).status).toBe(200);
    const [linha] = linhas(s, protocolo);
    expect(linha!.arquivo).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(uploads(s)).toEqual([linha!.arquivo]);
    expect(
      (
        await envia(s, [
          ['file', 50, 'video/mp4'],
          ['Protocolo', protocolo],
        ])
      ).status,
    ).toBe(200);
    expect(linhas(s, protocolo).map((l) => l.bytes)).toEqual([100, 50]);
  });

  // The parts come from a function because the protocol exists only once the test is running. In
  // the two-file case the first file would be accepted alone, yet it must not remain either.
  it.each<[string, (protocolo: string) => Parte[], number, RegExp]>([
    [
      'a file part of another name',
      (p) => [
        ['Protocolo', p],
        ['foto', 100, 'image/jpeg'],
      ],
      400,
      /"file"/,
    ],
    ['no file at all', (p) => [['Protocolo', p]], 400, /Nenhum arquivo/],
    ['an unknown protocol', () => foto('0000'), 400, /Protocolo desconhecido/],
    ['no protocol', () => [['file', 100, 'image/jpeg']], 400, /Protocolo desconhecido/],
    ['a file over the size cap', (p) => foto(p, LIMITE + 1), 413, /maior que o permitido/],
    [
      'a kind of file not kept',
      (p) => [
        ['Protocolo', p],
        ['file', 100, 'text/html', 'x.html'],
      ],
      415,
      /Tipo/,
    ],
    ['two files', (p) => [...foto(p), ['file', 10, 'image/png', 'b.png']], 400, /um arquivo por vez/],
  ])('refuses %s at once, with a clear message and nothing stored', async (_caso, partes, status, texto) => {
    const { s } = server;
    const protocolo = await novoIncidente(s);
    const r = await envia(s, partes(protocolo));
    expect(r).toEqual({ status, erro: expect.stringMatching(texto) });
    expect(uploads(s)).toEqual([]);
    expect(linhas(s, protocolo)).toEqual([]);
  });

  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc'],
    ['junk', 'multipart/form-data; boundary=x', '\u0000\u0001 nada disso é multipart'],
    [
      'a body cut short',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="Pro',
    ],
  ])('answers malformed multipart (%s) with a short 400', async (_caso, tipo, corpo) => {
    const { s } = server;
    // The body goes as raw text under a hand-set content type, since a FormData would always be
    // well formed.
    const r = await fetch(`${s.url}${BASE}enviaFoto`, {
      method: 'POST',
      headers: { 'content-type': tipo },
      body: corpo,
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ erro: expect.stringMatching(/^Envio mal formado/) });
  });

  it('answers a body that is not multipart with 415', async () => {
    const { s } = server;
    const r = await fetch(`${s.url}${BASE}enviaFoto`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"Protocolo":"1"}',
    });
    expect(r.status).toBe(415);
  });

  it('keeps two files per protocol and refuses a third with 409; another protocol still takes files', async () => {
    const { s } = server;
    const [protocolo, outro] = [await novoIncidente(s), await novoIncidente(s)];
    expect((await envia(s, foto(protocolo))).status).toBe(200);
    expect((await envia(s, foto(protocolo))).status).toBe(200);
    // Only 200 of the 3000 budget bytes are used by now, so the refusal comes from the count per
    // protocol.
    const terceiro = await envia(s, foto(protocolo));
    expect(terceiro).toEqual({ status: 409, erro: expect.stringContaining('2 arquivos') });
    expect(linhas(s, protocolo)).toHaveLength(2);
    expect((await envia(s, foto(outro))).status).toBe(200);
    expect(uploads(s)).toHaveLength(3);
  });

  it('refuses uploads past the disk budget with 507 and a log line, keeping what is stored', async () => {
    const { s } = server;
    const [a, b] = [await novoIncidente(s), await novoIncidente(s)];
    expect((await envia(s, foto(a, 1000))).status).toBe(200);
    expect((await envia(s, foto(a, 1000))).status).toBe(200);
    expect((await envia(s, foto(b, 900))).status).toBe(200);
    // 2 900 of 3 000 bytes are stored: 101 more do not fit, 100 do.
    expect((await envia(s, foto(b, 101))).status).toBe(507);
    expect(s.avisos).toEqual([expect.stringMatching(/budget of 3000 bytes/)]);
    expect(uploads(s)).toHaveLength(3);
    // This lands exactly on 3000, so the budget is inclusive. It is also the second file of `b`:
    // the refused attempt did not use up a place.
    expect((await envia(s, foto(b, 100))).status).toBe(200);
  });

  it('refuses only the upload that does not fit when several arrive at once near the budget', async () => {
    const { s } = server;
    const protocolos = [await novoIncidente(s), await novoIncidente(s), await novoIncidente(s)];
    expect((await envia(s, foto(protocolos[0]!, 700))).status).toBe(200);
    // 2 300 bytes left: three uploads of 1 000 are under way, 700 of each received.
    const envios = protocolos.map((p) => aosPoucos(s, p, 1000));
    for (const [i, e] of envios.entries()) {
      e.manda(700);
      // Waiting here puts all three at 700 before any goes on: 700 stored plus 2100 arriving is
      // 2800, still within the budget. The next 300 would make 3100.
      await expect.poll(() => parciais(s).filter((b) => b === 700)).toHaveLength(i + 1);
    }
    // The rest of all three at once: the first to pass the budget is refused, and its bytes with it.
    for (const e of envios) e.manda(300);
    for (const e of envios) e.termina();
    const status = await Promise.all(envios.map((e) => e.status));
    // Which upload loses depends on arrival order, so the statuses are sorted before comparing.
    expect([...status].sort()).toEqual([200, 200, 507]);
    expect(s.db.prepare('SELECT sum(bytes) AS n FROM uploads').get()).toEqual({ n: 2700 });
    await expect.poll(() => parciais(s)).toEqual([]);
  });

  it('refuses the upload whose bytes cross the budget with 507 before its body ends; those arriving go on', async () => {
    const { s } = server;
    const protocolos = [await novoIncidente(s), await novoIncidente(s), await novoIncidente(s)];
    expect((await envia(s, foto(protocolos[0]!, 700))).status).toBe(200);
    // 700 stored and 1 800 arriving: 500 bytes of room.
    const [a, b, c] = protocolos.map((p) => aosPoucos(s, p, 1000));
    a!.manda(900);
    b!.manda(900);
    await expect.poll(() => parciais(s)).toEqual([900, 900]);
    // 700 stored, 1800 arriving and these 600 make 3100, over the 3000 budget.
    c!.manda(600);
    let resposta = 0;
    // The status is copied to a variable so that polling can watch for it while the body is
    // deliberately left unfinished.
    void c!.status.then((st) => {
      resposta = st;
    });
    // The answer comes while 400 of its bytes are still to be sent.
    await expect.poll(() => resposta).toBe(507);
    expect(s.avisos).toEqual([expect.stringMatching(/budget of 3000 bytes/)]);
    for (const e of [a!, b!]) {
      e.manda(100);
      e.termina();
    }
    expect(await Promise.all([a!.status, b!.status])).toEqual([200, 200]);
    expect(s.db.prepare('SELECT sum(bytes) AS n FROM uploads').get()).toEqual({ n: 2700 });
    await expect.poll(() => parciais(s)).toEqual([]);
  });

  it('refuses a third upload to a protocol at its start while two are arriving; one broken off frees its place', async () => {
    const { s } = server;
    const protocolo = await novoIncidente(s);
    const [a, b] = [aosPoucos(s, protocolo, 500), aosPoucos(s, protocolo, 500)];
    a.manda(100);
    b.manda(100);
    await expect.poll(() => parciais(s)).toEqual([100, 100]);
    const terceiro = aosPoucos(s, protocolo, 500);
    // Its first bytes, and the answer comes before the rest.
    terceiro.manda(10);
    let resposta = 0;
    void terceiro.status.then((st) => {
      resposta = st;
    });
    await expect.poll(() => resposta).toBe(409);
    expect(parciais(s)).toEqual([100, 100]);
    a.interrompe();
    // The partial file must be gone before the next upload opens, or that one could still find
    // both places taken and get 409.
    await expect.poll(() => parciais(s)).toEqual([100]);
    const outro = aosPoucos(s, protocolo, 500);
    outro.manda(500);
    outro.termina();
    b.manda(400);
    b.termina();
    expect(await Promise.all([b.status, outro.status])).toEqual([200, 200]);
    expect(linhas(s, protocolo).map((l) => l.bytes)).toEqual([500, 500]);
  });

  it('leaves nothing on disk when the client breaks off in the middle of a file', async () => {
    const { s } = server;
    const protocolo = await novoIncidente(s);
    // The declared size is far above the 1024-byte cap, but only 18 bytes arrive, so the cap plays
    // no part.
    const envio = aosPoucos(s, protocolo, 100000);
    envio.manda(18);
    // The server is writing the file under its partial name...
    await expect.poll(() => parciais(s)).toEqual([18]);
    envio.interrompe();
    // ...and removes it once the client is gone.
    await expect.poll(() => uploads(s)).toEqual([]);
    expect(linhas(s, protocolo)).toEqual([]);
  });
});

describe('start-up sweep', () => {
  it('removes partial files and files no upload names, and keeps the rest', async () => {
    // What a crash in the middle of uploads leaves behind, in a data folder of its own.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-sweep-'));
    const db = abreBanco(path.join(dataDir, 'quivo.sqlite'));
    db.prepare(`INSERT INTO incidentes (protocolo, cadastro_id, categoria, servico, status, atualizado_em,
      endereco, lat_long, cep, descricao, detalhes, criado_em)
      VALUES ('2026123456789', '7', 'limp', '201', 'Aberto', 'x', 'Rua A,1', '1,2', '89010000', '', '{}', 'x')`).run();
    db.prepare(`INSERT INTO uploads (protocolo, arquivo, tipo, bytes, em)
      VALUES ('2026123456789', 'guardado.jpg', 'image/jpeg', 4, 'x')`).run();
    // Closed before the server starts on the same folder, so the rows are in place and this
    // connection is gone.
    db.close();
    const pasta = path.join(dataDir, 'uploads');
    fs.mkdirSync(pasta);
    // One file with a row, one partial and one complete file without a row: the last two are the 2
    // leftovers in the notice.
    for (const nome of ['guardado.jpg', '.parcial-3f0e.jpg', 'sem-linha.jpg']) {
      fs.writeFileSync(path.join(pasta, nome), 'foto');
    }
    const s = await startTestServer({ dataDir });
    try {
      // Checked without polling: the sweep has to be finished by the time the server reports
      // itself started.
      expect(uploads(s)).toEqual(['guardado.jpg']);
      expect(s.avisos).toEqual([expect.stringContaining('removed 2 leftover')]);
    } finally {
      await s.close();
    }
  });
});
