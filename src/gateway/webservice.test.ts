import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_ENVIO_IMPOSSIVEL, msgEnvioDesistido, msgFalhaEnvio } from './envio';
import { MSG_DENUNCIA_RECUSADA } from './operacoes';
import { gateway } from './testing';
import { leResposta, montaUrl } from './transporte';
import { MSG_ERRO_CONEXAO, MSG_OFFLINE } from './webservice';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const REGISTRO = {
  nome: 'Zé',
  sobrenome: 'Ávila',
  email: 'z@e.com',
  telefone: '(47) 99876-5432',
  tipoUsuario: 'EST',
  numeroCartao: '',
  id: '',
};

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

  it('sends the save with each field under its own key, in order, to the test base when it is set', async () => {
    const g = gateway({ baseTeste: true });
    void g.webservice.cadastrarContato(REGISTRO);
    void g.webservice.cadastrarContato({ ...REGISTRO, numeroCartao: '77', id: '9' });
    const [a, b] = g.server.requests;
    expect(a!.origin + a!.pathname).toBe('http://teste.local/api/cadastroContato');
    expect([...a!.searchParams].slice(0, -1)).toEqual([
      ['callback', 'fcadastroRN'],
      ['e', 'z@e.com'],
      ['n', 'Zé'],
      ['s', 'Ávila'],
      ['t', '(47)998765432'],
      ['i', ''],
      ['k', '--'],
      ['tu', 'EST'],
      ['nc', '1'],
    ]);
    expect([b!.searchParams.get('i'), b!.searchParams.get('nc')]).toEqual(['9', '77']);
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
    const g = gateway();
    g.server.on('listaCategoriasV2', answer);
    expect(await g.webservice.pegaCategorias()).toBeUndefined();
    expect(g.erros()).toEqual([mensagem]);
    expect(g.store.get('categorias')).toBeNull();
    expect(g.webservice.chamadoComErro).toBe(true);
  });

  it('offline: the offline message and nothing sent, even with a cache', async () => {
    const g = gateway({ store: { categorias: 'Iluminação' }, semConexao: true });
    expect(await g.webservice.pegaCategorias()).toBeUndefined();
    expect(g.server.requests).toHaveLength(0);
    expect(g.erros()).toEqual([MSG_OFFLINE]);
  });

  it('categories: a cache answers at once, without a notice; a fetched reply is cached', async () => {
    const g = gateway({ store: { categorias: 'Iluminação' } });
    expect(await g.webservice.pegaCategorias()).toEqual({ categorias: 'Iluminação' });
    expect(g.server.requests).toHaveLength(0);
    g.store.remove('categorias');
    g.server.json('listaCategoriasV2', { categorias: 'Limpeza' });
    expect(await g.webservice.pegaCategorias()).toEqual({ categorias: 'Limpeza' });
    expect(g.store.get('categorias')).toBe('Limpeza');
    expect(g.avisos).toEqual([
      {
        tipo: 'espera',
        mensagem: 'Aguarde um momento enquanto verificamos dados do servidor',
        fechado: true,
      },
    ]);
  });

  it('user types time out after 10000 ms with one message and leave the cache alone', async () => {
    const g = gateway({ store: { tipos_usuarios: 'antigo', data_tipos_usuarios: '20200101' } });
    g.server.on('obtem_tipos_usuarios_vialumo', 'hang');
    const resposta = vi.fn();
    void g.webservice.obtemTiposUsuarioVialumo().then(resposta);
    await vi.advanceTimersByTimeAsync(9999);
    expect(g.avisos).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.erros()).toEqual([
      'O servidor demorou a responder. Por favor verifique a sua conexão e tente novamente.',
    ]);
    expect(resposta).toHaveBeenCalledWith(undefined);
    expect(g.store.get('tipos_usuarios')).toBe('antigo');
  });

  it('silent operations show nothing on failure', async () => {
    const g = gateway();
    g.server.on('returnVersionWS', 'network-error').on('broadCast', { body: 'x' });
    g.server.on('obtem_logradouros_itinerarios', { status: 503, body: '' });
    const fins = await Promise.all([
      g.webservice.checaVersaoWS(),
      g.webservice.checaBroadCast('3.5.0'),
      g.webservice.obtemLogradouros(),
    ]);
    expect(fins).toEqual([undefined, undefined, undefined]);
    expect(g.avisos).toEqual([]);
  });

  it.each([
    [
      'a reply without its wrapper names the postal code',
      { body: '{"erro":"CEP"}' },
      'geral',
      'Não foi possível localizar o CEP 89010123. Verifique o endereço novamente.',
    ],
    ['a network failure is the connection message', 'network-error' as const, 'geral', MSG_ERRO_CONEXAO],
    [
      'an inspection report refused says so in its own words',
      { body: '{}' },
      'denuncia',
      MSG_DENUNCIA_RECUSADA,
    ],
    [
      'an inspection report lost on the way is the connection message',
      'network-error' as const,
      'denuncia',
      MSG_ERRO_CONEXAO,
    ],
  ])('filing: %s; the protocol cache empties', async (_nome, answer, forma, mensagem) => {
    const g = gateway({ store: { meusProtocolos: 'algo' } });
    g.server.on('novoIncidente', answer);
    const consulta = [
      ['t', 'limp'],
      ['l', '-26,9,-49,06'],
    ] as const;
    const fim =
      forma === 'geral'
        ? await g.webservice.cadastrarIncidente({ consulta, cep: '89010123' })
        : await g.webservice.cadastrarIncidenteZelart(consulta);
    expect(fim).toBeUndefined();
    expect(g.erros()).toEqual([mensagem]);
    expect(g.store.get('meusProtocolos')).toBe('');
    expect([...g.server.to('novoIncidente')[0]!.searchParams].slice(1, -1)).toEqual([
      ...consulta,
      ['apv', '3.5.0'],
    ]);
  });

  it('offline, a filing sends nothing and leaves the protocol cache', async () => {
    const g = gateway({ store: { meusProtocolos: 'algo' }, semConexao: true });
    expect(await g.webservice.cadastrarIncidente({ consulta: [], cep: '' })).toBeUndefined();
    expect(g.store.get('meusProtocolos')).toBe('algo');
  });
});

describe('typed replies', () => {
  it.each([
    [
      "an existing registration, by the e-mail check's positions",
      'verificaEmail',
      { retorno: 'Ana*-*Souza*-*77*-*ana@x.com*-*(47) 9*-*123*-*EST' },
      (g: ReturnType<typeof gateway>) => g.webservice.verificaEmailCadastro('ana@x.com'),
      {
        existente: {
          nome: 'Ana',
          sobrenome: 'Souza',
          id: '77',
          email: 'ana@x.com',
          telefone: '(47) 9',
          numeroCartao: '123',
          tipoUsuario: 'EST',
        },
      },
    ],
    [
      'no registration',
      'verificaEmail',
      { retorno: '' },
      (g: ReturnType<typeof gateway>) => g.webservice.verificaEmailCadastro('a@b.cd'),
      { existente: undefined },
    ],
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
    [
      'vehicles: each first field, empty records left out',
      'consulta_veiculo_vialumo',
      { veiculos: '77__A**#**78__B**#**' },
      (g: ReturnType<typeof gateway>) => g.webservice.obtemVeiculosVialumo('ABC1234'),
      { ids: ['77', '78'] },
    ],
    [
      'a reply without an itinerary',
      'consulta_itinerario_linha',
      {},
      (g: ReturnType<typeof gateway>) => g.webservice.obtemItinerarioRodamar('010'),
      { registros: undefined },
    ],
    [
      'an empty itinerary',
      'consulta_itinerario_linha',
      { itinerario: '' },
      (g: ReturnType<typeof gateway>) => g.webservice.obtemItinerarioRodamar('010'),
      { registros: [] },
    ],
    [
      'protocols split by record and field',
      'meusProtocolos',
      { dadosProtocolo: '1*-*a__2*-*b' },
      (g: ReturnType<typeof gateway>) => g.webservice.pegaDadosMeusProtocolos('42'),
      {
        registros: [
          ['1', 'a'],
          ['2', 'b'],
        ],
      },
    ],
    [
      'a searched protocol after "+++"',
      'pesquisaProtocolo',
      { dadosProtocolo: 'x+++9*-*Luz+++y' },
      (g: ReturnType<typeof gateway>) => g.webservice.pesquisaProtocolo('9'),
      { registro: ['9', 'Luz'] },
    ],
    [
      'no such protocol',
      'pesquisaProtocolo',
      { dadosProtocolo: '+++' },
      (g: ReturnType<typeof gateway>) => g.webservice.pesquisaProtocolo('9'),
      { registro: undefined },
    ],
    [
      'a protocol number of zeros is none',
      'novoIncidente',
      { incidente: '000' },
      (g: ReturnType<typeof gateway>) => g.webservice.cadastrarIncidenteZelart([]),
      { protocolo: undefined },
    ],
    [
      'user types by code and label',
      'obtem_tipos_usuarios_vialumo',
      { tipos: '1__EST__Estudante', data: 20260101 },
      (g: ReturnType<typeof gateway>) => g.webservice.obtemTiposUsuarioVialumo(),
      { tipos: [{ codigo: 'EST', rotulo: 'Estudante' }] },
    ],
  ])('%s', async (_nome, path, corpo, chama, esperado) => {
    const g = gateway();
    g.server.json(path, corpo);
    expect(await chama(g)).toEqual(esperado);
  });

  it('the vehicle lookup sends a number as the bus number and anything else as a cut plate', async () => {
    const g = gateway();
    await Promise.all(['12345', 'XABC-1234'].map((p) => g.webservice.obtemVeiculosVialumo(p)));
    expect(g.server.requests.map((u) => [u.searchParams.get('pl'), u.searchParams.get('pr')])).toEqual([
      ['', '12345'],
      ['XABC123', ''],
    ]);
  });

  it('user types, lines and streets are cached as their texts came', async () => {
    const g = gateway();
    g.server.json('obtem_tipos_usuarios_vialumo', { tipos: '1__EST__Estudante', data: 20260101 });
    g.server.json('obtem_linhas_vialumo', { linhas: '010__Alfa', data: '20260102' });
    g.server.json('obtem_logradouros_itinerarios', { logradouros: 'Rua Um__010', data: '20260103' });
    await Promise.all([
      g.webservice.obtemTiposUsuarioVialumo(),
      g.webservice.obtemLinhasVialumo(),
      g.webservice.obtemLogradouros(),
    ]);
    expect(Object.fromEntries(g.store.keys().map((k) => [k, g.store.get(k)]))).toEqual({
      tipos_usuarios: '1__EST__Estudante',
      data_tipos_usuarios: '20260101',
      linhas: '010__Alfa',
      data_linhas: '20260102',
      logradouros: 'Rua Um__010',
      data_logradouros: '20260103',
    });
  });
});

describe('upload', () => {
  it('a failure is retried once after 1000 ms, then given up', async () => {
    const g = gateway();
    const fim = g.webservice.enviaFotoIncidente({
      arquivo: 'file:///fotos/IMG_1.jpg',
      isVideo: false,
      protocolo: '2026000000001',
    });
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
    expect(g.erros()).toEqual([]);
    expect(g.webservice.erroChamado).toBe('upload: FileTransfer plugin missing');
  });

  it('a video goes as video/mp4; a retried upload that succeeds is sent', async () => {
    const g = gateway();
    const fim = g.webservice.enviaFotoIncidente({ arquivo: 'blob:v/1', isVideo: true, protocolo: '1' });
    await vi.dynamicImportSettled();
    expect(g.platform.uploads[0]!.pedido).toMatchObject({ mimeType: 'video/mp4', fileName: '1' });
    g.platform.uploads[0]!.fail(2);
    vi.advanceTimersByTime(1000);
    g.platform.uploads[1]!.ok();
    expect(await fim).toEqual({ tipo: 'enviado' });
  });
});
