/*
 * Runs the whole app against a scripted server on fake timers and checks what the citizen's
 * protocol list draws, announces and stores. Most tests start the app, script the reply, open the
 * screen and then read the page through the small helpers below, so the reply has to be scripted
 * before the move that requests it. The badge tests also chain several runs over one store object,
 * because a badge depends on the update times an earlier drawing recorded there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_ERRO_CONEXAO, MSG_OFFLINE } from '../gateway/webservice';
import { fixaEstado, REGISTRADO, type TestApp, toasts, visible } from '../test/harness';
import { CHAVE_VISTOS, MSG_NENHUM_PROTOCOLO } from './meus';
import { chegam, iniciado, registro, segura } from './testing';

// Installed before each app is built, so the frames and waits it schedules advance only when a
// test moves the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const AGUARDE = 'Aguarde um momento enquanto verificamos seus protocolos no servidor';

/**
 * Records are joined with two underscores, as in the server's reply. The numbers run 3, 1, 2, so a
 * list sorted by number would fail the order checks. The blank address and the markup in a
 * category each serve a check below.
 */
const TRES = [
  registro('2026000000003', 'Limpeza Urbana', {
    servico: 'Capina e roçada',
    status: 'Em atendimento',
    atualizacao: '2026-03-10T09:00:00Z',
  }),
  registro('2026000000001', 'Trânsito', { servico: 'Semáforo apagado', endereco: ' ' }),
  registro('2026000000002', '<i>Iluminação</i>', { atualizacao: '2026-03-08T18:30:00Z' }),
].join('__');

/**
 * The label carries number, category, service, date and any badge in one string, so comparing this
 * array checks content, order and badges together.
 */
function entradas(t: TestApp): string[] {
  return [...t.doc.querySelectorAll('#listaMeusProtocolos button')].map((b) => b.getAttribute('aria-label')!);
}

/**
 * Look the button up again after each drawing: resetting the list throws the old buttons away.
 */
function botao(t: TestApp, numero: string): HTMLButtonElement {
  return t.doc.querySelector(`#listaMeusProtocolos button[data-protocolo="${numero}"]`)!;
}

function valor(t: TestApp, id: string): string {
  return t.doc.getElementById(id)!.textContent ?? '';
}

/**
 * The move returns before the reply is drawn, so callers must await this before reading entries.
 */
async function abre(t: TestApp): Promise<void> {
  t.app.logica.goTo('meusProtocolos');
  await chegam();
}

describe('my protocols', () => {
  it('every entry fetches the list with the registration id after the waiting notice, in the reply order', async () => {
    const t = await iniciado();
    t.server.json('meusProtocolos', { dadosProtocolo: TRES });
    await abre(t);
    expect(toasts(t.doc, 'info')).toEqual([AGUARDE]);
    expect(t.server.to('meusProtocolos').map((u) => u.searchParams.get('id'))).toEqual(['42']);
    expect(entradas(t)).toEqual([
      'Protocolo 2026000000003, Categoria Limpeza Urbana, Capina e roçada — atualizado em 10/03/2026',
      'Protocolo 2026000000001, Categoria Trânsito, Semáforo apagado — atualizado em 09/03/2026',
      'Protocolo 2026000000002, Categoria <i>Iluminação</i>, Varrição de rua — atualizado em 08/03/2026',
    ]);
    // Below its two rows, each entry tells its service and the day it was last updated.
    const linhas = [...botao(t, '2026000000002').querySelectorAll('.item-linha, .item-servico')].map(
      (l) => l.textContent,
    );
    expect(linhas).toEqual([
      'Protocolo 2026000000002',
      'Categoria <i>Iluminação</i>',
      'Varrição de rua — atualizado em 08/03/2026',
    ]);
    // The category's angle brackets appear as text in the rows above; no element may come of them.
    expect(t.doc.querySelectorAll('#listaMeusProtocolos i')).toHaveLength(0);
    // The cache keeps the reply as the raw joined string, not the parsed records.
    expect(t.store.get('meusProtocolos')).toBe(TRES);
    expect(t.app.logica.paginaAnterior).toBe('inicio');
  });

  // The screen does not check the id: an empty one is still sent, unlike in the background look,
  // which stays silent without an id.
  it.each([
    ['42', REGISTRADO],
    ['', { ...REGISTRADO, id_cadastro: '' }],
  ])('no protocols under the id %j: a warning and an empty list', async (id, store) => {
    const t = await iniciado(store);
    t.server.json('meusProtocolos', { dadosProtocolo: '' });
    await abre(t);
    expect(t.server.to('meusProtocolos')[0]!.searchParams.get('id')).toBe(id);
    expect(toasts(t.doc, 'warning')).toEqual([MSG_NENHUM_PROTOCOLO]);
    expect(entradas(t)).toEqual([]);
    // An empty reply is a valid answer and overwrites the cache, whereas a failed request leaves
    // it alone.
    expect(t.store.get('meusProtocolos')).toBe('');
  });

  it('a failed request leaves the list empty and the cache as it was', async () => {
    const t = await iniciado({ ...REGISTRADO, meusProtocolos: 'antigo' });
    t.server.on('meusProtocolos', 'network-error');
    await abre(t);
    // The constant holds a line-break tag; the text read back from the toast has a single space
    // there.
    expect(toasts(t.doc, 'error')).toEqual([MSG_ERRO_CONEXAO.replace(' <br>', ' ')]);
    expect(entradas(t)).toEqual([]);
    expect(t.store.get('meusProtocolos')).toBe('antigo');
  });

  it('offline with a stored list: the screen opens empty with the no-connection message, nothing sent', async () => {
    const t = await iniciado({ ...REGISTRADO, meusProtocolos: TRES });
    // Pinned only after start-up, so that just the move into the screen meets the missing
    // connection.
    fixaEstado(t.app.conexao, 'semConexao');
    await abre(t);
    expect(visible(t.doc)).toEqual(['meusProtocolos']);
    expect(toasts(t.doc)).toEqual([MSG_OFFLINE.replace(' <BR>', ' ')]);
    expect(t.server.to('meusProtocolos')).toEqual([]);
    // The stored list is no fallback: three protocols are in the cache and none is drawn.
    expect(entradas(t)).toEqual([]);
  });

  it('a tap opens the detail view; back fetches the list again and its entry takes the focus back', async () => {
    const t = await iniciado();
    t.server.json('meusProtocolos', { dadosProtocolo: TRES });
    await abre(t);
    botao(t, '2026000000003').click();
    const detalhe = t.doc.getElementById('detalheMeuProtocolo')!;
    expect(detalhe.hidden).toBe(false);
    expect(t.doc.getElementById('listaMeusProtocolos')!.hidden).toBe(true);
    expect(t.doc.activeElement).toBe(detalhe);
    expect(
      ['tx3Protocolo', 'tx3Categoria', 'tx3Servico', 'tx3Endereco', 'tx3Status'].map((id) => valor(t, id)),
    ).toEqual([
      '2026000000003',
      'Limpeza Urbana',
      'Capina e roçada',
      'Rua XV de Novembro,120',
      'Em atendimento',
    ]);
    // Date and time sit in one element with two images, which add no text, so the two strings run
    // together.
    expect(valor(t, 'tx3Updated')).toBe('10/03/202609:00:00');
    expect(t.doc.querySelectorAll('#tx3Updated img')).toHaveLength(2);
    // Back from the detail leads to the list's own page, which is why returning counts as a new
    // entry and fetches again.
    expect(t.app.logica.paginaAnterior).toBe('meusProtocolos');

    t.app.logica.returnButton();
    expect(detalhe.hidden).toBe(true);
    // The entry empties the list at once; the new entries come only with the reply awaited next.
    expect(entradas(t)).toEqual([]);
    await chegam();
    // The first wait notice, on its way out, makes room for the second at once.
    expect(toasts(t.doc, 'info')).toEqual([AGUARDE]);
    expect(t.server.to('meusProtocolos')).toHaveLength(2);
    // The detail view remembered its protocol's number, and the redrawn button with that number
    // gets the focus.
    expect(t.doc.activeElement).toBe(botao(t, '2026000000003'));

    // An entry whose address is one blank: no address row; the next one with an address has it back.
    botao(t, '2026000000001').click();
    expect(t.doc.getElementById('linha3Endereco')!.hidden).toBe(true);
    expect(valor(t, 'tx3Updated')).toBe('09/03/202614:05:31');
    // The header's back button must behave like the back key used above: list fetched again,
    // entries usable.
    t.doc.querySelector<HTMLElement>('#meusProtocolos .cab-voltar')!.click();
    await chegam();
    botao(t, '2026000000002').click();
    expect(t.doc.getElementById('linha3Endereco')!.hidden).toBe(false);
    // Back from the list leads home.
    t.app.logica.returnButton();
    await chegam();
    t.app.logica.returnButton();
    expect(visible(t.doc)).toEqual(['inicio']);
  });

  it('entering twice before the first reply lists every protocol once; the older reply still updates the cache', async () => {
    const t = await iniciado();
    // Holds the replies back: each request adds a function that answers it, in the order sent.
    const fila = segura(t, 'meusProtocolos');
    t.app.logica.goTo('meusProtocolos');
    // The second move waits for the measurement that the first one started.
    t.app.logica.goTo('meusProtocolos');
    await vi.advanceTimersByTimeAsync(300);
    expect(fila).toHaveLength(2);
    const novo = registro('2026000000009', 'Tapa-Buraco');
    // The newer request is answered first, with four protocols, and the older one afterwards, with
    // three.
    fila[1]!({ dadosProtocolo: `${TRES}__${novo}` });
    await chegam();
    fila[0]!({ dadosProtocolo: TRES });
    await chegam();
    // Four shows that the late reply was not drawn: appending it would give seven, replacing the
    // list three. The cache follows arrival instead, so the late reply is what stays stored.
    expect(entradas(t)).toHaveLength(4);
    expect(t.store.get('meusProtocolos')).toBe(TRES);
  });

  it('start-up leaves the list view empty', async () => {
    const t = await iniciado();
    t.server.json('meusProtocolos', { dadosProtocolo: TRES });
    await abre(t);
    // Opened so that the reset has a visible detail and a hidden list to turn back.
    botao(t, '2026000000001').click();
    t.app.meusProtocolos.resetMeusProtocolos();
    expect(t.doc.getElementById('detalheMeuProtocolo')!.hidden).toBe(true);
    expect(t.doc.getElementById('listaMeusProtocolos')!.hidden).toBe(false);
    expect(entradas(t)).toEqual([]);
  });
});

describe('the "Atualizado" badge', () => {
  const V = 'Varrição de rua — atualizado em';
  const lista = (...rs: string[]) => ({ dadosProtocolo: rs.join('__') });
  const um = registro('2026000000001', 'Trânsito', { atualizacao: '2026-03-09T14:05:31Z' });
  const dois = registro('2026000000002', 'Limpeza Urbana', { atualizacao: '2026-03-01T10:00:00Z' });
  // Same number as the record above with a later update time, so it counts as moved, not as new.
  const doisMovido = registro('2026000000002', 'Limpeza Urbana', {
    status: 'Concluído',
    atualizacao: '2026-03-11T16:20:00Z',
  });
  const tres = registro('2026000000003', 'Tapa-Buraco');

  /** One run of the app on the same phone store, drawing the list the server gives. */
  async function corrida(
    store: Record<string, string>,
    resposta: { dadosProtocolo: string },
  ): Promise<string[]> {
    const t = await iniciado(store);
    t.server.json('meusProtocolos', resposta);
    await abre(t);
    await vi.advanceTimersByTimeAsync(100);
    // Carries the run's store over to the next run through the caller's object. Assigning only
    // adds or overwrites keys; it removes none.
    Object.assign(store, Object.fromEntries(t.store.keys().map((k) => [k, t.store.get(k)!])));
    return entradas(t);
  }

  it('the first list only records; a changed or new protocol is badged until it has been seen once', async () => {
    // A copy, because each run writes into the object it is given.
    const store = { ...REGISTRADO };
    expect(await corrida(store, lista(um, dois))).toEqual([
      `Protocolo 2026000000001, Categoria Trânsito, ${V} 09/03/2026`,
      `Protocolo 2026000000002, Categoria Limpeza Urbana, ${V} 01/03/2026`,
    ]);
    // With nothing recorded before, no entry is badged, but each number is now stored with its
    // update time for the next run to compare.
    expect(JSON.parse(store[CHAVE_VISTOS]!)).toEqual({
      '2026000000001': '2026-03-09T14:05:31Z',
      '2026000000002': '2026-03-01T10:00:00Z',
    });
    // A new data version drops the caches, not what the citizen has seen.
    store.VERSAO_WS = '0';
    // Protocol 3 is missing from the record and protocol 2 went from 1 to 11 March, so both are
    // badged; protocol 1 kept its time.
    expect(await corrida(store, lista(tres, um, doisMovido))).toEqual([
      `Protocolo 2026000000003, Categoria Tapa-Buraco, ${V} 09/03/2026, Atualizado`,
      `Protocolo 2026000000001, Categoria Trânsito, ${V} 09/03/2026`,
      `Protocolo 2026000000002, Categoria Limpeza Urbana, ${V} 11/03/2026, Atualizado`,
    ]);
    expect(store.VERSAO_WS).toBe('1');
    // The same reply again: the previous drawing recorded these times, so no badge is left.
    expect(await corrida(store, lista(tres, um, doisMovido))).toEqual([
      `Protocolo 2026000000003, Categoria Tapa-Buraco, ${V} 09/03/2026`,
      `Protocolo 2026000000001, Categoria Trânsito, ${V} 09/03/2026`,
      `Protocolo 2026000000002, Categoria Limpeza Urbana, ${V} 11/03/2026`,
    ]);
  });

  it('a move the navigator repeats keeps the badges of the list it replaced; leaving the list drops them', async () => {
    // The stored value need not be a date; differing from the protocol's update time is enough for
    // a badge.
    const t = await iniciado({ ...REGISTRADO, [CHAVE_VISTOS]: JSON.stringify({ '2026000000002': 'antes' }) });
    t.server.json('meusProtocolos', lista(dois));
    await abre(t);
    const badged = [`Protocolo 2026000000002, Categoria Limpeza Urbana, ${V} 01/03/2026, Atualizado`];
    expect(entradas(t)).toEqual(badged);
    // The first drawing already recorded the new time. The badge survives because an entry from
    // the list itself, with no detail open, keeps the record the list was first judged against.
    await abre(t);
    expect(entradas(t)).toEqual(badged);
    // Entering from another page discards that kept record, so the stored time is read afresh and
    // matches.
    t.app.logica.goTo('inicio');
    await abre(t);
    expect(entradas(t)).toEqual([`Protocolo 2026000000002, Categoria Limpeza Urbana, ${V} 01/03/2026`]);
  });

  it('the badge is shown beside the entry', async () => {
    // An empty record differs from an absent one: here each protocol counts as new, while with no
    // record nothing is badged.
    const t = await iniciado({ ...REGISTRADO, [CHAVE_VISTOS]: '{}' });
    t.server.json('meusProtocolos', lista(um));
    await abre(t);
    expect(botao(t, '2026000000001').querySelector('.selo-atualizado')?.textContent).toBe('Atualizado');
  });
});
