/*
 * Drives the outbox's own sending through a whole started app and checks it from outside: the
 * requests the server got, the outbox as read back from the phone's store, the uploads and the
 * notices. Reports get into the outbox in two ways. The first group fills in the form, cuts the
 * network, queues, and lets the returning connection trigger a round. The second writes the stored
 * outbox directly and starts the app on it, as if an earlier run had ended half way. The clock is
 * fake, so pauses and the minute measurement pass only when a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../storage/store';
import { type TestApp, toasts } from '../test/harness';
import { abreFormulario, anda, enviar, LUGAR, poeLugar, preenche } from '../test/incidente';
import { textoAguardando } from './inicio';
import { horaDaCidade } from './procura';
import { msgEnviada } from './remetente';
import {
  comSinal,
  enfileira,
  FOTO,
  fila,
  guardado,
  linhas,
  noFormulario,
  PROTOCOLO,
  pendentes,
  reiniciado,
  SERVICOS,
  semSinal,
  sucessos,
  toca,
} from './testing';

// The pause after a failure, the minute timer and Date.now() must follow one clock that a test can
// move by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ENVIADA = msgEnviada('Capina e roçada', PROTOCOLO);

/** A report with `comentario` queued offline from its form. */
async function enfileiraOffline(t: TestApp, comentario: string, foto = false): Promise<void> {
  // The first report uses the form that noFormulario left open. Queueing leaves that page, so a
  // second call has to open a new form and set its place again.
  if (t.app.logica.paginaAtual !== 'incidente') {
    await abreFormulario(t, 'limp', SERVICOS, '202');
    poeLugar(t);
  }
  preenche(t, 'txtComentarioIncidente', comentario);
  if (foto) {
    t.platform.media.set('blob:foto-1', FOTO);
    toca(t, 'tabelaTiraFoto');
    toca(t, 'opcaoTirarFoto');
    t.platform.captures.at(-1)!.ok('blob:foto-1');
  }
  // The network must be gone before "Enviar": with a connection the tap would file the report at
  // once and nothing would be left to queue.
  await semSinal(t);
  enviar(t);
  await anda();
  await enfileira(t);
}

describe('sent by itself once there is a connection', () => {
  it('one filing as "Enviar" files it, marked on the phone first; its medium to that protocol; then the notice', async () => {
    // The kept list of protocols starts with some text, so that the check at the end can tell that
    // the sending emptied it.
    const t = await noFormulario({ meusProtocolos: 'antigo' });
    await enfileiraOffline(t, 'Mato alto na calçada', true);
    const marcas: boolean[] = [];
    // The mark is read from the store while the request is being answered, which shows what the
    // phone would find if the app ended at that moment.
    t.server.on('novoIncidente', (url) => {
      marcas.push(pendentes(t)[0]!.enviando);
      return { body: `${url.searchParams.get('callback')}({"incidente":"${PROTOCOLO}"})` };
    });
    expect(t.server.to('novoIncidente')).toHaveLength(0);
    await comSinal(t);
    // Moving the fake clock does not settle a dynamic import(), so it is waited for apart.
    await vi.dynamicImportSettled();
    const [pedido, ...outros] = t.server.to('novoIncidente');
    expect(outros).toEqual([]);
    // Names, values and their order are all compared; the last parameter is cut off and not
    // checked.
    expect([...pedido!.searchParams].slice(0, -1)).toEqual([
      ['callback', 'fincidenteRN'],
      ['t', 'limp'],
      ['c', '42'],
      ['l', '-26,9194,-49,0661'],
      ['d', 'Mato alto na calçada'],
      ['s', '202'],
      ['u', LUGAR.curto],
      ['e', ''],
      ['n', '100'],
      ['cep', '89010123'],
      ['r', 'Rua XV de Novembro'],
      ['nh', 'Centro'],
      ['ql', ''],
      ['do', ''],
      ['ve', ''],
      ['lo', ''],
      ['pv', ''],
      ['apv', '3.5.0'],
    ]);
    expect(marcas).toEqual([true]);
    // The protocol is kept with the report before its medium goes up.
    expect(pendentes(t)[0]).toMatchObject({ protocolo: PROTOCOLO, enviando: false });
    const [upload] = t.platform.uploads;
    expect(upload!.request.fields).toEqual({ Protocolo: PROTOCOLO });
    // A new address for the kept content: the capture's died with the form.
    expect(t.platform.media.get(upload!.request.fileAddress)).toBe(FOTO);
    // The upload has no answer yet, so the round is still waiting inside enviaArquivo and the
    // report counts as being sent.
    expect(t.doc.getElementById('listaFila')).not.toBeNull();
    expect(linhas(t)[0]).toContain('Enviando…');
    upload!.ok();
    await anda();
    expect(sucessos(t)).toEqual([ENVIADA]);
    expect(toasts(t.doc, 'error')).toEqual([]);
    expect(pendentes(t)).toEqual([]);
    // Finishing must leave nothing behind: neither the kept content nor the address that was made
    // for this upload.
    expect([...t.guardaMidias.dados.keys()]).toEqual([]);
    expect(t.platform.released).toContain(upload!.request.fileAddress);
    expect(t.store.get('meusProtocolos')).toBe('');
    expect(t.doc.getElementById('filaAguardando')!.hidden).toBe(true);
  });

  it('where the store writes later (the shell), the filing waits until the mark is kept', async () => {
    const t = await noFormulario();
    await enfileiraOffline(t, 'Mato alto');
    let solta = (): void => {};
    // The write is held open until `solta` runs. Each call makes a new promise, so `solta`
    // releases the latest one.
    (t.store as KeyValueStore).gravado = () => new Promise<void>((r) => (solta = r));
    t.server.json('novoIncidente', { incidente: PROTOCOLO });
    await comSinal(t);
    // The mark can already be read from the store, but registra still awaits gravado(). If the
    // request left now and the app ended, the mark could be lost and the report filed a second
    // time.
    expect(pendentes(t)[0]!.enviando).toBe(true);
    expect(t.server.to('novoIncidente')).toHaveLength(0);
    solta();
    await anda();
    expect(t.server.to('novoIncidente')).toHaveLength(1);
  });

  it('oldest first, one at a time', async () => {
    const t = await noFormulario();
    await enfileiraOffline(t, 'Primeira');
    await enfileiraOffline(t, 'Segunda');
    expect(t.doc.getElementById('filaAguardando')!.textContent).toBe(textoAguardando(2));
    const respostas: Array<() => void> = [];
    // Each reply is held back until the test releases it, and its protocol depends on the comment
    // sent, so a swapped order would show in the notices.
    t.server.on(
      'novoIncidente',
      (url) =>
        new Promise((resolve) =>
          respostas.push(() =>
            resolve({
              body: `fincidenteRN({"incidente":"${url.searchParams.get('d') === 'Primeira' ? '1' : '2'}"})`,
            }),
          ),
        ),
    );
    await comSinal(t);
    // The round awaits the first report to its end before it asks for the next, so the second
    // request cannot leave while the first is unanswered.
    expect(t.server.to('novoIncidente').map((u) => u.searchParams.get('d'))).toEqual(['Primeira']);
    respostas[0]!();
    await anda();
    expect(t.server.to('novoIncidente').map((u) => u.searchParams.get('d'))).toEqual(['Primeira', 'Segunda']);
    respostas[1]!();
    await anda();
    expect(sucessos(t)).toEqual([msgEnviada('Capina e roçada', '1'), msgEnviada('Capina e roçada', '2')]);
    expect(pendentes(t)).toEqual([]);
  });

  it('after a failure of the network, no try before the pause is over, whatever the triggers; the minute measure is one', async () => {
    const t = await noFormulario();
    await enfileiraOffline(t, 'Mato alto');
    // The request fails after the mark was written, so the report stays marked and waiting, and
    // the next round goes through procura before it files.
    t.server.on('novoIncidente', 'network-error');
    // Each try after the first looks for it first: it may have been filed.
    t.server.json('meusProtocolos', { dadosProtocolo: '' });
    await comSinal(t);
    const tentativas = (): number => t.server.to('novoIncidente').length;
    expect(tentativas()).toBe(1);
    // Moves and resumes every 5 s: each measures the connectivity, none may send within 30 s.
    for (let i = 0; i < 5; i++) {
      t.app.logica.goTo(i % 2 ? 'inicio' : 'telefonesUteis', { marca: true });
      t.platform.fire('resume');
      await anda(5000);
    }
    expect(tentativas()).toBe(1);
    // The loop ends 25 s after the first try; 6 s more make about 31 s, just past the first pause
    // of 30 s, so this resume may send.
    await anda(6000);
    t.platform.fire('resume');
    await anda();
    expect(tentativas()).toBe(2);
    // No more triggers of ours: the measurement every minute, once the pause of 60 s is over.
    await anda(55_000);
    // Only 55 s have passed since the second try. A minute measurement that falls in this time
    // finds the pause still running.
    expect(tentativas()).toBe(2);
    // This makes 125 s since the second try. The 65 s after the pause are longer than the timer's
    // interval, so a measurement must fall in them and start the third try.
    await anda(70_000);
    expect(tentativas()).toBe(3);
    // The rows still say it waits; nothing was shown on the way.
    expect(pendentes(t)[0]).toMatchObject({ situacao: 'aguardando', enviando: true });
    expect(toasts(t.doc, 'error')).toEqual([]);
  });

  it('a refusal of the server is kept with its reason on the row and is not tried again by itself', async () => {
    const t = await noFormulario();
    await enfileiraOffline(t, 'Mato alto');
    t.server.on('novoIncidente', { body: '{"erro":"CEP não localizado"}' });
    await comSinal(t);
    // Five minutes and a resume give it many chances. None sends it, because proximo() picks only
    // reports that are 'aguardando'.
    await anda(5 * 60_000);
    t.platform.fire('resume');
    await anda();
    expect(t.server.to('novoIncidente')).toHaveLength(1);
    // The mark is cleared too: a refusal is a definite answer, so there is no filing to look for
    // later. The reason shown is the app's own wording, with the postcode of the report's place.
    expect(pendentes(t)[0]).toMatchObject({
      situacao: 'recusada',
      enviando: false,
      motivo: 'Não foi possível localizar o CEP 89010123. Verifique o endereço novamente.',
    });
    expect(toasts(t.doc, 'error')).toEqual([]);
  });
});

describe('never filed twice', () => {
  /** The citizen's list on the server, with one protocol of this service and address updated at `hora`. */
  function lista(hora: string, endereco = LUGAR.curto): string {
    // The fields stand where jaRegistrado reads them: 0 number, 2 service, 5 last update, 7
    // address. The first record has the same service and address as the second, so only its old
    // update time keeps it from being taken.
    return [
      [
        '2026000000001',
        'Limpeza Urbana',
        'Capina e roçada',
        'Aberto',
        '',
        '2026-01-01T10:00:00',
        '',
        endereco,
      ],
      [PROTOCOLO, 'Limpeza Urbana', 'Capina e roçada', 'Aberto', '', hora, '', endereco],
    ]
      .map((r) => r.join('*-*'))
      .join('__');
  }
  const agora = (): string => horaDaCidade(Date.now());
  // The order of the requests is kept, so a test can check that the look-up came before the
  // filing.
  const pedidos = (t: TestApp): string[] =>
    t.server.requests
      .map((u) => u.pathname.split('/').pop() ?? '')
      .filter((p) => p === 'meusProtocolos' || p === 'novoIncidente');

  // The lists are functions because this table is built before the tests run; the time in them has
  // to be read when the fake clock is in place. The last column holds the filings expected after
  // the look-up.
  it.each([
    ['its protocol is in the list', () => lista(agora()), []],
    ['the list has only an older protocol of it', () => lista('2026-01-01T10:00:00'), ['novoIncidente']],
    [
      'the list has it at another address',
      () => lista(agora(), 'Rua Sete de Setembro, 9'),
      ['novoIncidente'],
    ],
  ])(
    'a report found marked at start, when %s: filed again only when not found',
    async (_caso, dados, filings) => {
      // The reply was lost the first time; a new filing would give another protocol.
      const t = await reiniciado(fila(guardado({ enviando: true, em: Date.now() - 5000 })), (t) => {
        t.server.json('meusProtocolos', { dadosProtocolo: dados() });
        // A new filing would answer with a number other than PROTOCOLO, so the notice tells
        // whether the report was found or filed again.
        t.server.json('novoIncidente', { incidente: '2026000000099' });
      });
      expect(pedidos(t)).toEqual(['meusProtocolos', ...filings]);
      expect(sucessos(t)).toEqual([
        msgEnviada('Capina e roçada', filings.length ? '2026000000099' : PROTOCOLO),
      ]);
      expect(pendentes(t)).toEqual([]);
    },
  );

  it('without the list it waits, and files nothing', async () => {
    const t = await reiniciado(fila(guardado({ enviando: true })), (t) => {
      t.server.on('meusProtocolos', 'network-error');
      t.server.json('novoIncidente', { incidente: '2026000000099' });
    });
    // Ten minutes leave room for several rounds. Each stops in procura when the list cannot be
    // had, so registra is never reached although the server would accept a filing.
    await anda(10 * 60_000);
    expect(t.server.to('meusProtocolos').length).toBeGreaterThan(1);
    expect(t.server.to('novoIncidente')).toHaveLength(0);
    expect(pendentes(t)[0]).toMatchObject({ enviando: true, protocolo: '' });
  });

  it('one with its protocol kept (the app ended during its upload) only sends its medium, to that protocol', async () => {
    // guardado() replaces `dados` as a whole, so the default fields are copied in beside the
    // image; otherwise the service's name would be missing from the notice.
    const { dados } = guardado().retrato;
    const comProtocolo = guardado({
      protocolo: PROTOCOLO,
      midia: true,
      retrato: { dados: { ...dados, imagem: 'blob:antiga' } },
    });
    // The image address in the record belongs to the earlier run. The content has to come from the
    // media store, under the key that ends in the report's id, 'r1'.
    const t = await reiniciado(fila(comProtocolo), () => {}, { 'filaEnvio:r1': FOTO });
    await vi.dynamicImportSettled();
    // A report with a protocol skips address, look-up and filing in envia() and goes straight to
    // its medium.
    expect(pedidos(t)).toEqual([]);
    expect(t.platform.uploads.map((u) => u.request.fields.Protocolo)).toEqual([PROTOCOLO]);
    t.platform.uploads[0]!.ok();
    await anda();
    expect(sucessos(t)).toEqual([ENVIADA]);
  });
});
