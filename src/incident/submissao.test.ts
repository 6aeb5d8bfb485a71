/*
 * Drives the incident form through the test app, with a scripted server and a recording platform,
 * and checks what is sent, which notices stand and what becomes of the record. A typical run
 * prepares a report, scripts the reply, taps "Enviar", lets pending work run with `anda` and then
 * reads requests, uploads, toasts and the visible page. The reply has to be scripted before the
 * tap, and what stands only while work is pending has to be read before the next `anda`. Besides
 * the plain success, the cases cover failed checks, offline use, repeated taps, failed uploads,
 * replies without a protocol, replies that come late and the release of captured media.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_ENVIO_IMPOSSIVEL, msgEnvioDesistido, msgFalhaEnvio } from '../gateway/envio';
import { MSG_ERRO_CONEXAO, MSG_OFFLINE } from '../gateway/webservice';
import { fixaSemConexao, REGISTRADO, type TestApp, toasts, visible } from '../test/harness';
import { abreFormulario, anda, enviar, iniciado, LUGAR, poeLugar, preenche } from '../test/incidente';
import { MSG_DENUNCIA_RECUSADA } from './operacoes';
import { MSG_AGUARDE, MSG_SEM_PROTOCOLO } from './submissao';

// Notices and upload retries depend on time, so the clock moves only when a test advances it.
// Without this, a retry could fall before or after an assertion by chance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PROTOCOLO = '2026000000007';
// The line feed of a notice shows as a blank.
const REGISTRADO_MSG = `Incidente registrado com sucesso.  Anote o número do Protocolo: ${PROTOCOLO}`;
/**
 * The message constants carry `<br>` tags that do not appear in a toast's text, so they are
 * stripped before comparing. Nothing takes their place: "a<br>b" becomes "ab", without a blank.
 */
const sem = (t: string): string => t.replace(/<br>/gi, '');

/** A lighting report ready to send: place, two lamps, a comment. */
async function iluminacao(): Promise<TestApp> {
  // The stored value 'antigo' is a marker: a successful filing leaves it empty, while a refused
  // one must leave it as it was.
  const t = await iniciado({ ...REGISTRADO, meusProtocolos: 'antigo' });
  await abreFormulario(t, 'ilumina', '101__Lâmpada apagada à noite__Iluminação', '101');
  poeLugar(t);
  (t.doc.getElementById('cbx-lampada2') as HTMLInputElement).click();
  preenche(t, 'txtComentarioIncidente', 'Rua às escuras');
  return t;
}

/**
 * Goes through the menu as a citizen would, then answers the newest capture request. Taking the
 * last entry lets a test attach several media in turn, each call answering its own request.
 */
function anexa(t: TestApp, endereco: string, video = false): void {
  t.doc.getElementById('tabelaTiraFoto')!.click();
  t.doc.getElementById(video ? 'opcaoGaleriaVideo' : 'opcaoTirarFoto')!.click();
  t.platform.captures.at(-1)!.ok(endereco);
}

describe('filing an incident', () => {
  it('a lighting report without a medium: sent in order, protocol shown, cleared, home', async () => {
    const t = await iluminacao();
    t.server.json('novoIncidente', { incidente: PROTOCOLO });
    enviar(t);
    // Read before any waiting, because the reply closes this notice: `cadastrarIncidente` calls
    // `fechaAguarde` as soon as the filing ends.
    expect(toasts(t.doc, 'info')).toContain(MSG_AGUARDE);
    await anda();
    const [pedido] = t.server.to('novoIncidente');
    // Spreading the parameters into pairs makes their order part of the check, not only their
    // values. The general form writes the coordinates with decimal commas and the postal code
    // without its hyphen. The `_` value is compared with itself, so just its presence as the last
    // parameter is tested.
    expect([...pedido!.searchParams]).toEqual([
      ['callback', 'fincidenteRN'],
      ['t', 'ilumina'],
      ['c', '42'],
      ['l', '-26,9194,-49,0661'],
      ['d', 'Rua às escuras'],
      ['s', '101'],
      ['u', LUGAR.curto],
      ['e', ''],
      ['n', '100'],
      ['cep', '89010123'],
      ['r', 'Rua XV de Novembro'],
      ['nh', 'Centro'],
      ['ql', '2'],
      ['do', ''],
      ['ve', ''],
      ['lo', ''],
      ['pv', ''],
      ['apv', '3.5.0'],
      ['_', pedido!.searchParams.get('_')],
    ]);
    expect(toasts(t.doc, 'success')).toEqual([REGISTRADO_MSG]);
    expect(visible(t.doc)).toEqual(['inicio']);
    // Finishing clears the report but must keep the citizen's id. With an empty `id_cadastro`, the
    // next "Enviar" would lead to the registration instead of filing.
    expect(t.app.incidente.dados.categoria).toBe('');
    expect(t.app.incidente.dados.id_cadastro).toBe('42');
    expect(t.store.get('meusProtocolos')).toBe('');
    expect(t.platform.uploads).toHaveLength(0);
  });

  it('a failed check shows its warning, sends nothing and keeps the form', async () => {
    const t = await iluminacao();
    // Only the short address is replaced, so the lamps and the comment stay valid and the address
    // is the one fault the check can find.
    poeLugar(t, { curto: 'Rua A' });
    enviar(t);
    await anda();
    expect(toasts(t.doc, 'warning')).toEqual([
      'O endereço parece incompleto. Por favor verifique ou complemente o endereço.',
    ]);
    expect(t.server.to('novoIncidente')).toHaveLength(0);
    expect(visible(t.doc)).toEqual(['incidente']);
    expect(t.app.incidente.dados.descricao).toBe('Rua às escuras');
  });

  // That a message to everyone outlasts a success is the notices' own rule; here, two notices at most
  // are on screen, and the waiting notice takes the oldest's place.
  it('once filed, the warnings and errors of earlier tries close', async () => {
    const t = await iluminacao();
    poeLugar(t, { curto: 'Rua A' });
    enviar(t);
    t.server.on('novoIncidente', 'network-error');
    poeLugar(t);
    // The address is right again, so this tap passes the checks and reaches the network error. An
    // error now stands from an earlier try, which the later success has to close through
    // `fechaFalhas`.
    enviar(t);
    await anda();
    expect(toasts(t.doc, 'error')).toEqual([sem(MSG_ERRO_CONEXAO)]);
    t.server.json('novoIncidente', { incidente: PROTOCOLO });
    enviar(t);
    await anda();
    expect(toasts(t.doc, 'error')).toEqual([]);
    expect(toasts(t.doc, 'warning')).toEqual([]);
    expect(toasts(t.doc, 'success')).toEqual([REGISTRADO_MSG]);
  });

  it('a video goes up after the protocol, under it, then the record is cleared', async () => {
    const t = await iluminacao();
    t.server.json('novoIncidente', { incidente: PROTOCOLO });
    anexa(t, 'file:///galeria/VID_20260101.mp4', true);
    enviar(t);
    await anda();
    expect(toasts(t.doc, 'info')).toContain(
      `Enviando o vídeo do protocolo criado(${PROTOCOLO}).  Aguarde...`,
    );
    const [envio] = t.platform.uploads;
    expect(envio!.request).toMatchObject({
      fileAddress: 'file:///galeria/VID_20260101.mp4',
      fileName: 'VID_20260101.mp4',
      mimeType: 'video/mp4',
      fields: { Protocolo: PROTOCOLO },
    });
    // The incident is already filed here, but the form stays until the upload ends: with a medium
    // attached, `conclui` waits for the upload's outcome. Going home earlier would clear the
    // record while its video is still on the way.
    expect(visible(t.doc)).toEqual(['incidente']);
    envio!.ok();
    await anda();
    expect(toasts(t.doc, 'success')).toEqual([REGISTRADO_MSG, 'Arquivo enviado com sucesso.']);
    // The waiting notices went with the work they announced: only the outcomes stay.
    expect(toasts(t.doc, 'info')).toEqual([]);
    expect(visible(t.doc)).toEqual(['inicio']);
    expect(t.app.incidente.dados.imagem).toBe('');
  });

  it('an inspection report goes in its own form: points kept, hyphen kept, its letters', async () => {
    const t = await iniciado();
    await abreFormulario(t, 'zelart', '601__Obra sem alvará', '601');
    // With no street name from the map, the `r` parameter falls back to the short address, which
    // the expectation on `r` below confirms.
    poeLugar(t, { route: '' });
    for (const [id, v] of [
      ['empresa_denunciada', ' Construtora X '],
      ['empresa_contato', '(47) 3381-0000'],
      ['empresa_responsavel', 'Sr. Ciclano'],
      ['empresa_email', 'obra@x.com'],
      ['empresa_end', 'Rua B'],
      ['empresa_num', 'S/N'],
      ['empresa_bairro', 'Garcia'],
    ]) {
      preenche(t, id!, v!);
    }
    // The chosen period goes out as its letter, and the chosen days are joined without a
    // separator: days 2 and 6 give `zed` = '26'.
    for (const s of ['[data-periodo="T"]', '[data-dia="2"]', '[data-dia="6"]']) {
      t.doc.querySelector<HTMLElement>(s)!.click();
    }
    t.server.json('novoIncidente', { incidente: PROTOCOLO });
    enviar(t);
    await anda();
    const q = t.server.to('novoIncidente')[0]!.searchParams;
    expect([...q.keys()]).toEqual([
      'callback',
      ...[
        't',
        'c',
        'l',
        'd',
        's',
        'u',
        'zee',
        'n',
        'cep',
        'r',
        'nh',
        'zer',
        'zec',
        'zel',
        'zen',
        'zeb',
        'zem',
      ],
      ...['zep', 'zed', 'apv', '_'],
    ]);
    // This form differs from the general one in its values too: decimal points in `l`, a hyphen in
    // `cep`, and '--' in `d` when no comment was written. The blanks typed around the company's
    // name are sent as they are.
    expect(Object.fromEntries(q)).toMatchObject({
      t: 'zelart',
      l: '-26.9194,-49.0661',
      d: '--',
      cep: '89010-123',
      r: LUGAR.curto,
      zee: ' Construtora X ',
      zen: 'S/N',
      zep: 'T',
      zed: '26',
    });
    expect(visible(t.doc)).toEqual(['inicio']);
  });

  it('an inspection reply that does not call back is not taken for a refused postal code', async () => {
    const t = await iniciado();
    await abreFormulario(t, 'zelart', '601__Obra sem alvará', '601');
    poeLugar(t);
    for (const id of ['empresa_denunciada', 'empresa_contato', 'empresa_responsavel', 'empresa_email']) {
      preenche(t, id, 'x');
    }
    for (const id of ['empresa_end', 'empresa_num', 'empresa_bairro']) preenche(t, id, 'x');
    t.doc.querySelector<HTMLElement>('[data-periodo="M"]')!.click();
    t.doc.querySelector<HTMLElement>('[data-dia="D"]')!.click();
    // The body is bare JSON, not a call of the function named in `callback`, so no answer reaches
    // the filing. It ends as a failure with the complaint's own message, and the form stays.
    t.server.on('novoIncidente', { body: '{"erro":"x"}' });
    enviar(t);
    await anda();
    expect(toasts(t.doc, 'error')).toEqual([MSG_DENUNCIA_RECUSADA]);
    expect(visible(t.doc)).toEqual(['incidente']);
  });

  // The two rows tell an unanswered lookup from an empty answer: with no reply `ve` is '--', with
  // an empty vehicle list it is '0'. Both reports are still sent, so the lookup cannot hold up a
  // complaint.
  it.each([
    [
      'a bus complaint whose lookup has not answered',
      '501__Ônibus atrasado__Ônibus',
      '501',
      'hang',
      '--',
      '01A',
    ],
    ['a taxi complaint the register does not know', '507__Taxista recusou__Taxi', '507', '', '0', ''],
  ])('%s is sent with ve %j', async (_nome, servicos, id, veiculos, ve, linha) => {
    const t = await iniciado();
    if (veiculos === 'hang') t.server.on('consulta_veiculo_vialumo', 'hang');
    else t.server.json('consulta_veiculo_vialumo', { veiculos });
    await abreFormulario(t, 'transp', servicos, id!);
    poeLugar(t);
    preenche(t, 'data_hora_ocorrido', '2024-01-15T10:30');
    const placa = t.doc.getElementById('placa_vialumo') as HTMLInputElement;
    preenche(t, 'placa_vialumo', 'abc-1234');
    // Filling the field is not the same as leaving it, so the blur is dispatched by hand. It comes
    // before `anda` so that a lookup reply, if there is one, is in before the report is sent.
    placa.dispatchEvent(new (t.win as Window & typeof globalThis).FocusEvent('blur'));
    await anda();
    preenche(t, 'codLinhaObtido', linha);
    t.server.json('novoIncidente', { incidente: PROTOCOLO });
    enviar(t);
    await anda();
    const q = t.server.to('novoIncidente')[0]!.searchParams;
    expect([q.get('do'), q.get('ve'), q.get('pv'), q.get('lo')]).toEqual([
      '2024-01-15T10:30',
      ve,
      'abc-1234',
      linha,
    ]);
  });

  it('an upload facility that cannot be set up: its error, then the record is cleared with "Concluído."', async () => {
    const t = await iluminacao();
    t.server.json('novoIncidente', { incidente: PROTOCOLO });
    // Throwing from `upload` itself stands for a facility that cannot even start, unlike an upload
    // that starts and then fails. `enviaMidia` sees the outcome 'abandonado', shows the error and
    // finishes the record, since a retry could not help.
    vi.spyOn(t.platform, 'upload').mockImplementation(() => {
      throw new Error('sem transferência');
    });
    anexa(t, 'file:///camera/IMG_1.jpg');
    enviar(t);
    await anda();
    expect(toasts(t.doc, 'error')).toEqual([MSG_ENVIO_IMPOSSIVEL]);
    expect(toasts(t.doc, 'success')).toEqual([REGISTRADO_MSG, 'Concluído.']);
    expect(visible(t.doc)).toEqual(['inicio']);
    expect(t.app.incidente.dados.imagem).toBe('');
  });

  it('offline: the offline message, nothing sent, the form kept; "Enviar" is not held up', async () => {
    const t = await iluminacao();
    fixaSemConexao(t.app.logica, true);
    // Equal errors show as one toast, so the toasts alone could not prove that both taps were
    // answered. The spy counts the calls and still lets the real notice through.
    const erros = vi.spyOn(t.app.avisos, 'showError');
    enviar(t);
    // This second tap gets through because the record is marked as under way only when a request
    // leaves. Offline none does, so `emCurso` stays false.
    enviar(t);
    await anda(10);
    // Each tap is refused; the same refusal shows as one notice.
    expect(erros.mock.calls.map(([m]) => m)).toEqual([MSG_OFFLINE, MSG_OFFLINE]);
    expect(toasts(t.doc, 'error')).toEqual([sem(MSG_OFFLINE)]);
    // Nothing is under way: no notice goes on saying the incident is being sent.
    await anda(1300);
    expect(toasts(t.doc, 'info')).not.toContain(MSG_AGUARDE);
    expect(t.server.to('novoIncidente')).toHaveLength(0);
    expect(t.store.get('meusProtocolos')).toBe('antigo');
    expect(visible(t.doc)).toEqual(['incidente']);
  });
});

describe("a check's warning gets out of the way", () => {
  // Leaves out toasts that are already on their way out (class `saindo`), so a warning counts as
  // closed from the moment it starts to go. The 'Aviso: ' prefix is removed to compare the bare
  // message.
  const abertos = (t: TestApp) =>
    [...t.doc.querySelectorAll('.toast-warning:not(.saindo) .toast-msg')].map((m) =>
      m.textContent!.replace('Aviso: ', ''),
    );
  const marca = (t: TestApp, id: string) => (t.doc.getElementById(id) as HTMLInputElement).click();

  // Each case: how the report is left faulty, an edit that does not put it right, and one that does.
  it.each([
    [
      'no lamp count: ticking one puts it right',
      'Por favor, informe a quantidade de luminárias.',
      (t: TestApp) => marca(t, 'cbx-lampada2'),
      (t: TestApp) => preenche(t, 'txtComentarioIncidente', 'Outra rua'),
      (t: TestApp) => marca(t, 'cbx-lampada1'),
    ],
    [
      'an address too short: the map setting a full one puts it right',
      'O endereço parece incompleto. Por favor verifique ou complemente o endereço.',
      (t: TestApp) => poeLugar(t, { curto: 'Rua A' }),
      (t: TestApp) => marca(t, 'cbx-lampada1'),
      (t: TestApp) => poeLugar(t),
    ],
  ])('%s', async (_caso, aviso, estraga, outra, conserta) => {
    // The report starts with `cbx-lampada2` ticked, so clicking it again in the first row unticks
    // it and leaves no lamp count. In the second row, ticking `cbx-lampada1` changes the record
    // but not the address, so the warning has to stay.
    const t = await iluminacao();
    estraga(t);
    enviar(t);
    // No waiting is needed: the checks run within the tap itself, and the warning is up when
    // `enviar` returns.
    expect(abertos(t)).toEqual([aviso]);
    outra(t);
    expect(abertos(t)).toEqual([aviso]);
    // Each write of the record leads to `registroMudou`, which asks the open fault whether it
    // persists. The warning therefore closes on the edit, without another "Enviar".
    conserta(t);
    expect(abertos(t)).toEqual([]);
    expect(t.server.to('novoIncidente')).toHaveLength(0);
  });

  it('the next "Enviar" closes the warning it no longer stands for; its fault left, it comes again', async () => {
    const t = await iluminacao();
    marca(t, 'cbx-lampada2');
    poeLugar(t, { curto: 'Rua A' });
    // Two faults exist now, the unticked lamp and the short address, but a check reports one at a
    // time, and the address comes first.
    enviar(t);
    expect(abertos(t)).toEqual([
      'O endereço parece incompleto. Por favor verifique ou complemente o endereço.',
    ]);
    // The lamp count's warning takes the place of the address's once the address is right.
    poeLugar(t);
    enviar(t);
    expect(abertos(t)).toEqual(['Por favor, informe a quantidade de luminárias.']);
    enviar(t);
    expect(abertos(t)).toEqual(['Por favor, informe a quantidade de luminárias.']);
    // This selector also counts toasts that are on their way out, so it proves that the repeated
    // fault did not stack a second warning on the first.
    expect(t.doc.querySelectorAll('.toast-warning')).toHaveLength(1);
  });
});

describe('no double filing, no lost upload', () => {
  it('a second "Enviar" while the incident or its upload is under way sends nothing', async () => {
    const t = await iluminacao();
    t.server.on('novoIncidente', 'hang');
    enviar(t);
    enviar(t);
    await anda(10);
    expect(t.server.to('novoIncidente')).toHaveLength(1);
    // The attribute only shows the waiting state. What refuses the second tap is `emCurso`, which
    // `salvarIncidente` asks before anything else.
    expect(t.doc.getElementById('enviarIncidente')!.getAttribute('aria-disabled')).toBe('true');
  });

  it('while its upload is under way, too; a failure of the filing frees "Enviar" again', async () => {
    const t = await iluminacao();
    t.server.on('novoIncidente', 'network-error');
    enviar(t);
    await anda(10);
    expect(toasts(t.doc, 'error')).toEqual([sem(MSG_ERRO_CONEXAO)]);
    expect(t.doc.getElementById('enviarIncidente')!.getAttribute('aria-disabled')).toBe('false');
    t.server.json('novoIncidente', { incidente: PROTOCOLO });
    anexa(t, 'file:///camera/IMG_1.jpg');
    enviar(t);
    await anda(10);
    enviar(t);
    await anda(10);
    // The two requests are the failed filing and the successful one. The last tap adds neither a
    // request nor an upload, because the photo's upload is still unanswered and holds the record.
    expect(t.server.to('novoIncidente')).toHaveLength(2);
    expect(t.platform.uploads).toHaveLength(1);
  });

  it('an upload that fails twice keeps the form; the next "Enviar" uploads to the same protocol only', async () => {
    const t = await iluminacao();
    t.server.json('novoIncidente', { incidente: PROTOCOLO });
    anexa(t, 'file:///camera/IMG_1.jpg');
    enviar(t);
    await anda(10);
    t.platform.uploads[0]!.fail(3);
    await anda(10);
    expect(toasts(t.doc, 'error')).toEqual([msgFalhaEnvio(3)]);
    // The retry comes after a pause, not at once. By the end of this wait the second attempt
    // exists as `uploads[1]` and can be failed in turn.
    await vi.advanceTimersByTimeAsync(990);
    t.platform.uploads[1]!.fail(3);
    await anda(10);
    // Two notices at most: the protocol stays, and the last word on the upload takes the place of the
    // failure before it.
    expect(toasts(t.doc, 'error')).toEqual([msgEnvioDesistido(PROTOCOLO)]);
    expect(toasts(t.doc, 'success')).toEqual([REGISTRADO_MSG]);
    expect(visible(t.doc)).toEqual(['incidente']);
    expect(t.app.incidente.dados.imagem).toBe('file:///camera/IMG_1.jpg');
    // Kept while the upload may still be tried again.
    expect(t.platform.released).toEqual([]);
    // The record kept its protocol from the successful filing, so this tap takes the
    // `terminaRegistrado` path: a third upload, after the two automatic tries, and still a single
    // filing request.
    enviar(t);
    await anda(10);
    expect(t.server.to('novoIncidente')).toHaveLength(1);
    expect(t.platform.uploads).toHaveLength(3);
    expect(t.platform.uploads[2]!.request.fields).toEqual({ Protocolo: PROTOCOLO });
    t.platform.uploads[2]!.ok();
    await anda();
    expect(visible(t.doc)).toEqual(['inicio']);
    expect(t.platform.released).toEqual(['file:///camera/IMG_1.jpg']);
    // A new report files a new incident.
    await abreFormulario(t, 'ilumina', '101__Lâmpada apagada à noite__Iluminação', '101');
    poeLugar(t);
    (t.doc.getElementById('cbx-lampada1') as HTMLInputElement).click();
    enviar(t);
    await anda();
    // One filing for the first report and one for this one. Clearing the record has to drop the
    // old protocol too, or this tap would be treated as finishing the earlier incident.
    expect(t.server.to('novoIncidente')).toHaveLength(2);
  });

  // All four replies reach `retornoCadastroIncidente` without a protocol, so it stops before
  // storing one or starting the upload. The record thus counts as not filed, and the next tap
  // sends a second request.
  it.each([
    ['no field', {}],
    ['an empty protocol', { incidente: '' }],
    ['a protocol that is not a number', { incidente: { numero: 1 } }],
    ['a zero', { incidente: '0' }],
  ])('a reply with %s is no success: an error, nothing uploaded, the form kept', async (_nome, reply) => {
    const t = await iluminacao();
    t.server.json('novoIncidente', reply);
    anexa(t, 'file:///camera/IMG_1.jpg');
    enviar(t);
    await anda();
    expect(toasts(t.doc, 'error')).toEqual([MSG_SEM_PROTOCOLO]);
    expect(toasts(t.doc, 'success')).toEqual([]);
    expect(t.platform.uploads).toHaveLength(0);
    expect(visible(t.doc)).toEqual(['incidente']);
    t.server.json('novoIncidente', { incidente: PROTOCOLO });
    enviar(t);
    await anda();
    expect(t.server.to('novoIncidente')).toHaveLength(2);
  });

  it('a reply that arrives after the citizen left: its own photo goes up, the new record is untouched', async () => {
    const t = await iluminacao();
    const pendentes: Array<() => void> = [];
    // The handler keeps each reply's resolver instead of answering, so the test decides when the
    // reply arrives. The body calls the function named in the request's `callback`, as a normal
    // reply would.
    t.server.on('novoIncidente', (url) => {
      const corpo = { body: `${url.searchParams.get('callback')}({"incidente":"${PROTOCOLO}"})` };
      return new Promise((ok) => pendentes.push(() => ok(corpo)));
    });
    anexa(t, 'file:///camera/IMG_1.jpg');
    enviar(t);
    await anda();
    t.app.logica.goTo('categorias', { marca: true });
    await anda();
    // Marks the new record. If the late reply or the end of its upload wrongly ran `conclui`, this
    // category would be wiped and the page would change to 'inicio'.
    t.app.incidente.poe('categoria', 'limp');
    for (const p of pendentes) p();
    await anda();
    expect(toasts(t.doc, 'success')).toEqual([REGISTRADO_MSG]);
    expect(t.platform.uploads.map((u) => u.request.fileAddress)).toEqual(['file:///camera/IMG_1.jpg']);
    // Cleared from the record, the photo was still the filing's: it is given back once it went up.
    expect(t.platform.released).toEqual([]);
    // Until this point two holds have overlapped: `enviaMidia` takes its own before the filing
    // lets go of the photo. With a gap between them, the photo, no longer in any record, could be
    // given back before it was sent.
    t.platform.uploads[0]!.ok();
    await anda();
    expect(t.platform.released).toEqual(['file:///camera/IMG_1.jpg']);
    expect(visible(t.doc)).toEqual(['categorias']);
    expect(t.app.incidente.dados.categoria).toBe('limp');
  });
});

describe('media given back', () => {
  it('each capture gives back the one it replaces; a removal gives back the removed one', async () => {
    const t = await iluminacao();
    anexa(t, 'blob:1');
    anexa(t, 'blob:2');
    anexa(t, 'blob:3', true);
    // The third capture is still attached, so only the two it displaced, one after the other, have
    // been given back.
    expect(t.platform.released).toEqual(['blob:1', 'blob:2']);
    t.doc.getElementById('containerFoto')!.click();
    expect(t.platform.released).toEqual(['blob:1', 'blob:2', 'blob:3']);
  });

  it('a filing that fails keeps the medium attached', async () => {
    const t = await iluminacao();
    t.server.on('novoIncidente', 'network-error');
    anexa(t, 'blob:1');
    enviar(t);
    await anda(10);
    // The failed filing drops its hold on the photo, but the record still refers to it. Giving it
    // back now would leave the next "Enviar" with nothing to upload.
    expect(t.platform.released).toEqual([]);
    expect(t.app.incidente.dados.imagem).toBe('blob:1');
  });
});
