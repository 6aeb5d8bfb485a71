/*
 * Walks the app from the categories screen to the services screen and on to the incident form,
 * against a fake server and a fake clock. Each test boots the app with iniciado, scripts the
 * replies it needs, moves by clicks or direct calls, then reads back the page, the stored values
 * and the requests received. Replies have to be scripted before the move that triggers their
 * request. The clock stands still unless a test advances it, so the helpers step it after each
 * move, before anything is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogosEmDia, makeApp, REGISTRADO, startUp, type TestApp, toasts, visible } from '../test/harness';
import { MSG_TIPO_USUARIO } from './servicos';

beforeEach(() => vi.useFakeTimers());
// Restored after each test, failed ones too, so a fake clock never leaks into the next.
afterEach(() => vi.useRealTimers());

/**
 * Records are joined by "*-*" and their fields by "__": id, description and an optional group. The
 * last two have no group and so land in the general block.
 */
const SERVICOS_LIMP = [
  '201__Varrição de rua__Limpeza',
  '205__Alô Nivora - Entulho__NVR',
  '208__Descartar Lixo em Locais Inadequados',
  '245__Terreno baldio(com lixo)',
].join('*-*');

/**
 * A store passed in replaces REGISTRADO as a whole, which is why callers spread REGISTRADO into
 * theirs. Its keys are spread last and win over the defaults set here.
 */
async function iniciado(store: Record<string, string> = REGISTRADO): Promise<TestApp> {
  // The stored data version matches the server's: the version check keeps the caches.
  const t = makeApp({ store: { ...catalogosEmDia(), VERSAO_WS: '1', ...store } });
  t.server.json('returnVersionWS', { versao: '1' }).json('broadCast', { msg: '', disable: '' });
  // A default only: a test that scripts the same operation again before opening the screen
  // replaces this list.
  t.server.json('listaCategoriasV2', { categorias: 'Iluminação Pública;Limpeza Urbana;Transporte Público' });
  await startUp(t);
  return t;
}

/**
 * Looks at the hidden flag of the list item itself, not of the screen around it, and returns the
 * texts in page order.
 */
function botoesVisiveis(t: TestApp): string[] {
  return [...t.doc.querySelectorAll<HTMLElement>('#categorias li')]
    .filter((li) => !li.hidden)
    .map((li) => li.textContent!.trim());
}

/** Each shown block of the services screen with the texts of its rows. */
function blocos(t: TestApp): Array<[string, string[]]> {
  return [...t.doc.querySelectorAll<HTMLElement>('#servicos .bloco-servicos')]
    .filter((b) => !b.hidden)
    .map((b) => [b.id, [...b.querySelectorAll('li')].map((li) => li.textContent!.trim())]);
}

/**
 * The first step of the clock lets the categories reply show its buttons; the second lets the
 * services list arrive and the screen change finish.
 */
async function abreCategoria(t: TestApp, chave: string): Promise<void> {
  t.app.logica.goTo('categorias', { marca: true });
  await vi.advanceTimersByTimeAsync(400);
  t.doc.querySelector<HTMLButtonElement>(`[data-categoria="${chave}"]`)!.click();
  await vi.advanceTimersByTimeAsync(400);
}

describe('categories screen', () => {
  it('shows the buttons the server offers, in their order, and never hides one again', async () => {
    const t = await iniciado();
    t.app.logica.goTo('categorias', { marca: true });
    await vi.advanceTimersByTimeAsync(400);
    expect(visible(t.doc)).toEqual(['categorias']);
    expect(botoesVisiveis(t)).toEqual(['Iluminação Pública', 'Limpeza Urbana', 'Transporte Público']);
    // Calls the handler directly with a list that lacks the three buttons already shown. They
    // stay, and the new one comes first because the order is that of the page, not of arrival.
    t.app.escolhaServico.retornoCategorias('Fiscalização');
    expect(botoesVisiveis(t)).toEqual([
      'Fiscalização',
      'Iluminação Pública',
      'Limpeza Urbana',
      'Transporte Público',
    ]);
    // Still the first reply: retornoCategorias only uncovers buttons and leaves the cache alone.
    expect(t.store.get('categorias')).toBe('Iluminação Pública;Limpeza Urbana;Transporte Público');
  });

  it.each([
    ['a reply without its field', {}],
    ['a reply with a null field', { categorias: null }],
  ])('%s shows no button and no error', async (_nome, reply) => {
    const t = await iniciado();
    t.server.json('listaCategoriasV2', reply);
    t.app.logica.goTo('categorias', { marca: true });
    await vi.advanceTimersByTimeAsync(400);
    expect(botoesVisiveis(t)).toEqual([]);
    expect(toasts(t.doc, 'error')).toEqual([]);
  });

  it('public transport without a stored user type goes to the profile with a warning', async () => {
    // An empty user type counts as none. The choice is turned away before the record is written or
    // a request sent, hence the empty category and the zero requests below.
    const t = await iniciado({ ...REGISTRADO, tipoUsuario: '' });
    await abreCategoria(t, 'transp');
    expect(visible(t.doc)).toEqual(['cadastro']);
    expect(toasts(t.doc, 'warning')).toEqual([MSG_TIPO_USUARIO]);
    expect(t.app.incidente.dados.categoria).toBe('');
    expect(t.server.to('listaServicos')).toHaveLength(0);
  });
});

describe('services screen', () => {
  it('groups the rows under their headings; the programme shows its note and blanks the title', async () => {
    const t = await iniciado();
    t.server.json('listaServicos', { servicos: SERVICOS_LIMP });
    await abreCategoria(t, 'limp');
    expect(visible(t.doc)).toEqual(['servicos']);
    // The note block holds no rows but shows because an NVR row was placed. The programme's prefix
    // is dropped from the row's text, and a blank is put before the bracket in "baldio(com lixo)".
    expect(blocos(t)).toEqual([
      ['servicos-limpeza', ['Varrição de rua']],
      ['servicos-nota', []],
      ['servicos-nvr', ['Entulho']],
      ['servicos-geral', ['Descartar Lixo em Locais Inadequados', 'Terreno baldio (com lixo)']],
    ]);
    // The cleaning row sets its title first, the NVR row then replaces it with a blank, and the
    // general rows have no title of their own, so the blank remains.
    expect(t.doc.getElementById('tituloServicos')!.textContent).toBe(' ');
    const nota = [...t.doc.querySelectorAll('#servicos-nota h3, #servicos-nota p')].map((e) => e.textContent);
    expect(nota).toEqual(['Projeto Piloto', 'Alô Nivora', 'Coleta Residencial', 'Bairro Vila Nova']);
    const entulho = t.doc.querySelector<HTMLElement>('#servicos-nvr button')!;
    // The data attributes keep the full description that the visible text shortens, and the group
    // in lower case.
    expect(entulho.dataset).toMatchObject({ id: '205', descricao: 'Alô Nivora - Entulho', grupo: 'nvr' });
    expect(t.server.to('listaServicos')[0]!.searchParams.get('id')).toBe('limp');
    expect(t.store.get('servicoslimp')).toBe(SERVICOS_LIMP);
  });

  it.each([
    ['cleaning alone', '1__A__Limpeza', 'Selecione uma denúncia'],
    ['the last placed decides', '7__B__NVR*-*1__A__Limpeza', 'Selecione uma denúncia'],
    ['no titled block', '1__A', 'Selecione um serviço'],
  ])('title: %s', async (_nome, servicos, titulo) => {
    const t = await iniciado();
    t.server.json('listaServicos', { servicos });
    await abreCategoria(t, 'limp');
    expect(t.doc.getElementById('tituloServicos')!.textContent).toBe(titulo);
  });

  // The last text splits into "só", an empty record, a full record and "__". The first two have a
  // single field and are dropped; "__" has an id and a description, both empty, and so still makes
  // a row with no text.
  it.each([
    ['no field', {}, []],
    ['an empty text', { servicos: '' }, []],
    ['short records', { servicos: 'só*-**-*10__Poste(dia)__Iluminação*-*__' }, ['Poste (dia)', '']],
  ])('bad input, %s: only whole rows, no error', async (_nome, reply, linhas) => {
    const t = await iniciado();
    t.server.json('listaServicos', reply);
    await abreCategoria(t, 'ilumina');
    const textos = [...t.doc.querySelectorAll('#servicos li')].map((li) => li.textContent!.trim());
    expect(textos).toEqual(linhas);
    expect(toasts(t.doc, 'error')).toEqual([]);
  });

  it('a second visit uses the cached list and sends nothing', async () => {
    const t = await iniciado();
    t.server.json('listaServicos', { servicos: '101__Lâmpada apagada__Iluminação' });
    await abreCategoria(t, 'ilumina');
    await abreCategoria(t, 'ilumina');
    expect(t.server.to('listaServicos')).toHaveLength(1);
    expect(t.server.to('listaCategoriasV2')).toHaveLength(1);
    // One row, not two: the list is redrawn from scratch on the second visit.
    expect(blocos(t)).toEqual([
      ['servicos-iluminacao', ['Lâmpada apagada']],
      ['servicos-geral', []],
    ]);
  });

  it('a category chosen again while its services are on their way sends nothing more; after a failure it asks again', async () => {
    const t = await iniciado();
    let responde: (a: 'network-error') => void = () => {};
    // Keeps the request open until the test calls responde, so the second choice falls while the
    // first is still pending.
    t.server.on('listaServicos', () => new Promise((r) => (responde = r)));
    t.app.logica.goTo('categorias', { marca: true });
    await vi.advanceTimersByTimeAsync(400);
    t.app.escolhaServico.categoria('ilumina');
    t.app.escolhaServico.categoria('ilumina');
    expect(t.server.to('listaServicos')).toHaveLength(1);
    responde('network-error');
    // Advancing by zero is enough to run the promise callbacks that mark the failed request as
    // finished.
    await vi.advanceTimersByTimeAsync(0);
    t.app.escolhaServico.categoria('ilumina');
    expect(t.server.to('listaServicos')).toHaveLength(2);
    // Another category is another choice.
    t.app.escolhaServico.categoria('limp');
    expect(t.server.to('listaServicos')).toHaveLength(3);
  });

  it('a list that answers after another category was chosen is cached but not drawn', async () => {
    // With the lighting list already cached, choosing lighting sends no request, so the single one
    // counted below is the cleaning list.
    const t = await iniciado({ ...REGISTRADO, servicosilumina: '101__Lâmpada apagada__Iluminação' });
    // The cleaning list is held back until the citizen has chosen lighting.
    const retidos: Array<() => void> = [];
    t.server.on('listaServicos', (url) => {
      // The reply is a script that calls the function named in the request's callback parameter,
      // so the body has to be built from the URL.
      const corpo = { body: `${url.searchParams.get('callback')}({"servicos":"201__Varrição__Limpeza"})` };
      return new Promise((ok) => retidos.push(() => ok(corpo)));
    });
    await abreCategoria(t, 'limp');
    await abreCategoria(t, 'ilumina');
    for (const r of retidos) r();
    await vi.advanceTimersByTimeAsync(400);
    expect(t.server.to('listaServicos')).toHaveLength(1);
    expect(blocos(t)).toEqual([
      ['servicos-iluminacao', ['Lâmpada apagada']],
      ['servicos-geral', []],
    ]);
    expect(t.store.get('servicoslimp')).toBe('201__Varrição__Limpeza');
  });
});

describe('choosing a service', () => {
  /** Which optional parts of the form show. */
  function partes(t: TestApp): string[] {
    return [
      'caixaEmpresa',
      'caixaLampada',
      'vialumoSessao1',
      'sessaoPlacaV',
      'sessaoLinhaV',
      'zelartSessao1',
    ].filter((id) => {
      const e = t.doc.getElementById(id)!;
      // A part counts as showing only if no element around it is hidden either.
      return !e.hidden && !e.closest('[hidden]');
    });
  }

  // For transport the group decides: buses, complementary transport and a record without a group
  // show plate and line, taxis the plate alone, terminals neither.
  it.each([
    [
      'ilumina',
      '101__Lâmpada apagada à noite__Iluminação',
      'Iluminação Pública > Lâmpada apagada à noite',
      ['caixaLampada'],
    ],
    ['limp', '245__Terreno baldio', 'Limpeza Urbana > Terreno baldio', ['caixaEmpresa']],
    [
      'limp',
      '208__Descartar Lixo em Locais Inadequados',
      'Limpeza Urbana > Descartar Lixo em Locais Inadequados',
      ['caixaEmpresa'],
    ],
    [
      'transp',
      '501__Ônibus atrasado__Ônibus',
      'Transporte Público > Ônibus atrasado',
      ['vialumoSessao1', 'sessaoPlacaV', 'sessaoLinhaV'],
    ],
    [
      'transp',
      '505__Van__Transporte Complementar',
      'Transporte Público > Van',
      ['vialumoSessao1', 'sessaoPlacaV', 'sessaoLinhaV'],
    ],
    [
      'transp',
      '513__Sugestão de nova linha',
      'Transporte Público > Sugestão de nova linha',
      ['vialumoSessao1', 'sessaoPlacaV', 'sessaoLinhaV'],
    ],
    [
      'transp',
      '507__Taxista recusou__Taxi',
      'Transporte Público > Taxista recusou',
      ['vialumoSessao1', 'sessaoPlacaV'],
    ],
    [
      'transp',
      '511__Terminal sujo__Terminal de Onibus',
      'Transporte Público > Terminal sujo',
      ['vialumoSessao1'],
    ],
    ['zelart', '601__Obra sem alvará', 'Denúncia > Obra sem alvará', ['zelartSessao1']],
  ])('%s %s: heading "%s", parts %j', async (chave, servicos, titulo, esperadas) => {
    const t = await iniciado();
    // Adds the inspection category, which the default list lacks. The other names are shorter than
    // the headings expected above, so the headings do not come from the server's wording.
    t.server.json('listaCategoriasV2', { categorias: 'Fiscalização;Iluminação;Limpeza;Transporte' });
    t.server.json('listaServicos', { servicos });
    await abreCategoria(t, chave);
    t.doc.querySelector<HTMLButtonElement>('#servicos li button')!.click();
    await vi.advanceTimersByTimeAsync(400);
    expect(visible(t.doc)).toEqual(['incidente']);
    expect(t.doc.getElementById('incidenteServico')!.textContent).toBe(titulo);
    expect(partes(t)).toEqual(esperadas);
    const [id] = servicos.split('__');
    expect(t.app.incidente.dados.servico).toBe(id);
    expect(t.app.incidente.dados.id_cadastro).toBe('42');
    expect(t.app.logica.paginaAnterior).toBe('servicos');
  });
});
