/*
 * Checks the incident operations from call to outcome through a gateway over a fake server. Each
 * test builds its own gateway with `comOperacoes`, seeds the store or the server's answer, makes
 * the call, then inspects the result, the error notices, the store and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resposta, SEM_CONEXAO } from '../gateway/resultado';
import { type gateway, gatewayCom } from '../gateway/testing';
import { MSG_ERRO_CONEXAO, MSG_OFFLINE } from '../gateway/webservice';
import { MSG_DENUNCIA_RECUSADA, operacoesIncidente } from './operacoes';

// Timers started during a test run on vitest's fake clock instead of real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The gateway over a fake server, with the calls the package makes over it. */
const comOperacoes = (options: Parameters<typeof gateway>[0] = {}) =>
  gatewayCom((ws, a) => operacoesIncidente(ws, a, '3.5.0'), options);

describe('categories and services', () => {
  // Rows hold a name, the server's answer and the expected message. The third answer is valid JSON
  // under another callback name; the fourth has the right callback but an unquoted value, which is
  // not JSON.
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
    // The store starts without categories, so no cached text can answer in place of the server.
    const g = comOperacoes();
    g.server.on('listaCategoriasV2', answer);
    expect(await g.ops.pegaCategorias()).toMatchObject({ tipo: 'falhou' });
    expect(g.erros()).toEqual([mensagem]);
    // Null rather than an empty text: the failed call never wrote the key.
    expect(g.store.get('categorias')).toBeNull();
    expect(g.platform.logs).toHaveLength(1);
  });

  it('offline: a kept list answers without a word; with none, the offline message and nothing sent', async () => {
    // The category code is part of the store key, so `servicoslimp` answers for 'limp' while
    // 'cons' finds nothing. The text `1__Capina` splits into the fields '1' and 'Capina'.
    const g = comOperacoes({
      store: { categorias: 'Iluminação', servicoslimp: '1__Capina' },
      semConexao: true,
    });
    expect(await g.ops.pegaCategorias()).toEqual(resposta({ categorias: 'Iluminação' }));
    expect(await g.ops.pegaListaServicos('limp')).toEqual(resposta({ registros: [['1', 'Capina']] }));
    // Checked before the 'cons' call, because that one adds the offline message to the same list.
    expect(g.erros()).toEqual([]);
    expect(await g.ops.pegaListaServicos('cons')).toEqual(SEM_CONEXAO);
    expect(g.server.requests).toHaveLength(0);
    expect(g.erros()).toEqual([MSG_OFFLINE]);
  });

  it('categories: a cache answers at once, without a notice; a fetched reply is cached', async () => {
    const g = comOperacoes({ store: { categorias: 'Iluminação' } });
    expect(await g.ops.pegaCategorias()).toEqual(resposta({ categorias: 'Iluminação' }));
    expect(g.server.requests).toHaveLength(0);
    // Without this the second call would be answered from the cache again and never reach the
    // server.
    g.store.remove('categorias');
    g.server.json('listaCategoriasV2', { categorias: 'Limpeza' });
    expect(await g.ops.pegaCategorias()).toEqual(resposta({ categorias: 'Limpeza' }));
    expect(g.store.get('categorias')).toBe('Limpeza');
    // Two calls but one notice: the cached answer raised none, and the fetched one's is already
    // closed.
    expect(g.avisos).toEqual([
      {
        tipo: 'espera',
        mensagem: 'Aguarde um momento enquanto verificamos dados do servidor',
        fechado: true,
      },
    ]);
  });
});

describe('filings', () => {
  // Both kinds of filing use the same server path, so `forma` picks the call, and with it the
  // wording of a refusal.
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
    // Seeded with some text so that the emptying can be seen. It is expected on failure too, since
    // the operations reset this cache on ending, not on success.
    const g = comOperacoes({ store: { meusProtocolos: 'algo' } });
    g.server.on('novoIncidente', answer);
    const consulta = [
      ['t', 'limp'],
      ['l', '-26,9,-49,06'],
    ] as const;
    const fim =
      forma === 'geral'
        ? await g.ops.cadastrarIncidente({ consulta, cep: '89010123' })
        : await g.ops.cadastrarIncidenteZelart(consulta);
    expect(fim).toMatchObject({ tipo: 'falhou' });
    expect(g.erros()).toEqual([mensagem]);
    expect(g.store.get('meusProtocolos')).toBe('');
    // The slice drops the first and last parameters, which are not under test. What remains must
    // be the query in its own order, then the version.
    expect([...g.server.to('novoIncidente')[0]!.searchParams].slice(1, -1)).toEqual([
      ...consulta,
      ['apv', '3.5.0'],
    ]);
  });

  // Unlike a failed filing, one that was never sent keeps the cached list.
  it('offline, a filing sends nothing and leaves the protocol cache', async () => {
    const g = comOperacoes({ store: { meusProtocolos: 'algo' }, semConexao: true });
    expect(await g.ops.cadastrarIncidente({ consulta: [], cep: '' })).toEqual(SEM_CONEXAO);
    expect(g.store.get('meusProtocolos')).toBe('algo');
  });
});

describe('typed replies', () => {
  // The vehicle text ends with a separator, which leaves an empty last record; it is filtered out
  // and 77 and 78 remain. '000' is digits but only zeros, so it yields no protocol.
  it.each([
    [
      'vehicles: each first field, empty records left out',
      'consulta_veiculo_vialumo',
      { veiculos: '77__A**#**78__B**#**' },
      (g: ReturnType<typeof comOperacoes>) => g.ops.obtemVeiculosVialumo('ABC1234'),
      { ids: ['77', '78'] },
    ],
    [
      'a protocol number of zeros is none',
      'novoIncidente',
      { incidente: '000' },
      (g: ReturnType<typeof comOperacoes>) => g.ops.cadastrarIncidenteZelart([]),
      { protocolo: undefined },
    ],
  ])('%s', async (_nome, path, corpo, chama, esperado) => {
    const g = comOperacoes();
    g.server.json(path, corpo);
    // `toEqual` treats a key holding undefined like an absent one, so the zeros row fails only if
    // a protocol comes back.
    expect(await chama(g)).toEqual(resposta(esperado));
  });

  it('the vehicle lookup sends a number as the bus number and anything else as a cut plate', async () => {
    const g = comOperacoes();
    await Promise.all(['12345', 'XABC-1234'].map((p) => g.ops.obtemVeiculosVialumo(p)));
    // '12345' is numeric, so it travels in `pr` with `pl` empty. 'XABC-1234' loses its hyphen to
    // become XABC1234, then is cut to seven characters, XABC123.
    expect(g.server.requests.map((u) => [u.searchParams.get('pl'), u.searchParams.get('pr')])).toEqual([
      ['', '12345'],
      ['XABC123', ''],
    ]);
  });
});
