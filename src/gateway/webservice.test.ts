import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INCIDENTE_VAZIO } from '../test/fixtures';
import { makeApp, type TestApp, toasts } from '../test/harness';
import { msgEnvioDesistido, msgFalhaEnvio } from './envio';
import { leResposta, montaUrl } from './transporte';
import { MSG_ERRO_CONEXAO, MSG_OFFLINE } from './webservice';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const texto = (html: string): string => html.replace(/<br>/gi, '');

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
    expect(url).toBe('http://h/b/?callback=fcallback&n=Z%C3%A9%20%26%20Cia%20%231%20%C3%A7&k=--&_=7');
  });

  it('sends the save with its keys in order to the test base when it is set', async () => {
    const t = makeApp({ env: { VITE_BASE_TESTE: 'true', VITE_SERVER_BASE_TEST: 'http://teste.local/api/' } });
    const salva = (): void =>
      t.app.webservice.cadastrarContato(
        'Zé',
        'Ávila',
        'z@e.com',
        '(47) 99876-5432',
        '',
        '',
        'EST',
        '',
        () => {},
      );
    salva();
    salva();
    const [a, b] = t.server.requests;
    expect(a!.origin + a!.pathname).toBe('http://teste.local/api/cadastroContato');
    expect([...a!.searchParams.keys()]).toEqual(['callback', 'e', 'n', 's', 't', 'i', 'k', 'tu', 'nc', '_']);
    expect(a!.searchParams.get('t')).toBe('(47)998765432');
    expect(a!.searchParams.get('k')).toBe('--');
    expect(a!.searchParams.get('nc')).toBe('1');
    expect(Number(b!.searchParams.get('_'))).toBe(Number(a!.searchParams.get('_')) + 1);
  });
});

describe('reply form', () => {
  it.each([
    ['fcallback({"a":1})', { a: 1 }],
    [' fcallback ( {"a":"x"} ) ; ', { a: 'x' }],
  ])('reads %j', (corpo, reply) => expect(leResposta(corpo, 'fcallback')).toEqual(reply));

  it.each(['outro({"a":1})', '{"a":1}', 'fcallback([1])', 'fcallback({a:1})', 'fcallback({"a":1});alert(1)'])(
    'refuses %j with a text naming the callback and no comma',
    (corpo) => {
      expect(() => leResposta(corpo, 'fcallback')).toThrow(/fcallback/);
      try {
        leResposta(corpo, 'fcallback');
      } catch (e) {
        expect((e as Error).message).not.toContain(',');
      }
    },
  );
});

describe('failures', () => {
  async function pedeCategorias(t: TestApp): Promise<ReturnType<typeof vi.fn>> {
    const fn = vi.fn();
    t.app.webservice.pegaCategorias(fn);
    await vi.advanceTimersByTimeAsync(0);
    return fn;
  }

  it.each([
    ['network failure', 'network-error' as const, MSG_ERRO_CONEXAO],
    ['HTTP 500', { status: 500, body: 'fcallback({})' }, MSG_ERRO_CONEXAO],
    [
      'wrong callback',
      { body: 'outro({"categorias":"x"})' },
      'Resposta inválida do servidor para fcallback.',
    ],
    [
      'undecodable JSON',
      { body: 'fcallback({categorias:x})' },
      'Resposta inválida do servidor para fcallback.',
    ],
  ])('%s: one error notification, no reply, no cache', async (_nome, answer, mensagem) => {
    const t = makeApp();
    t.server.on('listaCategoriasV2', answer);
    const fn = await pedeCategorias(t);
    expect(fn).not.toHaveBeenCalled();
    expect(toasts(t.doc, 'error')).toEqual([texto(mensagem)]);
    expect(t.store.get('categorias')).toBeNull();
    expect(t.app.webservice.chamadoComErro).toBe(true);
  });

  it('offline: the offline message and nothing sent, even with a cache', async () => {
    const t = makeApp({ store: { categorias: 'Iluminação' } });
    t.app.logica.semConexao = true;
    const fn = await pedeCategorias(t);
    expect(fn).not.toHaveBeenCalled();
    expect(t.server.requests).toHaveLength(0);
    expect(toasts(t.doc, 'error')).toEqual([texto(MSG_OFFLINE)]);
  });

  it('categories: a cache answers at once; a fetched reply is cached after the reply function', async () => {
    const t = makeApp({ store: { categorias: 'Iluminação' } });
    const fn = await pedeCategorias(t);
    expect(fn).toHaveBeenCalledWith({ categorias: 'Iluminação' });
    t.store.remove('categorias');
    t.server.json('listaCategoriasV2', { categorias: 'Limpeza' });
    const fn2 = await pedeCategorias(t);
    expect(fn2).toHaveBeenCalledWith({ categorias: 'Limpeza' });
    expect(t.store.get('categorias')).toBe('Limpeza');
    expect(toasts(t.doc, 'info')).toEqual(['Aguarde um momento enquanto verificamos dados do servidor']);
  });

  it('user types time out after 10000 ms with one message and leave the cache alone', async () => {
    const t = makeApp({ store: { tipos_usuarios: 'antigo', data_tipos_usuarios: '20200101' } });
    t.server.on('obtem_tipos_usuarios_vialumo', 'hang');
    const fn = vi.fn();
    t.app.webservice.obtemTiposUsuarioVialumo(fn);
    await vi.advanceTimersByTimeAsync(9999);
    expect(toasts(t.doc)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts(t.doc, 'error')).toEqual([
      'O servidor demorou a responder. Por favor verifique a sua conexão e tente novamente.',
    ]);
    expect(fn).not.toHaveBeenCalled();
    expect(t.store.get('tipos_usuarios')).toBe('antigo');
  });

  it('silent operations show nothing on failure', async () => {
    const t = makeApp();
    t.server.on('returnVersionWS', 'network-error').on('broadCast', { body: 'x' });
    t.server.on('obtem_logradouros_itinerarios', { status: 503, body: '' });
    const fn = vi.fn();
    t.app.webservice.checaVersaoWS(fn);
    t.app.webservice.checaBroadCast('3.5.0', fn);
    t.app.webservice.obtemLogradouros(fn);
    await vi.advanceTimersByTimeAsync(0);
    expect(fn).not.toHaveBeenCalled();
    expect(toasts(t.doc)).toEqual([]);
  });

  it('an incident reply without its wrapper names the postal code; the protocol cache empties', async () => {
    const t = makeApp({ store: { meusProtocolos: 'algo' } });
    t.server.on('novoIncidente', { body: '{"erro":"CEP"}' });
    t.app.webservice.cadastrarIncidente(
      {
        ...INCIDENTE_VAZIO,
        categoria: 'limp',
        idCadastro: '42',
        latLong: '-26.9,-49.06',
        endereco: 'Rua A,10',
        servico: '201',
        numero: '10',
        cep: '89010-123',
        neighborhood: 'Centro',
      },
      () => {},
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts(t.doc, 'error')).toEqual([
      'Não foi possível localizar o CEP 89010123. Verifique o endereço novamente.',
    ]);
    expect(t.store.get('meusProtocolos')).toBe('');
    const q = t.server.to('novoIncidente')[0]!.searchParams;
    expect(q.get('l')).toBe('-26,9,-49,06');
    expect(q.get('d')).toBe('--');
    expect(q.get('r')).toBe('Rua A,10');
    expect(q.get('apv')).toBe('3.5.0');
  });

  it('an upload failure is retried once after 1000 ms, then given up', async () => {
    const t = makeApp();
    const ok = vi.fn();
    t.app.webservice.enviaFotoIncidente('file:///fotos/IMG_1.jpg', false, '2026000000001', ok);
    await vi.dynamicImportSettled();
    const [primeira] = t.platform.uploads;
    expect(primeira!.request).toMatchObject({
      fileKey: 'file',
      fileName: 'IMG_1.jpg',
      mimeType: 'image/jpeg',
      fields: { Protocolo: '2026000000001' },
      headers: { Connection: 'close' },
    });
    primeira!.fail(3);
    vi.advanceTimersByTime(999);
    expect(t.platform.uploads).toHaveLength(1);
    vi.advanceTimersByTime(1);
    t.platform.uploads[1]!.fail(3);
    expect(toasts(t.doc, 'error')).toEqual([
      // Both attempts failed alike: one notice, shown again.
      msgFalhaEnvio(3),
      msgEnvioDesistido('2026000000001'),
    ]);
    expect(ok).not.toHaveBeenCalled();
  });
});
