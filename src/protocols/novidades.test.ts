/*
 * Checks when the app asks for the citizen's protocols in the background and when it tells of
 * changes. Each test prepares a phone store, starts the app on it and may fire resumes, then
 * counts the requests and the notices shown. Start-up itself can send the request, so replies must
 * be scripted or held before it. The fake clock runs on through a test, which lets a second app
 * started on a copied store stand for a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LEITURA_MS, SEGUIMENTO_MS } from '../shell/conexao';
import {
  type Answer,
  catalogosEmDia,
  fixaSemConexao,
  makeApp,
  REGISTRADO,
  startUp,
  type TestApp,
  toasts,
  visible,
} from '../test/harness';
import { CHAVE_VISTOS } from './meus';
import { CHAVE_NOVIDADES, INTERVALO_NOVIDADES_MS } from './novidades';
import { chegam, registro, segura } from './testing';

// The fake clock also drives the current date, so the fifteen-minute interval passes by advancing
// timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const AGUARDE = 'Aguarde um momento enquanto verificamos seus protocolos no servidor';

/**
 * The first two carry exactly the times in the seen record below; the moved one differs from its
 * earlier self only in the update time.
 */
const um = registro('2026000000001', 'Trânsito', { atualizacao: '2026-03-09T14:05:31Z' });
const dois = registro('2026000000002', 'Limpeza Urbana', { atualizacao: '2026-03-01T10:00:00Z' });
const doisMovido = registro('2026000000002', 'Limpeza Urbana', { atualizacao: '2026-03-11T16:20:00Z' });
const tres = registro('2026000000003', 'Tapa-Buraco');
const lista = (...rs: string[]) => ({ dadosProtocolo: rs.join('__') });
/** What the citizen saw the last time the list was drawn: protocols 1 and 2 as first filed. */
const VISTOS = JSON.stringify({
  '2026000000001': '2026-03-09T14:05:31Z',
  '2026000000002': '2026-03-01T10:00:00Z',
});

/** A registered citizen's phone that has drawn the list once, with no look at the protocols yet. */
function telefone(store: Record<string, string> = {}): Record<string, string> {
  // The overrides are spread last, so a test can replace any default, the id and the seen record
  // included.
  return { ...REGISTRADO, ...catalogosEmDia(), [CHAVE_VISTOS]: VISTOS, ...store };
}

/** The app on `store`, every notice it shows kept in `avisos` in order, whenever it goes away. */
function app(store: Record<string, string>, network: string | null = 'wifi') {
  const t = makeApp({ store, network });
  t.server.json('returnVersionWS', { versao: '1' }).json('broadCast', { msg: '', disable: '' });
  const avisos: string[] = [];
  // Bound before the spy takes its place: the wrapper needs the real method, and looking it up
  // later would make it call itself.
  const mostra = t.app.toaster.mostra.bind(t.app.toaster);
  // Notes the message and still shows it, so tests can use the notice on the page as well as the
  // full history.
  vi.spyOn(t.app.toaster, 'mostra').mockImplementation((tipo, mensagem, opcoes) => {
    avisos.push(mensagem);
    return mostra(tipo, mensagem, opcoes);
  });
  return Object.assign(t, { avisos });
}

type Corrida = ReturnType<typeof app>;

/** One run of the app on `store`, the server answering the list with `resposta`, started. */
async function inicia(
  store: Record<string, string>,
  resposta: { dadosProtocolo: string } | Answer = lista(um, doisMovido),
  network: string | null = 'wifi',
): Promise<Corrida> {
  const t = app(store, network);
  // The type check must come first, since an answer can be a plain string and the "in" operator
  // throws on one.
  if (typeof resposta === 'object' && 'dadosProtocolo' in resposta) t.server.json('meusProtocolos', resposta);
  else t.server.on('meusProtocolos', resposta);
  // Last, because the look at start goes out during start-up and needs its answer ready.
  await startUp(t);
  return t;
}

const pedidos = (t: TestApp) => t.server.to('meusProtocolos').length;
const ver = (t: TestApp) => t.doc.querySelector<HTMLButtonElement>('#notificacoes .aviso-ver');

/** The app back to the front, past the measurement it starts and that measurement's follow-up. */
async function retoma(t: TestApp): Promise<void> {
  t.platform.fire('resume');
  // A resume measures the connection first and asks only once a result is in, so counting requests
  // right after the event would be too early.
  await vi.advanceTimersByTimeAsync(LEITURA_MS + SEGUIMENTO_MS);
}

/** The phone's store as a run left it, for the next run. */
function guardado(t: TestApp): Record<string, string> {
  return Object.fromEntries(t.store.keys().map((k) => [k, t.store.get(k)!]));
}

describe("the background look at the citizen's protocols", () => {
  it('at start: no waiting notice; the moved one is told, the stored list refreshed, nothing marked seen', async () => {
    const t = await inicia(telefone());
    expect(t.server.to('meusProtocolos').map((u) => u.searchParams.get('id'))).toEqual(['42']);
    expect(t.avisos).toEqual(['1 protocolo com novidades.']);
    expect(toasts(t.doc, 'info')).toEqual(['1 protocolo com novidades.']);
    expect(ver(t)?.textContent).toBe('Ver');
    expect(t.store.get('meusProtocolos')).toBe(lista(um, doisMovido).dadosProtocolo);
    // The look refreshes the stored list but not the seen record, so the entry is still badged
    // when the list is opened.
    expect(t.store.get(CHAVE_VISTOS)).toBe(VISTOS);
    expect(visible(t.doc)).toEqual(['inicio']);
  });

  it('"Ver" opens the list with its badge, once however often it is tapped', async () => {
    const t = await inicia(telefone());
    const botao = ver(t)!;
    botao.click();
    botao.click();
    await chegam();
    expect(visible(t.doc)).toEqual(['meusProtocolos']);
    // One request from the look at start and one from opening the list; the second tap adds none.
    expect(pedidos(t)).toBe(2);
    // The waiting notice belongs to the list's own request; the background one shows none.
    expect(t.avisos).toEqual(['1 protocolo com novidades.', AGUARDE]);
    expect([...t.doc.querySelectorAll('#listaMeusProtocolos button')].map((b) => b.ariaLabel)).toEqual([
      'Protocolo 2026000000001, Categoria Trânsito, Varrição de rua — atualizado em 09/03/2026',
      'Protocolo 2026000000002, Categoria Limpeza Urbana, Varrição de rua — atualizado em 11/03/2026, Atualizado',
    ]);
  });

  // No record and an empty record are different cases: the first gives no notice, the second
  // counts each protocol as new.
  it.each([
    ['the list never drawn on this phone', undefined, lista(um, doisMovido), []],
    ['nothing moved', VISTOS, lista(um, dois), []],
    ['one moved', VISTOS, lista(um, doisMovido), ['1 protocolo com novidades.']],
    ['one moved and one new', VISTOS, lista(tres, um, doisMovido), ['2 protocolos com novidades.']],
    ['three never seen', '{}', lista(tres, um, doisMovido), ['3 protocolos com novidades.']],
  ])("%s: by the badge's rule", async (_caso, vistos, resposta, avisos) => {
    const store = telefone();
    // The key has to be gone from the store, since its absence is what marks a list never drawn.
    if (vistos === undefined) delete store[CHAVE_VISTOS];
    else store[CHAVE_VISTOS] = vistos;
    const t = await inicia(store, resposta);
    // The request goes out in each case; the seen record decides only whether a notice follows.
    expect(pedidos(t)).toBe(1);
    expect(t.avisos).toEqual(avisos);
  });

  it('at resume once 15 minutes have gone by, and not again within them, across a restart too', async () => {
    const t = await inicia(telefone());
    await retoma(t);
    expect(pedidos(t)).toBe(1);
    // The time is read from the store because the interval counts from there, not from the start
    // of the test.
    const pedidoEm = Number(t.store.get(CHAVE_NOVIDADES));
    // Moves to five seconds before the look is due again: the stored time plus 900,000 ms, less
    // 5,000, less the present time.
    await vi.advanceTimersByTimeAsync(pedidoEm + INTERVALO_NOVIDADES_MS - 5000 - Date.now());
    // A second app on a copy of the store: the stored time alone holds its look back.
    const reiniciado = await inicia(guardado(t));
    expect(pedidos(reiniciado)).toBe(0);
    await retoma(t);
    expect(pedidos(t)).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    await retoma(t);
    expect(pedidos(t)).toBe(2);
    // The same change is told twice, because a notice does not mark it as seen.
    expect(t.avisos).toEqual(['1 protocolo com novidades.', '1 protocolo com novidades.']);
  });

  it('a stored time later than now (the clock set back) or unreadable asks anew', async () => {
    // One hour ahead is later than now, and the word turns into no number; either makes the look
    // due at once instead of blocking it.
    for (const valor of [String(Date.now() + 3_600_000), 'ontem']) {
      const t = await inicia(telefone({ [CHAVE_NOVIDADES]: valor }));
      expect(pedidos(t)).toBe(1);
    }
  });

  it('two resumes before the reply send one request', async () => {
    // Stamped with the present time so that start-up sends nothing and the first request comes
    // from a resume.
    const t = app(telefone({ [CHAVE_NOVIDADES]: String(Date.now()) }));
    const fila = segura(t, 'meusProtocolos');
    await startUp(t);
    await vi.advanceTimersByTimeAsync(INTERVALO_NOVIDADES_MS);
    await retoma(t);
    await retoma(t);
    // The held reply keeps the look in progress, and a trigger meanwhile returns before it
    // measures or asks.
    expect(fila).toHaveLength(1);
    fila[0]!(lista(um, doisMovido));
    await chegam();
    expect(t.avisos).toEqual(['1 protocolo com novidades.']);
  });

  it('a citizen on the list when the reply comes sees its badges, without the notice', async () => {
    const t = app(telefone());
    const fila = segura(t, 'meusProtocolos');
    await startUp(t);
    t.app.logica.goTo('meusProtocolos');
    await chegam();
    expect(fila).toHaveLength(2);
    // The first held reply belongs to the background look. It arrives with the list page already
    // current, so its notice is withheld.
    fila[0]!(lista(um, doisMovido));
    await chegam();
    expect(t.avisos).toEqual([AGUARDE]);
    fila[1]!(lista(um, doisMovido));
    await chegam();
    // Protocol 2 alone moved, and the background reply did not use up its badge.
    expect(t.doc.querySelectorAll('#listaMeusProtocolos .selo-atualizado')).toHaveLength(1);
  });
});

describe('when the protocols are not looked at', () => {
  it('without a server id, at start or at resume', async () => {
    const t = await inicia(telefone({ id_cadastro: '' }));
    await vi.advanceTimersByTimeAsync(INTERVALO_NOVIDADES_MS);
    await retoma(t);
    expect(pedidos(t)).toBe(0);
  });

  it('offline nothing is sent nor shown, and the look goes out at the first resume with a connection', async () => {
    const t = await inicia(telefone(), lista(um, doisMovido), 'none');
    await retoma(t);
    expect(pedidos(t)).toBe(0);
    // The time is written only when a request goes out, so an offline attempt does not delay the
    // next look by fifteen minutes.
    expect(t.store.get(CHAVE_NOVIDADES)).toBeNull();
    t.platform.network = 'wifi';
    await retoma(t);
    expect(pedidos(t)).toBe(1);
    expect(t.avisos).toEqual(['1 protocolo com novidades.']);
  });

  it('while the last move found no connection (the gateway would refuse), nothing is sent nor shown', async () => {
    const t = await inicia(telefone({ [CHAVE_NOVIDADES]: String(Date.now()) }));
    // The network is still wifi here, so the monitor's result would allow the look; the
    // navigator's own flag is what stops it.
    fixaSemConexao(t.app.logica, true);
    await vi.advanceTimersByTimeAsync(INTERVALO_NOVIDADES_MS);
    await retoma(t);
    expect(pedidos(t)).toBe(0);
    expect(t.avisos).toEqual([]);
  });

  // Each failure counts as a look made: no retry within the next minute and none at the following
  // resume, since the time was stored although no usable reply came.
  it.each<[string, Answer]>([
    ['a network failure', 'network-error'],
    ['a reply that is no call of the callback', { body: 'erro interno' }],
    ['a server error', { status: 500, body: '' }],
  ])(
    '%s says nothing, keeps the stored list, and counts as the look of the next 15 minutes',
    async (_c, falha) => {
      const t = await inicia(telefone({ meusProtocolos: 'antigo' }), falha);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(pedidos(t)).toBe(1);
      expect(t.avisos).toEqual([]);
      expect(t.store.get('meusProtocolos')).toBe('antigo');
      await retoma(t);
      expect(pedidos(t)).toBe(1);
    },
  );
});
