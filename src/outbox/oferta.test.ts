/*
 * Runs the app through the test harness to check the offer to send a report later and what a tap
 * on it does. The cases open the form, set how the connection or the server behaves, tap "Enviar"
 * or the offer, and read the outcome from the notices, the visible page and the outbox. Filing and
 * queueing are asynchronous, so `anda` runs between a tap and its checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_ERRO_CONEXAO, MSG_OFFLINE } from '../gateway/webservice';
import { lugarSemEndereco } from '../map/lugar';
import { MSG_CONCLUA_CADASTRO } from '../shell/cadastro-pendente';
import { MidiasMemoria } from '../storage/midias';
import { fixaSemConexao, REGISTRADO, type TestApp, toasts, visible } from '../test/harness';
import { abreFormulario, anda, enviar, iniciado, poeLugar } from '../test/incidente';
import { textoAguardando } from './inicio';
import { MSG_ENFILEIRADA, MSG_FILA_CHEIA } from './oferta';
import {
  enfileira,
  FOTO,
  fila,
  guardado,
  noFormulario,
  ofertaVisivel,
  PROTOCOLO,
  pendentes,
  SERVICOS,
  semSinal,
  toca,
} from './testing';

// The fake clock goes in before a case starts the app, so timers the app sets are the case's to
// advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The photo's content is stored under its address first, because the app may read it as soon as
 * the capture's callback hands that address over.
 */
function anexaFoto(t: TestApp): void {
  t.platform.media.set('blob:foto-1', FOTO);
  toca(t, 'tabelaTiraFoto');
  toca(t, 'opcaoTirarFoto');
  t.platform.captures.at(-1)!.ok('blob:foto-1');
}

describe('the offer under "Enviar"', () => {
  // A row holds the end of the title, whether the offer must show, the set-up run before "Enviar"
  // and the error expected, `undefined` meaning none. Only the two rows without an answer raise
  // the offer.
  it.each([
    ['meets no connection', true, (t: TestApp) => semSinal(t), MSG_OFFLINE],
    [
      'meets a network failure',
      true,
      (t: TestApp) => void t.server.on('novoIncidente', 'network-error'),
      MSG_ERRO_CONEXAO,
    ],
    [
      'is refused for its postal code',
      false,
      (t: TestApp) => void t.server.on('novoIncidente', { body: '{"erro":"CEP"}' }),
      'Não foi possível localizar o CEP 89010123. Verifique o endereço novamente.',
    ],
    [
      'is answered',
      false,
      (t: TestApp) => void t.server.json('novoIncidente', { incidente: PROTOCOLO }),
      undefined,
    ],
  ])(
    '"Enviar" that %s: offered %s, after the message it shows today',
    async (_caso, oferece, prepara, erro) => {
      const t = await noFormulario();
      expect(ofertaVisivel(t)).toBe(false);
      await prepara(t);
      enviar(t);
      await anda();
      expect(ofertaVisivel(t)).toBe(oferece);
      expect(toasts(t.doc, 'error')).toEqual(erro ? [erro.replace(/<br>/gi, '')] : []);
    },
  );

  it('goes once the filing is answered, and a new report starts without it', async () => {
    const t = await noFormulario();
    t.server.on('novoIncidente', 'network-error');
    enviar(t);
    await anda();
    expect(ofertaVisivel(t)).toBe(true);
    t.server.json('novoIncidente', { incidente: PROTOCOLO });
    enviar(t);
    await anda();
    expect(visible(t.doc)).toEqual(['inicio']);
    await abreFormulario(t, 'limp', SERVICOS, '202');
    // The offer is tied to the record's clear count, so one made for the first report cannot show
    // on the next.
    expect(ofertaVisivel(t)).toBe(false);
  });
});

describe('a report put in the outbox', () => {
  it('runs the checks of "Enviar" first: a fault shows its warning and nothing is queued', async () => {
    const t = await noFormulario();
    await semSinal(t);
    enviar(t);
    await anda();
    // The address is cut short after the offer came up, so the tap's own check has to stop the
    // report.
    poeLugar(t, { curto: 'Rua A' });
    await enfileira(t);
    expect(toasts(t.doc, 'warning')).toEqual([
      'O endereço parece incompleto. Por favor verifique ou complemente o endereço.',
    ]);
    expect(pendentes(t)).toEqual([]);
    expect(visible(t.doc)).toEqual(['incidente']);
  });

  it('without a registration id goes nowhere: the registration is finished first', async () => {
    const t = await noFormulario({ id_cadastro: '' });
    // A place taken with no signal offers the outbox before any "Enviar".
    t.app.incidente.defineLugar(lugarSemEndereco(-26.9, -49.07));
    expect(ofertaVisivel(t)).toBe(true);
    await enfileira(t);
    // The id is checked before the fields and the outbox, so the tap ends at the registration page
    // with nothing queued.
    expect(toasts(t.doc, 'warning')).toEqual([MSG_CONCLUA_CADASTRO]);
    expect(visible(t.doc)).toEqual(['cadastro']);
    expect(pendentes(t)).toEqual([]);
  });

  it('is kept with its medium; the draft is forgotten, the form cleared, and home tells of it', async () => {
    const t = await noFormulario();
    anexaFoto(t);
    await anda(0);
    // The draft must be there now, or finding it gone at the end would prove nothing.
    expect(t.store.get('rascunhoIncidente')).not.toBeNull();
    await semSinal(t);
    enviar(t);
    await anda();
    await enfileira(t);
    const [p] = pendentes(t);
    expect(p).toMatchObject({
      situacao: 'aguardando',
      enviando: false,
      protocolo: '',
      midia: true,
      retrato: {
        dados: { servico: '202', descricao: 'Mato alto na calçada' },
        lugar: { curto: 'Rua XV de Novembro, 100' },
      },
    });
    // The medium is kept under a key made from the report's id, apart from the draft's key, so
    // forgetting the draft does not take the photo with it.
    expect(await t.guardaMidias.le(`filaEnvio:${p!.id}`)).toBe(FOTO);
    expect(t.store.get('rascunhoIncidente')).toBeNull();
    expect(t.guardaMidias.dados.has('rascunhoIncidente')).toBe(false);
    expect(visible(t.doc)).toEqual(['inicio']);
    expect(t.app.incidente.dados.servico).toBe('');
    expect(toasts(t.doc, 'info')).toContain(MSG_ENFILEIRADA);
    // The offline message it answered is put right.
    expect(toasts(t.doc, 'error')).toEqual([]);
    const linha = t.doc.getElementById('filaAguardando')!;
    expect([linha.hidden, linha.textContent]).toEqual([false, textoAguardando(1)]);
    expect(textoAguardando(3)).toBe('3 ocorrências aguardando envio');
  });

  it('an 11th is refused, and nothing is lost', async () => {
    // Ten reports reach the limit exactly. The tap stops at the size check, ahead of queueing and
    // clearing, so the form still holds its description.
    const dez = Array.from({ length: 10 }, (_, i) => guardado({ id: `r${i}` }));
    const t = await noFormulario(fila(...dez));
    await semSinal(t);
    enviar(t);
    await anda();
    await enfileira(t);
    expect(toasts(t.doc, 'warning')).toEqual([MSG_FILA_CHEIA]);
    expect(pendentes(t)).toHaveLength(10);
    expect(visible(t.doc)).toEqual(['incidente']);
    expect(t.app.incidente.dados.descricao).toBe('Mato alto na calçada');
  });

  it('while its medium is being kept, a second tap and "Enviar" send nothing more', async () => {
    const lenta = new MidiasMemoria();
    let solta = (): void => {};
    // The real method is bound before it is replaced; looked up by name later, it would be the
    // slow one calling itself.
    const guarda = lenta.guarda.bind(lenta);
    lenta.guarda = (chave, conteudo) =>
      new Promise<void>((resolve) => {
        // The write waits until `solta` is called. Each new call takes `solta` over, so it lets go
        // only the latest write.
        solta = () => void guarda(chave, conteudo).then(resolve);
      });
    const t = await iniciado(REGISTRADO, { guardaMidias: lenta });
    await abreFormulario(t, 'limp', SERVICOS, '202');
    poeLugar(t);
    anexaFoto(t);
    await semSinal(t);
    enviar(t);
    await anda();
    toca(t, 'enviarQuandoConexao');
    await anda();
    // The signal is back meanwhile: an "Enviar" now would file the report it is queueing.
    fixaSemConexao(t.app.logica, false);
    t.server.json('novoIncidente', { incidente: PROTOCOLO });
    // The first tap still waits for the store, so both taps here must do nothing. If either went
    // through, a filing would be counted below or a second report queued.
    toca(t, 'enviarQuandoConexao');
    enviar(t);
    await anda();
    expect(t.doc.getElementById('enviarQuandoConexao')!.getAttribute('aria-busy')).toBe('true');
    expect(t.server.to('novoIncidente')).toHaveLength(0);
    solta();
    await anda();
    expect(pendentes(t)).toHaveLength(1);
    expect(visible(t.doc)).toEqual(['inicio']);
  });
});
