/*
 * Drives the useful-information screens inside a whole app made by the test harness. `inicia`
 * starts the app with both catalogues already in its store; the tests then move with `goTo`, act
 * through real key and click events, and read back the page, the fake server's requests and the
 * fake platform's records. Itinerary replies show only once the fake clock is advanced, while
 * suggestions and the lines of a street come from the store and are there at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import setaBaixo from '../img/seta-baixo.svg';
import setaCima from '../img/seta-cima.svg';
import { readSettings } from '../settings';
import { makeApp, REGISTRADO, startUp, type TestApp, toasts, visible } from '../test/harness';
import { ECOPONTOS, REGIONAIS } from './ecopontos';
import { enderecoRodopia } from './informacoes';
import { AGUARDE_ITINERARIO, FALHA_ITINERARIO, PROMPT_ITINERARIO, PROMPT_LOGRADOURO } from './pesquisas';
import { listaTelefones } from './telefones';

// The clock is faked before any app is made, so that replies and the network measurement move only
// when a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Records are parted by `**#**` and fields by `__`. The blanks around Alfa must be gone in the
 * rows, Gama has a 10 in its name rather than its code, and 05A is the one code with a letter,
 * which shows whether case is kept.
 */
const LINHAS = '010__ Alfa **#**101__Beta**#**200__Gama 10**#**05A__Delta';
/**
 * The avenue lists a code no line has (999) and an empty one between two commas; the last street
 * has no codes at all.
 */
const LOGRADOUROS = 'Rua Um__010,101**#**Rua Dois__200**#**Avenida Água Clara__999,,05A**#**Rua Sem Linhas__';
const CATALOGOS = {
  linhas: LINHAS,
  data_linhas: '20991231',
  logradouros: LOGRADOUROS,
  data_logradouros: '20991231',
};

async function inicia(store: Record<string, string> = {}, network = 'wifi'): Promise<TestApp> {
  // Later spreads win, so a test's own `store` replaces a catalogue text of the same key.
  const t = makeApp({ store: { ...REGISTRADO, ...CATALOGOS, ...store }, network });
  t.server.json('returnVersionWS', { versao: '1' }).json('broadCast', { msg: '', disable: '' });
  await startUp(t);
  return t;
}

function el<T extends HTMLElement = HTMLElement>(t: TestApp, id: string): T {
  const e = t.doc.getElementById(id);
  if (!e) throw new Error(`#${id} is not on the page`);
  return e as T;
}

/** The page's own event classes (jsdom gives each page its own). */
function eventos(t: TestApp): typeof globalThis {
  return t.win as unknown as typeof globalThis;
}

/** Types `texto` into a field as a key press does: the text changes, then the key is released. */
function digita(t: TestApp, id: string, texto: string): void {
  // Only a keyup is sent, with neither keydown nor input, so the suggestions are refreshed once.
  // The key is the last character typed, or Backspace for an empty text; none of the keys the list
  // answers has a one-character name, so the release counts as typing.
  const campo = el<HTMLInputElement>(t, id);
  campo.value = texto;
  campo.dispatchEvent(
    new (eventos(t).KeyboardEvent)('keyup', { key: texto.slice(-1) || 'Backspace', bubbles: true }),
  );
}

function tecla(t: TestApp, id: string, key: string): KeyboardEvent {
  // The keydown is returned so that a test can ask whether the list took the key. It must be
  // cancelable, or `defaultPrevented` would stay false whatever the handler did.
  const e = new (eventos(t).KeyboardEvent)('keydown', { key, bubbles: true, cancelable: true });
  el(t, id).dispatchEvent(e);
  el(t, id).dispatchEvent(new (eventos(t).KeyboardEvent)('keyup', { key, bubbles: true }));
  return e;
}

function linhas(t: TestApp, id: string): string[] {
  return [...el(t, id).querySelectorAll('[role="option"]')].map((o) => o.textContent ?? '');
}

function toca(t: TestApp, id: string, texto: string): void {
  // The text must match exactly, and only rows already drawn can be found. The click bubbles to
  // the list, whose single listener reads the row's index.
  const opcao = [...el(t, id).querySelectorAll<HTMLElement>('[role="option"]')].find(
    (o) => o.textContent === texto,
  );
  if (!opcao) throw new Error(`no row ${texto}`);
  opcao.click();
}

function resultado(t: TestApp, id: string): string[] {
  const area = el(t, id);
  // The prompt, the waiting line and the failure are plain text without elements, so they come
  // back as one entry. A drawn result comes back as its headings, marked with #, and its rows in
  // page order.
  if (!area.firstElementChild) return [area.textContent ?? ''];
  return [...area.querySelectorAll('h3, li')].map((e) =>
    e.tagName === 'H3'
      ? `# ${e.textContent}${e.classList.contains('apos-vazio') ? ' (after an empty line)' : ''}`
      : (e.textContent ?? ''),
  );
}

describe('useful-information screen', () => {
  it('three sections start closed and toggle independently; their state outlives a visit elsewhere', async () => {
    const t = await inicia();
    t.app.logica.goTo('telefonesUteis', { marca: true });
    const botoes = [...t.doc.querySelectorAll<HTMLButtonElement>('#telefonesUteis .secao-botao')];
    expect(botoes.map((b) => b.textContent?.trim())).toEqual([
      'Consultar Ecopontos',
      'Consulta de Itinerários',
      'Telefones Úteis',
    ]);
    // Each section tells its state three ways: the hidden panel, the arrow image and
    // `aria-expanded`. Reading them together catches one that was not updated with the others.
    const estado = () =>
      ['ecopontos', 'itinerarios', 'listagemTelefone'].map((id) => [
        el(t, id).hidden ? 'closed' : 'open',
        el<HTMLImageElement>(t, `img-${id}`).getAttribute('src') === setaCima ? 'up' : 'down',
        t.doc.querySelector(`[aria-controls="${id}"]`)?.getAttribute('aria-expanded'),
      ]);
    expect(estado()).toEqual([
      ['closed', 'down', 'false'],
      ['closed', 'down', 'false'],
      ['closed', 'down', 'false'],
    ]);
    // The third section is clicked once, the first twice and the second once, so the first ends
    // closed again and the other two open.
    botoes[2]!.click();
    botoes[0]!.click();
    botoes[0]!.click();
    botoes[1]!.click();
    expect(estado()).toEqual([
      ['closed', 'down', 'false'],
      ['open', 'up', 'true'],
      ['open', 'up', 'true'],
    ]);
    t.app.logica.goTo('inicio', { marca: true });
    t.app.logica.goTo('telefonesUteis', { marca: true });
    expect(estado()[1]).toEqual(['open', 'up', 'true']);
    expect(el<HTMLImageElement>(t, 'img-ecopontos').getAttribute('src')).toBe(setaBaixo);
    expect(t.app.logica.paginaAnterior).toBe('inicio');
  });

  it('Regional IV shows its three eco-points under its title; back returns to the sections as left', async () => {
    const t = await inicia();
    t.app.logica.goTo('telefonesUteis', { marca: true });
    // Before a region is chosen the title carries no numeral; choosing one completes it.
    expect(t.doc.querySelector('#ecopontosRegional .cab-titulo')?.textContent).toBe('Ecopontos - Regional');
    t.doc.querySelector<HTMLButtonElement>('[aria-controls="ecopontos"]')!.click();
    t.doc.querySelector<HTMLButtonElement>('[data-regional="IV"]')!.click();
    expect(visible(t.doc)).toEqual(['ecopontosRegional']);
    expect(t.doc.querySelector('#ecopontosRegional .cab-titulo')?.textContent).toBe(
      'Ecopontos - Regional IV',
    );
    // Lists of other regions may be in the page as well, so the hidden ones are left out and
    // exactly one must remain.
    const mostradas = [...t.doc.querySelectorAll<HTMLElement>('#ecopontosRegional .lista-ecopontos')].filter(
      (l) => !l.hidden,
    );
    expect(mostradas.map((l) => l.id)).toEqual(['ecopontos-IV']);
    expect([...mostradas[0]!.querySelectorAll('.linha-rotulo')].map((e) => e.textContent)).toEqual(
      ECOPONTOS.IV.map((e) => e.titulo),
    );
    t.doc.querySelector<HTMLButtonElement>('#ecopontosRegional .cab-voltar')!.click();
    expect(visible(t.doc)).toEqual(['telefonesUteis']);
    expect(el(t, 'ecopontos').hidden).toBe(false);
    // Arriving again by navigation shows the region chosen last.
    t.app.logica.goTo('ecopontosRegional', { marca: true });
    expect(t.doc.querySelector('#ecopontosRegional .cab-titulo')?.textContent).toBe(
      'Ecopontos - Regional IV',
    );
  });

  it('a telephone row dials its number text unchanged, once', async () => {
    const t = await inicia();
    t.app.logica.goTo('telefonesUteis', { marca: true });
    const rows = [...t.doc.querySelectorAll<HTMLAnchorElement>('#listagemTelefone a')];
    expect(rows.map((a) => a.querySelector('.linha-rotulo')?.textContent)).toEqual([
      'Ligue Quivo',
      'Regional Centro',
      'Regional I',
      'Regional II',
      'Regional III',
      'Regional IV',
      'Regional V',
      'Regional VI',
      'Gabinete do Prefeito',
      'Gabinete do vice-prefeito',
    ]);
    expect(rows[1]!.getAttribute('aria-label')).toBe('Regional Centro (47) 3381-6000, telefone');
    // The hotline's detail is a name instead of a number, so its label ends with the number
    // itself; the other rows already show theirs.
    expect(rows[0]!.getAttribute('aria-label')).toBe(
      `Ligue Quivo Quivo, telefone ${t.app.settings.numeroQuivo}`,
    );
    rows[1]!.click();
    rows[0]!.click();
    // The order follows the clicks, second row first, and one entry per click shows that no row
    // dials twice. The number goes out without the blank that the row displays.
    expect(t.platform.dialed).toEqual(['(47)3381-6000', t.app.settings.numeroQuivo]);
  });

  it("a refused dialer shows the platform's description and the screen stays", async () => {
    const t = await inicia();
    // The dialer is replaced on this app's own platform, so the error is thrown inside the row's
    // click. Its message must become the only error toast.
    t.platform.dial = () => {
      throw new Error('Discador indisponível neste aparelho');
    };
    t.app.logica.goTo('telefonesUteis', { marca: true });
    t.doc.querySelector<HTMLAnchorElement>('#listagemTelefone a')!.click();
    expect(toasts(t.doc, 'error')).toEqual(['Discador indisponível neste aparelho']);
    expect(visible(t.doc)).toEqual(['telefonesUteis']);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', '1'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', '1'],
    ['Mozilla/5.0 (Linux; Android 13; SM-A515F)', '0'],
  ])('the bus-app row opens the redirect in the system browser (%s → l=%s)', async (ua, l) => {
    // The app is made directly because `inicia` takes no user agent; this row needs no catalogue.
    const t = makeApp({ store: REGISTRADO, userAgent: ua });
    await startUp(t);
    t.app.logica.goTo('telefonesUteis', { marca: true });
    el(t, 'aplicativoRodopia').click();
    expect(t.platform.systemBrowser).toEqual([`${t.app.settings.rodopiaRedirectUrl}?l=${l}`]);
    expect(t.platform.inAppWindows).toEqual([]);
  });
});

describe('content', () => {
  it('eco-points: seven regions with 1, 4, 5, 2, 3, 6 and 6 entries', () => {
    expect(REGIONAIS.map((r) => ECOPONTOS[r].length)).toEqual([1, 4, 5, 2, 3, 6, 6]);
    for (const e of Object.values(ECOPONTOS).flat()) {
      expect(e.titulo.trim()).not.toBe('');
      expect(e.local).toMatch(/^(\([^)]+\): )?\S/);
    }
  });

  it('telephones: the hotline, then nine numbers shown as "(NN) NNNN-NNNN" and dialed without the blank', () => {
    // Empty settings give the defaults, and the hotline's number comes from them.
    const lista = listaTelefones(readSettings({}));
    expect(lista).toHaveLength(10);
    expect(lista[0]).toEqual({ rotulo: 'Ligue Quivo', detalhe: 'Quivo', numero: '156' });
    for (const t of lista.slice(1)) {
      expect(t.detalhe).toMatch(/^\(\d{2}\) \d{4,5}-\d{4}$/);
      // The displayed form has a single blank, after the area code, so replacing the first one is
      // enough: "(47) 3381-6000" is dialed as "(47)3381-6000".
      expect(t.numero).toBe(t.detalhe.replace(' ', ''));
    }
  });

  it.each([
    ['https://suporte.varena.gov.br/cc/MobileWebServices/redirectLink', true, '?l=1'],
    ['https://suporte.varena.gov.br/cc/MobileWebServices/redirectLink', false, '?l=0'],
    ['https://suporte.varena.gov.br/cc/MobileWebServices/redirectLink?l=9', false, '?l=0'],
  ])('redirect address of %s on iOS %s ends with %s', (base, ios, fim) => {
    // A query already in the base is dropped, not extended: a base ending in `?l=9` gives `?l=0`
    // off iOS.
    expect(enderecoRodopia(base, ios)).toBe(`${base.replace(/\?.*/, '')}${fim}`);
  });
});

describe('itinerary search', () => {
  async function naTela(store: Record<string, string> = {}, network = 'wifi'): Promise<TestApp> {
    const t = await inicia(store, network);
    // The useful-information screen is visited first, so that it is the page that back returns to.
    t.app.logica.goTo('telefonesUteis', { marca: true });
    t.app.logica.goTo('pesquisaItinerario', { marca: true });
    return t;
  }

  it('arrives with an empty field and the prompt; back leads to the useful-information screen', async () => {
    const t = await naTela();
    expect(el<HTMLInputElement>(t, 'linha_itinerario').value).toBe('');
    expect(resultado(t, 'resultadoItinerario')).toEqual([PROMPT_ITINERARIO]);
    expect(t.app.logica.paginaAnterior).toBe('telefonesUteis');
  });

  it('suggests lower-case line entries from one character on; a tap sends the lower-case code', async () => {
    const t = await naTela();
    t.server.json('consulta_itinerario_linha', {
      itinerario: 'Terminal Central__1__IDA**#**Praça Um__2__IDA**#**Praça Um__1__VOLTA',
    });
    digita(t, 'linha_itinerario', '10');
    // "10" is found anywhere in an entry: inside the codes 010 and 101, and in the name of Gama
    // 10. The entry 05a has none, and a capital D then finds only delta.
    expect(linhas(t, 'suggestionsItinerario')).toEqual(['(010) alfa', '(101) beta', '(200) gama 10']);
    digita(t, 'linha_itinerario', 'D');
    expect(linhas(t, 'suggestionsItinerario')).toEqual(['(05a) delta']);
    toca(t, 'suggestionsItinerario', '(05a) delta');
    expect(el<HTMLInputElement>(t, 'linha_itinerario').value).toBe('(05a) delta');
    expect(linhas(t, 'suggestionsItinerario')).toEqual([]);
    // The waiting line is written before the request is answered, so it is checked while the clock
    // still stands.
    expect(resultado(t, 'resultadoItinerario')).toEqual([AGUARDE_ITINERARIO]);
    expect(t.server.to('consulta_itinerario_linha')[0]!.searchParams.get('ln')).toBe('05a');
    await vi.advanceTimersByTimeAsync(10);
    // Records with the same direction in a row share one heading. Only a heading after the first
    // carries the class that `resultado` reports as following an empty line.
    expect(resultado(t, 'resultadoItinerario')).toEqual([
      '# Ida',
      '1 - Terminal Central',
      '2 - Praça Um',
      '# Volta (after an empty line)',
      '1 - Praça Um',
    ]);
  });

  it('draws only the reply to the line chosen last, whatever order the replies come in', async () => {
    const t = await naTela();
    // Each request is held open and answered by hand.
    const respostas: Array<(itinerario: string) => void> = [];
    t.server.on(
      'consulta_itinerario_linha',
      (url) =>
        new Promise((resolve) => {
          // The reply is a script calling the function named in the request, so the handler wraps
          // the body in the name it was sent.
          const callback = url.searchParams.get('callback');
          respostas.push((itinerario) => resolve({ body: `${callback}(${JSON.stringify({ itinerario })})` }));
        }),
    );
    digita(t, 'linha_itinerario', 'alfa');
    toca(t, 'suggestionsItinerario', '(010) alfa');
    digita(t, 'linha_itinerario', 'beta');
    toca(t, 'suggestionsItinerario', '(101) beta');
    // The second request is answered first and drawn. The first one's reply comes later with an
    // older ticket, so it must not overwrite Beta.
    respostas[1]!('Beta Sul__1__IDA');
    await vi.advanceTimersByTimeAsync(10);
    respostas[0]!('Alfa Norte__1__IDA');
    await vi.advanceTimersByTimeAsync(10);
    expect(resultado(t, 'resultadoItinerario')).toEqual(['# Ida', '1 - Beta Sul']);
    // A reply that comes after the citizen left and came back is dropped too.
    digita(t, 'linha_itinerario', 'gama');
    toca(t, 'suggestionsItinerario', '(200) gama 10');
    t.app.logica.goTo('telefonesUteis', { marca: true });
    t.app.logica.goTo('pesquisaItinerario', { marca: true });
    // No newer request was made here: arriving at the screen takes a ticket of its own, which
    // makes the pending one stale.
    respostas[2]!('Gama__1__IDA');
    await vi.advanceTimersByTimeAsync(10);
    expect(resultado(t, 'resultadoItinerario')).toEqual([PROMPT_ITINERARIO]);
  });

  // The last column counts error toasts. The first two cases fail in the gateway, which raises a
  // notice; the third is a valid reply that lacks the itinerary, so only the result area tells of
  // it.
  it.each([
    ['a failed request', 'network-error', 1],
    ['a server error', { status: 500, body: 'erro' }, 1],
    ['a reply without itinerario', { body: 'fcallitinerario({"linha":"010"})' }, 0],
  ] as const)('%s says it could not fetch the itinerary', async (_caso, resposta, erros) => {
    const t = await naTela();
    t.server.on('consulta_itinerario_linha', resposta);
    digita(t, 'linha_itinerario', 'alfa');
    toca(t, 'suggestionsItinerario', '(010) alfa');
    await vi.advanceTimersByTimeAsync(10);
    expect(resultado(t, 'resultadoItinerario')).toEqual([FALHA_ITINERARIO]);
    expect(toasts(t.doc, 'error')).toHaveLength(erros);
  });

  it('offline, nothing is sent: the no-connection error and the failure line', async () => {
    const t = await naTela({}, 'none');
    // The state is taken at a move, from the measurement the move before started.
    await vi.advanceTimersByTimeAsync(400);
    t.app.logica.goTo('pesquisaItinerario', { marca: true });
    expect(t.app.logica.semConexao).toBe(true);
    digita(t, 'linha_itinerario', 'alfa');
    toca(t, 'suggestionsItinerario', '(010) alfa');
    // Nothing was sent, so no time has to pass; advancing by zero only lets the pending promises
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.server.to('consulta_itinerario_linha')).toHaveLength(0);
    expect(resultado(t, 'resultadoItinerario')).toEqual([FALHA_ITINERARIO]);
    expect(toasts(t.doc, 'error')[0]).toMatch(/^Para poder executar essa ação é necessário estar conectado/);
    // The citizen types in the line field again: the error has had its say.
    el(t, 'linha_itinerario').dispatchEvent(new (eventos(t).Event)('input', { bubbles: true }));
    // A toast marked `saindo` may still be in the page, so it is not counted.
    expect(t.doc.querySelectorAll('.toast-error:not(.saindo)')).toHaveLength(0);
  });

  it('an empty itinerary leaves the result area empty', async () => {
    const t = await naTela();
    t.server.json('consulta_itinerario_linha', { itinerario: '' });
    digita(t, 'linha_itinerario', 'alfa');
    toca(t, 'suggestionsItinerario', '(010) alfa');
    await vi.advanceTimersByTimeAsync(10);
    // An empty itinerary is a valid answer with no records: the waiting line is cleared and
    // nothing takes its place, unlike the failure text of a missing itinerary.
    expect(el(t, 'resultadoItinerario').textContent).toBe('');
  });

  it('arrival empties the field, puts back the prompts and removes rows left from before', async () => {
    const t = await naTela();
    digita(t, 'linha_itinerario', 'a');
    t.app.logica.goTo('telefonesUteis', { marca: true });
    t.app.logica.goTo('pesquisaDestino', { marca: true });
    digita(t, 'linha_destino', 'Rua');
    t.app.logica.goTo('telefonesUteis', { marca: true });
    t.app.logica.goTo('pesquisaItinerario', { marca: true });
    // The street screen is not opened again after "Rua" was typed in it, yet its field must be
    // empty too: the reset cannot hang on arriving at that same screen.
    for (const [campo, lista] of [
      ['linha_itinerario', 'suggestionsItinerario'],
      ['linha_destino', 'suggestionsDestino'],
    ] as const) {
      expect(el<HTMLInputElement>(t, campo).value).toBe('');
      expect(linhas(t, lista)).toEqual([]);
      expect(el(t, lista).hidden).toBe(true);
      expect(el(t, campo).getAttribute('aria-expanded')).toBe('false');
    }
    expect(resultado(t, 'resultadoDestino')).toEqual([PROMPT_LOGRADOURO]);
  });
});

describe('lines of a street', () => {
  async function naTela(store: Record<string, string> = {}): Promise<TestApp> {
    const t = await inicia(store);
    t.app.logica.goTo('telefonesUteis', { marca: true });
    t.app.logica.goTo('pesquisaDestino', { marca: true });
    return t;
  }

  it('suggests streets from two characters on and lists the lines of the tapped one, offline too', async () => {
    const t = await naTela();
    t.platform.network = 'none';
    // The time lets the connection be measured again, and the next move takes the result; without
    // both, `semConexao` would not yet be true.
    await vi.advanceTimersByTimeAsync(400);
    t.app.logica.goTo('pesquisaDestino', { marca: true });
    expect(t.app.logica.semConexao).toBe(true);
    // One character is below this field's minimum of two, whereas the itinerary field suggests
    // from one.
    digita(t, 'linha_destino', 'r');
    expect(linhas(t, 'suggestionsDestino')).toEqual([]);
    digita(t, 'linha_destino', 'ru');
    expect(linhas(t, 'suggestionsDestino')).toEqual(['Rua Um', 'Rua Dois', 'Rua Sem Linhas']);
    toca(t, 'suggestionsDestino', 'Rua Um');
    expect(resultado(t, 'resultadoDestino')).toEqual(['# Linhas do logradouro', '(010) alfa', '(101) beta']);
    // Requests that belong to start-up are set aside; any other would mean that the search needs
    // the network.
    const depoisDoInicio = /returnVersionWS|broadCast|meusProtocolos/;
    expect(t.server.requests.filter((u) => !depoisDoInicio.test(u.pathname))).toEqual([]);
  });

  it.each([
    ['a code without a line and an empty code', 'Avenida Água Clara', ['(999)', '(05a) delta']],
    ['a street without codes', 'Rua Sem Linhas', []],
  ])('%s', async (_caso, rua, esperado) => {
    const t = await naTela();
    // Six characters, "Avenid" or "Rua Se", are enough to leave the wanted street among the rows.
    // For the avenue, 999 is shown by itself, the empty code gives no row and 05A finds its entry.
    digita(t, 'linha_destino', rua.slice(0, 6));
    toca(t, 'suggestionsDestino', rua);
    expect(resultado(t, 'resultadoDestino')).toEqual(['# Linhas do logradouro', ...esperado]);
  });

  it('the lines of a street: exact name, last matching record, codes in order, gaps kept', async () => {
    const t = await naTela({ logradouros: 'Rua Um__010**#**rua um__200**#**Rua Um__101,777,010' });
    // Three records compete: the one in small letters is a different name, and of the two exact
    // ones the last wins, so 200 and the first record's lone 010 play no part. Entries keep their
    // capitals here, since lower-casing happens only when the rows are drawn.
    expect(t.app.pesquisas.obtemLinhasDoLogradouro('Rua Um')).toEqual([
      { codigo: '101', entrada: '(101) Beta' },
      { codigo: '777', entrada: undefined },
      { codigo: '010', entrada: '(010) Alfa' },
    ]);
    expect(t.app.pesquisas.obtemLinhasDoLogradouro('Rua Um ')).toEqual([]);
  });
});

describe('suggestion lists', () => {
  async function naTela(store: Record<string, string> = {}): Promise<TestApp> {
    const t = await inicia(store);
    t.app.logica.goTo('telefonesUteis', { marca: true });
    t.app.logica.goTo('pesquisaItinerario', { marca: true });
    return t;
  }

  it('follow the combobox pattern: arrows move, Enter chooses, Escape closes without going back', async () => {
    const t = await naTela();
    t.server.json('consulta_itinerario_linha', { itinerario: 'A__1__IDA' });
    const campo = el<HTMLInputElement>(t, 'linha_itinerario');
    expect(campo.getAttribute('role')).toBe('combobox');
    expect(el(t, 'suggestionsItinerario').getAttribute('role')).toBe('listbox');
    digita(t, 'linha_itinerario', '10');
    expect(campo.getAttribute('aria-expanded')).toBe('true');
    // No row is active at first, so three steps down reach the third row and one step up returns
    // to the second, (101) beta.
    tecla(t, 'linha_itinerario', 'ArrowDown');
    tecla(t, 'linha_itinerario', 'ArrowDown');
    tecla(t, 'linha_itinerario', 'ArrowDown');
    tecla(t, 'linha_itinerario', 'ArrowUp');
    const ativa = t.doc.getElementById(campo.getAttribute('aria-activedescendant')!);
    expect(ativa?.textContent).toBe('(101) beta');
    expect(ativa?.getAttribute('aria-selected')).toBe('true');
    expect(tecla(t, 'linha_itinerario', 'Enter').defaultPrevented).toBe(true);
    expect(campo.value).toBe('(101) beta');
    expect(t.server.to('consulta_itinerario_linha')[0]!.searchParams.get('ln')).toBe('101');

    digita(t, 'linha_itinerario', 'a');
    expect(linhas(t, 'suggestionsItinerario').length).toBeGreaterThan(0);
    // With the list open, Escape is stopped at the field; if it went on, the page could take it as
    // its back key and leave the screen.
    tecla(t, 'linha_itinerario', 'Escape');
    expect(linhas(t, 'suggestionsItinerario')).toEqual([]);
    expect(campo.getAttribute('aria-expanded')).toBe('false');
    expect(visible(t.doc)).toEqual(['pesquisaItinerario']);
  });

  it('ArrowUp on the first row keeps it, and the text typed stays', async () => {
    const t = await naTela();
    const campo = el<HTMLInputElement>(t, 'linha_itinerario');
    digita(t, 'linha_itinerario', '10');
    tecla(t, 'linha_itinerario', 'ArrowDown');
    const primeira = campo.getAttribute('aria-activedescendant');
    // The step up from the first row is held at zero, so the highlight neither wraps round nor
    // goes away, and the key is still taken so that the caret does not move.
    expect(tecla(t, 'linha_itinerario', 'ArrowUp').defaultPrevented).toBe(true);
    expect(campo.getAttribute('aria-activedescendant')).toBe(primeira);
    expect(t.doc.getElementById(primeira!)?.getAttribute('aria-selected')).toBe('true');
    expect(t.doc.querySelectorAll('#suggestionsItinerario [aria-selected="true"]')).toHaveLength(1);
    expect(campo.value).toBe('10');
  });

  it('thousands of rows: the first ones are drawn at once, the rest as the list scrolls or the arrows reach them', async () => {
    const muitas = Array.from({ length: 1000 }, (_, i) => `${String(i).padStart(4, '0')}__Linha ${i}`).join(
      '**#**',
    );
    const t = await naTela({ linhas: muitas });
    digita(t, 'linha_itinerario', 'linha');
    const opcoes = () => el(t, 'suggestionsItinerario').querySelectorAll('[role="option"]');
    // Rows are drawn twenty at a time; the looser limit of 100 lets the batch size change.
    // `aria-setsize` must still give the full count, as the drawn rows alone would mislead a
    // screen reader.
    expect(opcoes().length).toBeLessThan(100);
    expect(opcoes()[0]!.getAttribute('aria-setsize')).toBe('1000');
    // From no active row, 120 steps reach index 119. Batches are added whenever the active index
    // passes the drawn rows, so six of them, 120 rows, are in the page by then.
    for (let i = 0; i < 120; i++) tecla(t, 'linha_itinerario', 'ArrowDown');
    expect(
      t.doc.getElementById(el(t, 'linha_itinerario').getAttribute('aria-activedescendant')!)?.textContent,
    ).toBe('(0119) linha 119');
  });

  it('a failure while building the suggestions is shown in a system alert and the rows stay', async () => {
    const t = await naTela();
    digita(t, 'linha_itinerario', 'alfa');
    const get = t.store.get.bind(t.store);
    t.store.get = (k) => {
      // Only the line catalogue's key fails; other reads go through, so the rest of the app keeps
      // working.
      if (k === 'linhas') throw new Error('armazenamento indisponível');
      return get(k);
    };
    digita(t, 'linha_itinerario', 'beta');
    expect(t.platform.alerts).toEqual(['armazenamento indisponível']);
    // The failed search returns before the list is redrawn, so the rows for "alfa" stay although
    // the field now reads "beta".
    expect(linhas(t, 'suggestionsItinerario')).toEqual(['(010) alfa']);
  });

  it('text that arrives without a key (pasted) suggests too', async () => {
    const t = await naTela();
    const campo = el<HTMLInputElement>(t, 'linha_itinerario');
    campo.value = 'gama';
    // With no key held down, the input event itself refreshes the list. While a key is down it is
    // ignored, and the release does the refresh.
    campo.dispatchEvent(new (eventos(t).Event)('input', { bubbles: true }));
    expect(linhas(t, 'suggestionsItinerario')).toEqual(['(200) gama 10']);
  });
});
