/*
 * Drives the gateway over a fake server, with notices, developer log and uploads recorded in
 * arrays that the tests read back. The first cases check the pure URL and reply functions; the
 * later ones build a fresh `gateway()` each, so no state passes between them. A case first sets
 * the server's answer or the connectivity state, then makes the call and compares its result with
 * what was sent, shown and logged. Uploads have no server answer: the test itself ends each
 * attempt by calling the recorded `ok` or `fail`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_ENVIO_IMPOSSIVEL, msgEnvioDesistido, msgFalhaEnvio } from './envio';
import { OPERACOES } from './operacoes';
import { resposta } from './resultado';
import { gateway } from './testing';
import { FALHA_REDE, leResposta, montaUrl } from './transporte';
import { MSG_ERRO_CONEXAO } from './webservice';

// The upload's 1000 ms retry wait runs on this clock, so a test moves it by hand; real timers come
// back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('request form', () => {
  it('encodes every value once as UTF-8 and counts the cache-buster up', () => {
    const url = montaUrl(
      'http://h/b/',
      'fcallback',
      [
        ['n', 'Zé & Cia #1 ç'],
        ['k', '--'],
      ],
      7,
    );
    // The callback comes first and the number last. "é" becomes its two UTF-8 bytes, %C3%A9; a
    // second encoding would turn each "%" into "%25". The hyphens need no encoding.
    expect(url).toBe('http://h/b/?callback=fcallback&n=Z%C3%A9%20%26%20Cia%20%231%20%C3%A7&k=--&_=7');
  });
});

describe('reply form', () => {
  it.each([
    ['fcallback({"a":1})', { a: 1 }],
    [' fcallback ( {"a":"x"} ) ; ', { a: 'x' }],
  ])('reads %j', (corpo, reply) => expect(leResposta(corpo, 'fcallback')).toEqual(reply));

  // The first two fail the wrapper pattern; `[1]` parses but is an array; `{a:1}` is not JSON. In
  // the last, the greedy pattern captures up to the final parenthesis, `{"a":1});alert(1`, which
  // JSON.parse rejects.
  it.each(['outro({"a":1})', '{"a":1}', 'fcallback([1])', 'fcallback({a:1})', 'fcallback({"a":1});alert(1)'])(
    'refuses %j with a text naming the callback and no comma',
    (corpo) => {
      expect(() => leResposta(corpo, 'fcallback')).toThrow(/fcallback/);
      try {
        leResposta(corpo, 'fcallback');
      } catch (e) {
        // `mensagemDaFalha` takes what follows the first comma as the CEP, so a comma in this text
        // would put stray words into the citizen's message.
        expect((e as Error).message).not.toContain(',');
      }
    },
  );
});

describe('failures', () => {
  it('silent operations show nothing on failure', async () => {
    const g = gateway();
    // One call fails in transport, the other on a body that `leResposta` refuses, so both routes
    // to a failure are covered.
    g.server.on('returnVersionWS', 'network-error').on('broadCast', { body: 'x' });
    const fins = await Promise.all([g.webservice.checaVersaoWS(), g.webservice.checaBroadCast('3.5.0')]);
    expect(fins.map((f) => f.tipo)).toEqual(['falhou', 'falhou']);
    expect(g.avisos).toEqual([]);
  });
});

describe('typed replies', () => {
  it.each([
    [
      'a version sent as a number',
      'returnVersionWS',
      { versao: 7 },
      (g: ReturnType<typeof gateway>) => g.webservice.checaVersaoWS(),
      { versao: '7' },
    ],
    [
      'a broadcast switching off by the text "true"',
      'broadCast',
      { msg: 'Oi', disable: 'true' },
      (g: ReturnType<typeof gateway>) => g.webservice.checaBroadCast('3.5.0'),
      { msg: 'Oi', desabilita: true },
    ],
    [
      'a broadcast with the boolean true',
      'broadCast',
      { disable: true },
      (g: ReturnType<typeof gateway>) => g.webservice.checaBroadCast('3.5.0'),
      { msg: '', desabilita: false },
    ],
  ])('%s', async (_nome, path, corpo, chama, esperado) => {
    const g = gateway();
    g.server.json(path, corpo);
    expect(await chama(g)).toEqual(resposta(esperado));
  });
});

describe('upload', () => {
  it('a failure is retried once after 1000 ms, then given up', async () => {
    const g = gateway();
    // Not awaited here: the promise settles only after the attempts that the test ends further
    // down.
    const fim = g.webservice.enviaFotoIncidente({
      arquivo: 'file:///fotos/IMG_1.jpg',
      isVideo: false,
      protocolo: '2026000000001',
    });
    // The upload code is imported on demand, so `uploads` stays empty until that import has
    // settled.
    await vi.dynamicImportSettled();
    const [primeira] = g.platform.uploads;
    expect(primeira!.pedido).toMatchObject({
      url: 'http://servidor.test/api/enviaFoto',
      fileKey: 'file',
      fileName: 'IMG_1.jpg',
      mimeType: 'image/jpeg',
      fields: { Protocolo: '2026000000001' },
      headers: { Connection: 'close' },
    });
    primeira!.fail(3);
    // 999 ms must start nothing and the 1000th must start the second attempt, which pins the wait
    // exactly.
    vi.advanceTimersByTime(999);
    expect(g.platform.uploads).toHaveLength(1);
    vi.advanceTimersByTime(1);
    g.platform.uploads[1]!.fail(3);
    expect(await fim).toEqual({ tipo: 'desistiu' });
    // Each attempt tells its code; the end names the filed protocol ("Enviar" sends the medium alone).
    expect(g.erros()).toEqual([msgFalhaEnvio(3), msgFalhaEnvio(3), msgEnvioDesistido('2026000000001')]);
  });

  it('a facility that cannot even start the upload abandons it in Portuguese, its own words only logged', async () => {
    const g = gateway();
    g.platform.lanca = new Error('FileTransfer plugin missing');
    const fim = g.webservice.enviaFotoIncidente({ arquivo: 'blob:x/1', isVideo: false, protocolo: '7' });
    await vi.dynamicImportSettled();
    expect(await fim).toEqual({ tipo: 'abandonado', mensagem: MSG_ENVIO_IMPOSSIVEL });
    // The text goes back in the result instead of being shown, leaving the caller to tell the
    // citizen.
    expect(g.erros()).toEqual([]);
    expect(g.platform.logs).toEqual(['gateway: upload: FileTransfer plugin missing']);
  });

  it('a video goes as video/mp4; a retried upload that succeeds is sent', async () => {
    const g = gateway();
    const fim = g.webservice.enviaFotoIncidente({ arquivo: 'blob:v/1', isVideo: true, protocolo: '1' });
    await vi.dynamicImportSettled();
    // The file name is whatever follows the last slash, so 'blob:v/1' gives '1'.
    expect(g.platform.uploads[0]!.pedido).toMatchObject({ mimeType: 'video/mp4', fileName: '1' });
    g.platform.uploads[0]!.fail(2);
    vi.advanceTimersByTime(1000);
    g.platform.uploads[1]!.ok();
    expect(await fim).toEqual({ tipo: 'enviado' });
  });
});

describe('what became of a call', () => {
  // The last two columns are the expected result and the number of requests that leave, which is
  // also how often `aoEnviar` runs.
  it.each([
    [
      'a reply',
      {},
      { versao: '3' } as Record<string, unknown>,
      { tipo: 'resposta', valor: { versao: '3' } },
      1,
    ],
    ['offline', { semConexao: true }, undefined, { tipo: 'semConexao' }, 0],
    ['a network failure', {}, 'network-error' as const, { tipo: 'falhou', texto: FALHA_REDE }, 1],
  ])(
    '%s: the result says so; the request is announced only when it leaves',
    async (_n, opcoes, resposta_, esperado, enviados) => {
      const g = gateway(opcoes);
      if (resposta_ === 'network-error') g.server.on('returnVersionWS', resposta_);
      else if (resposta_) g.server.json('returnVersionWS', resposta_);
      const aoEnviar = vi.fn();
      const fim = g.webservice.executa(OPERACOES.checaVersaoWS, undefined, undefined, aoEnviar);
      // Checked before anything is awaited: `executa` announces and sends within the call itself.
      expect(aoEnviar).toHaveBeenCalledTimes(enviados);
      // The operation declares no `limiteMs`, so even a minute on the clock cannot turn the
      // outcome into a timeout.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await fim).toEqual(esperado);
      expect(g.server.requests).toHaveLength(enviados);
    },
  );

  it('an upload offline sends nothing and never says it started', async () => {
    const g = gateway({ semConexao: true });
    const aoComecar = vi.fn();
    const fim = await g.webservice.enviaFotoIncidente(
      { arquivo: 'blob:x/1', isVideo: false, protocolo: '7' },
      { aoComecar },
    );
    expect(fim).toEqual({ tipo: 'semConexao' });
    expect(aoComecar).not.toHaveBeenCalled();
    expect(g.platform.uploads).toHaveLength(0);
  });
});

describe('calls the app makes on its own', () => {
  // `silenciosa` must be off here, because a silent operation returns before logging and the log
  // line could not be observed.
  const emFundo = { ...OPERACOES.checaVersaoWS, silenciosa: false, segundoPlano: true };

  it('go out although the last move was offline, and a failure is logged but not shown', async () => {
    const g = gateway({ semConexao: true });
    g.server.on('returnVersionWS', 'network-error');
    const fim = await g.webservice.executa(emFundo, undefined, undefined);
    expect(fim).toEqual({ tipo: 'falhou', texto: FALHA_REDE });
    expect(g.server.requests).toHaveLength(1);
    expect(g.avisos).toEqual([]);
    expect(g.platform.logs).toEqual([`gateway: ${FALHA_REDE}`]);
  });

  it('the broadcast at start goes out whatever the last measurement said, and says nothing', async () => {
    const g = gateway({ semConexao: true });
    g.server.json('broadCast', { msg: 'Oi' });
    expect(await g.webservice.checaBroadCast('3.5.0')).toMatchObject({ tipo: 'resposta' });
    expect(g.avisos).toEqual([]);
  });

  it("an upload of the app's own tells nothing of its failed attempts", async () => {
    const g = gateway({ semConexao: true });
    const fim = g.webservice.enviaFotoIncidente(
      { arquivo: 'blob:x/1', isVideo: false, protocolo: '7' },
      { segundoPlano: true },
    );
    // Reaching an upload at all shows that `segundoPlano` skips the offline check, as this gateway
    // is offline.
    await vi.dynamicImportSettled();
    g.platform.uploads[0]!.fail(3);
    vi.advanceTimersByTime(1000);
    g.platform.uploads[1]!.fail(3);
    expect(await fim).toEqual({ tipo: 'desistiu' });
    expect(g.avisos).toEqual([]);
  });

  it('a failure is described in the words the reporting rule would show', () => {
    const g = gateway();
    const op = { ...emFundo, recusa: { texto: (falha: string) => `${falha},89010123` } };
    // The refusal appends the number, giving '...fincidenteRN.,89010123'. The callback name in it
    // selects the CEP message, and the part after the comma fills it.
    expect(
      g.webservice.descreveFalha(op, 'Resposta inválida do servidor para fincidenteRN.', undefined),
    ).toBe('Não foi possível localizar o CEP 89010123. Verifique o endereço novamente.');
    // A network failure bypasses `recusa`. With the number appended, 'error,89010123' would no
    // longer equal `FALHA_REDE` and would be shown as it stands.
    expect(g.webservice.descreveFalha(op, FALHA_REDE, undefined)).toBe(MSG_ERRO_CONEXAO);
  });
});
