/*
 * Drives both search boxes of a started app with synthetic key events and checks the toasts, the
 * requests sent and the text on the results screen. A test starts the app, sets how
 * `pesquisaProtocolo` answers, fills a box, presses Enter and then awaits `chegam()` before it
 * looks at anything the reply changes. Refusals and the waiting mark need no such wait, as they
 * happen while the key is handled. Replies are either given at once by number or held back, so
 * that a test can choose the order in which they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_ERRO_CONEXAO } from '../gateway/webservice';
import { fixaSemConexao, type TestApp, toasts, visible } from '../test/harness';
import { MSG_NAO_ENCONTRADO } from './pesquisa';
import { MSG_PESQUISA_SEM_CONEXAO, MSG_SO_NUMEROS } from './teclas';
import { chegam, iniciado, registro, segura } from './testing';

// The fake clock must be in place before the app starts: `chegam()` moves it by 0 ms to let
// replies through, which needs fake timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `pesquisar` is the home screen's box, filtered as a key is released; `pesquisar2` is the results
 * screen's, filtered as a key goes down, before its character enters.
 */
type Caixa = 'pesquisar' | 'pesquisar2';

function caixa(t: TestApp, id: Caixa): HTMLInputElement {
  return t.doc.getElementById(id) as HTMLInputElement;
}

/**
 * Returns the event so that the caller can see whether a handler refused it. The code is that of
 * the key's first letter in upper case, so "a" gives 65 and "2" gives 50; Enter is set apart as
 * 13.
 */
function tecla(t: TestApp, id: Caixa, tipo: 'keydown' | 'keyup', key: string): KeyboardEvent {
  const keyCode = key === 'Enter' ? 13 : key.toUpperCase().charCodeAt(0);
  // The event class comes from the app's own window, since a DOM may refuse an event made by
  // another one.
  const Teclado = (t.win as unknown as typeof globalThis).KeyboardEvent;
  // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
  // stay false.
  const e = new Teclado(tipo, { key, keyCode, bubbles: true, cancelable: true });
  caixa(t, id).dispatchEvent(e);
  return e;
}

/** Types as a keyboard does: key down, the character enters unless refused, key up. */
function digita(t: TestApp, id: Caixa, texto: string): void {
  for (const ch of texto) {
    const e = tecla(t, id, 'keydown', ch);
    // The character enters between the two events. This order is what makes the two boxes behave
    // differently, so it must stay.
    if (!e.defaultPrevented) caixa(t, id).value += ch;
    tecla(t, id, 'keyup', ch);
  }
}

function enter(t: TestApp, id: Caixa): void {
  tecla(t, id, 'keydown', 'Enter');
  tecla(t, id, 'keyup', 'Enter');
}

function valor(t: TestApp, id: string): string {
  return t.doc.getElementById(id)!.textContent ?? '';
}

/** The date and time shown, and how many icons stand beside them. */
function atualizacao(t: TestApp, id: string): [string, string, number] {
  const alvo = t.doc.getElementById(id)!;
  // Joining with "|" exposes leftovers: had a second result been added to the first, two dates
  // would read as "a|b" and fail the comparison.
  const texto = (sel: string) => [...alvo.querySelectorAll(sel)].map((e) => e.textContent).join('|');
  return [texto('.data'), texto('.hora'), alvo.querySelectorAll('img').length];
}

/**
 * Answers by number. An unknown number, or an empty one, gets "Protocolo+++" with nothing after
 * it, which decodes to "not found".
 */
function responde(t: TestApp, registros: Record<string, string>): void {
  t.server.on('pesquisaProtocolo', (url) => {
    const r = registros[url.searchParams.get('num') ?? ''] ?? '';
    return { body: `fcallback(${JSON.stringify({ dadosProtocolo: `Protocolo+++${r}` })})` };
  });
}

describe('typing into the search boxes', () => {
  // Releasing "a" turns "20a" back into "20", so the last key makes it "202".
  it('the home box drops a letter as soon as its key is released', async () => {
    const t = await iniciado();
    digita(t, 'pesquisar', '20a2');
    expect(caixa(t, 'pesquisar').value).toBe('202');
  });

  // When "a" goes down the box still holds "20", so nothing is removed and the letter enters.
  // Enter judges the text as it stands and does not filter it. The next "2" first cuts "20a" to
  // "20" and then enters, giving "202".
  it('the results box keeps a letter until the next key press, and Enter right after it is refused', async () => {
    const t = await iniciado();
    digita(t, 'pesquisar2', '20a');
    expect(caixa(t, 'pesquisar2').value).toBe('20a');
    enter(t, 'pesquisar2');
    expect(toasts(t.doc, 'warning')).toEqual([MSG_SO_NUMEROS]);
    expect(caixa(t, 'pesquisar2').value).toBe('20a');
    digita(t, 'pesquisar2', '2');
    expect(caixa(t, 'pesquisar2').value).toBe('202');
    expect(t.server.to('pesquisaProtocolo')).toEqual([]);
  });

  // Setting `value` fires no key event, so the hyphen stays until a key is released; even Shift,
  // which enters no character, is enough.
  it('a pasted text is filtered only at the next key', async () => {
    const t = await iniciado();
    caixa(t, 'pesquisar').value = '2026-0001';
    expect(caixa(t, 'pesquisar').value).toBe('2026-0001');
    tecla(t, 'pesquisar', 'keyup', 'Shift');
    expect(caixa(t, 'pesquisar').value).toBe('20260001');
  });
});

describe('Enter in a search box', () => {
  // Toasts are compared by their text, where the line break leaves no characters.
  const SEM_CONEXAO = MSG_PESQUISA_SEM_CONEXAO.replace('<br>', '');
  // The columns after the name are the typed text, whether the app is offline, the toast expected,
  // whether a connectivity check runs, and whether a request leaves. "12a" is tried offline to
  // show the order: the digits rule answers first, so no check runs.
  it.each([
    ['letters come first, even offline', '12a', true, ['warning', MSG_SO_NUMEROS], false, false],
    ['offline: a fresh connectivity check', '2026000000001', true, ['error', SEM_CONEXAO], true, false],
    ['connected: sent as typed', '2026000000001', false, undefined, false, true],
    [
      'an empty box is sent too: the server tells none has that number',
      '',
      false,
      ['warning', MSG_NAO_ENCONTRADO],
      false,
      true,
    ],
    ['an empty box offline: the connection refusal', '', true, ['error', SEM_CONEXAO], true, false],
  ] as const)('%s', async (_caso, texto, semConexao, aviso, checado, enviado) => {
    const t = await iniciado();
    responde(t, { '2026000000001': registro('2026000000001', 'Limpeza Urbana') });
    const checa = vi.spyOn(t.app.conexao, 'checkConnection');
    // Set after the start, so that the state the start itself leaves behind does not replace it.
    fixaSemConexao(t.app.logica, semConexao);
    caixa(t, 'pesquisar').value = texto;
    enter(t, 'pesquisar');
    // Checked before any waiting, since the connectivity check starts within the key's own
    // handling.
    expect(checa).toHaveBeenCalledTimes(checado ? 1 : 0);
    await chegam();
    // All toasts are counted first, then those of the expected kind, so an extra toast of another
    // kind would fail too.
    expect(toasts(t.doc)).toEqual(aviso ? [aviso[1]] : []);
    if (aviso) expect(toasts(t.doc, aviso[0])).toEqual([aviso[1]]);
    const pedidos = t.server.to('pesquisaProtocolo');
    expect(pedidos.map((u) => u.searchParams.get('num'))).toEqual(enviado ? [texto] : []);
    expect(caixa(t, 'pesquisar').value).toBe(texto);
  });

  it('a failed request shows the connection message and changes no screen', async () => {
    const t = await iniciado();
    t.server.on('pesquisaProtocolo', 'network-error');
    caixa(t, 'pesquisar').value = '1';
    enter(t, 'pesquisar');
    await chegam();
    expect(toasts(t.doc, 'error')).toEqual([MSG_ERRO_CONEXAO.replace(' <br>', ' ')]);
    expect(visible(t.doc)).toEqual(['inicio']);
  });

  // The second Enter carries the number already under way and is dropped before a request is made.
  // "Not found" ends the wait like any other answer: it clears that number, so the third Enter
  // sends again.
  it('Enter again while the search is under way sends nothing more; once answered it searches again', async () => {
    const t = await iniciado();
    const fila = segura(t, 'pesquisaProtocolo');
    caixa(t, 'pesquisar').value = '7';
    enter(t, 'pesquisar');
    enter(t, 'pesquisar');
    expect(t.server.to('pesquisaProtocolo')).toHaveLength(1);
    expect(caixa(t, 'pesquisar').getAttribute('aria-busy')).toBe('true');
    fila[0]!({ dadosProtocolo: 'Protocolo+++' });
    await chegam();
    expect(caixa(t, 'pesquisar').hasAttribute('aria-busy')).toBe(false);
    enter(t, 'pesquisar');
    expect(t.server.to('pesquisaProtocolo')).toHaveLength(2);
  });

  // The second search takes the mark from the first box. The reply to the first is no longer the
  // latest, so it must not clear the mark that now belongs to the other box.
  it('only the box of the latest search is drawn as waiting, until its answer', async () => {
    const t = await iniciado();
    const fila = segura(t, 'pesquisaProtocolo');
    const ocupadas = () =>
      (['pesquisar', 'pesquisar2'] as const).filter((c) => caixa(t, c).getAttribute('aria-busy') === 'true');
    caixa(t, 'pesquisar2').value = '1';
    enter(t, 'pesquisar2');
    expect(ocupadas()).toEqual(['pesquisar2']);
    caixa(t, 'pesquisar').value = '2';
    enter(t, 'pesquisar');
    expect(ocupadas()).toEqual(['pesquisar']);
    fila[0]!({ dadosProtocolo: 'Protocolo+++' });
    await chegam();
    expect(ocupadas()).toEqual(['pesquisar']);
    fila[1]!({ dadosProtocolo: 'Protocolo+++' });
    await chegam();
    expect(ocupadas()).toEqual([]);
  });

  // The replies arrive in reverse order. Search 2 is shown, then the reply to search 1 finds that
  // its turn has passed and is dropped.
  it('a late reply to an earlier search does not replace the result of the later one', async () => {
    const t = await iniciado();
    const fila = segura(t, 'pesquisaProtocolo');
    caixa(t, 'pesquisar').value = '1';
    enter(t, 'pesquisar');
    caixa(t, 'pesquisar').value = '2';
    enter(t, 'pesquisar');
    fila[1]!({ dadosProtocolo: `Protocolo+++${registro('2', 'Trânsito')}` });
    await chegam();
    fila[0]!({ dadosProtocolo: `Protocolo+++${registro('1', 'Limpeza Urbana')}` });
    await chegam();
    expect(valor(t, 'txProtocolo')).toBe('2');
    expect(valor(t, 'txCategoria')).toBe('Trânsito');
  });
});

describe('the search result', () => {
  // The three records cover a time ending in "Z" with a full address, a time without "Z" with the
  // one blank that means no address, and fields that hold markup.
  const registros = {
    '2026000000001': registro('2026000000001', 'Limpeza Urbana', {
      servico: 'Capina e roçada',
      status: 'Em atendimento',
      atualizacao: '2026-03-09T14:05:31Z',
      endereco: 'Rua XV de Novembro,120',
    }),
    '2026000000002': registro('2026000000002', 'Trânsito', {
      servico: 'Semáforo apagado',
      status: 'Aberto',
      atualizacao: '2026-04-01T08:00:00',
      endereco: ' ',
    }),
    '2026000000003': registro('2026000000003', '<img src=x onerror="alert(1)">', {
      endereco: '<b>Rua</b> & "Praça"',
    }),
  };

  it('shows the protocol from the home box; a search from the results box replaces every value', async () => {
    const t = await iniciado();
    responde(t, registros);
    // The results screen is already built before the first search, with each value at its
    // placeholder.
    expect(valor(t, 'txProtocolo')).toBe('--');
    caixa(t, 'pesquisar').value = '2026000000001';
    enter(t, 'pesquisar');
    await chegam();
    expect(visible(t.doc)).toEqual(['listaOcorrencias']);
    // The number comes from the record's first field, not from the box that was typed in.
    expect(caixa(t, 'pesquisar2').value).toBe('2026000000001');
    expect(
      ['txProtocolo', 'txCategoria', 'txServico', 'txEndereco', 'txStatus'].map((id) => valor(t, id)),
    ).toEqual([
      '2026000000001',
      'Limpeza Urbana',
      'Capina e roçada',
      'Rua XV de Novembro,120',
      'Em atendimento',
    ]);
    // The pieces are only rearranged, with no time zone applied: "2026-03-09" becomes "09/03/2026"
    // and "14:05:31Z" loses its "Z". The 2 counts one icon for the date and one for the time.
    expect(atualizacao(t, 'txUpdated')).toEqual(['09/03/2026', '14:05:31', 2]);

    caixa(t, 'pesquisar2').value = '2026000000002';
    enter(t, 'pesquisar2');
    await chegam();
    expect(valor(t, 'txCategoria')).toBe('Trânsito');
    // Still two icons: the value is emptied before the new date and time are added.
    expect(atualizacao(t, 'txUpdated')).toEqual(['01/04/2026', '08:00:00', 2]);
    // One blank for an address hides the whole row; the next protocol with an address shows it again.
    expect(t.doc.getElementById('linhaEndereco')!.hidden).toBe(true);
    caixa(t, 'pesquisar2').value = '2026000000001';
    enter(t, 'pesquisar2');
    await chegam();
    expect(t.doc.getElementById('linhaEndereco')!.hidden).toBe(false);
    expect(valor(t, 'txEndereco')).toBe('Rua XV de Novembro,120');
  });

  // The search stops at the warning, before the move and before any value is written, so the
  // results box also keeps the "999" typed into it.
  it('not found: a warning, and the earlier result and the screen stay', async () => {
    const t = await iniciado();
    responde(t, registros);
    caixa(t, 'pesquisar').value = '2026000000001';
    enter(t, 'pesquisar');
    await chegam();
    caixa(t, 'pesquisar2').value = '999';
    enter(t, 'pesquisar2');
    await chegam();
    expect(toasts(t.doc, 'warning')).toEqual([MSG_NAO_ENCONTRADO]);
    expect(visible(t.doc)).toEqual(['listaOcorrencias']);
    expect(valor(t, 'txProtocolo')).toBe('2026000000001');
    expect(caixa(t, 'pesquisar2').value).toBe('999');
  });

  // The move to the results screen happens only once a record is found.
  it('not found from home leaves the home screen', async () => {
    const t = await iniciado();
    responde(t, registros);
    caixa(t, 'pesquisar').value = '5';
    enter(t, 'pesquisar');
    await chegam();
    expect(toasts(t.doc, 'warning')).toEqual([MSG_NAO_ENCONTRADO]);
    expect(visible(t.doc)).toEqual(['inicio']);
  });

  it('markup in a field is shown as text', async () => {
    const t = await iniciado();
    responde(t, registros);
    caixa(t, 'pesquisar').value = '2026000000003';
    enter(t, 'pesquisar');
    await chegam();
    expect(valor(t, 'txCategoria')).toBe('<img src=x onerror="alert(1)">');
    expect(valor(t, 'txEndereco')).toBe('<b>Rua</b> & "Praça"');
    // The text alone could match by chance of how it is read back; finding no element inside the
    // values proves that the markup was not parsed.
    expect(t.doc.querySelectorAll('#txCategoria *, #txEndereco *')).toHaveLength(0);
  });

  // The record splits into two fields only, so service, status and address are missing and read
  // "--". The missing time of update becomes an empty text, which gives "--" for both date and
  // time, while their icons are still drawn.
  it('a short record shows what it holds and "--" for the rest', async () => {
    const t = await iniciado();
    t.server.json('pesquisaProtocolo', { dadosProtocolo: 'Protocolo+++77*-*Iluminação Pública' });
    caixa(t, 'pesquisar').value = '77';
    enter(t, 'pesquisar');
    await chegam();
    expect(
      ['txProtocolo', 'txCategoria', 'txServico', 'txEndereco', 'txStatus'].map((id) => valor(t, id)),
    ).toEqual(['77', 'Iluminação Pública', '--', '--', '--']);
    expect(atualizacao(t, 'txUpdated')).toEqual(['--', '--', 2]);
  });

  it('the back control of the results screen leads home', async () => {
    const t = await iniciado();
    responde(t, registros);
    caixa(t, 'pesquisar').value = '2026000000001';
    enter(t, 'pesquisar');
    await chegam();
    t.doc.querySelector<HTMLElement>('#listaOcorrencias .cab-voltar')!.click();
    expect(visible(t.doc)).toEqual(['inicio']);
  });
});
