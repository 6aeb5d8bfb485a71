/*
 * Runs the registration operations against a fake server, from the call down to the query string
 * sent, the decoded result and the cache entries written. Each test builds its own gateway with
 * comOperacoes, so requests, store and notices don't carry over from one test to the next. Timers
 * are faked throughout, so a time limit passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resposta } from '../gateway/resultado';
import { type gateway, gatewayCom } from '../gateway/testing';
import { FALHA_TEMPO } from '../gateway/transporte';
import { operacoesCadastro } from './operacoes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The gateway over a fake server, with the calls the package makes over it. */
const comOperacoes = (options: Parameters<typeof gateway>[0] = {}) => gatewayCom(operacoesCadastro, options);

/**
 * The empty card and id exercise the save's special cases: an empty numeroCartao is sent as "1",
 * while an empty id is sent as it is.
 */
const REGISTRO = {
  nome: 'Zé',
  sobrenome: 'Ávila',
  email: 'z@e.com',
  telefone: '(47) 99876-5432',
  tipoUsuario: 'EST',
  numeroCartao: '',
  id: '',
};

describe('registration operations', () => {
  it('sends the save with each field under its own key, in order, to the test base when it is set', async () => {
    const g = comOperacoes({ baseTeste: true });
    // Neither save is awaited: the test relies on both requests being recorded by the time the
    // calls return.
    void g.ops.cadastrarContato(REGISTRO);
    void g.ops.cadastrarContato({ ...REGISTRO, numeroCartao: '77', id: '9' });
    const [a, b] = g.server.requests;
    expect(a!.origin + a!.pathname).toBe('http://teste.local/api/cadastroContato');
    // Comparing pairs in an array checks the order as well as the values. The last parameter, the
    // changing `_` number compared below, is cut off. The telephone loses its blank and hyphen but
    // keeps its parentheses.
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

  it('user types time out after 10000 ms with one message and leave the cache alone', async () => {
    const g = comOperacoes({ store: { tipos_usuarios: 'antigo', data_tipos_usuarios: '20200101' } });
    g.server.on('obtem_tipos_usuarios_vialumo', 'hang');
    const resposta = vi.fn();
    // Awaiting here would never finish, because the promise settles only once the clock below is
    // advanced.
    void g.ops.obtemTiposUsuarioVialumo().then(resposta);
    // One millisecond short of the operation's limiteMs of 10000, so nothing may be reported yet;
    // the next single millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(9999);
    expect(g.avisos).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.erros()).toEqual([
      'O servidor demorou a responder. Por favor verifique a sua conexão e tente novamente.',
    ]);
    expect(resposta).toHaveBeenCalledWith({ tipo: 'falhou', texto: FALHA_TEMPO });
    expect(g.store.get('tipos_usuarios')).toBe('antigo');
  });

  it.each([
    [
      "an existing registration, by the e-mail check's positions",
      'verificaEmail',
      { retorno: 'Ana*-*Souza*-*77*-*ana@x.com*-*(47) 9*-*123*-*EST' },
      (g: ReturnType<typeof comOperacoes>) => g.ops.verificaEmailCadastro('ana@x.com'),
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
      (g: ReturnType<typeof comOperacoes>) => g.ops.verificaEmailCadastro('a@b.cd'),
      { existente: undefined },
    ],
    [
      'user types by code and label',
      'obtem_tipos_usuarios_vialumo',
      { tipos: '1__EST__Estudante', data: 20260101 },
      (g: ReturnType<typeof comOperacoes>) => g.ops.obtemTiposUsuarioVialumo(),
      { tipos: [{ codigo: 'EST', rotulo: 'Estudante' }] },
    ],
  ])('%s', async (_nome, path, corpo, chama, esperado) => {
    const g = comOperacoes();
    g.server.json(path, corpo);
    // toEqual treats an undefined property like an absent one, so the "no registration" row
    // doesn't tell the two apart.
    expect(await chama(g)).toEqual(resposta(esperado));
  });

  it('user types are cached as their texts came', async () => {
    const g = comOperacoes();
    g.server.json('obtem_tipos_usuarios_vialumo', { tipos: '1__EST__Estudante', data: 20260101 });
    await g.ops.obtemTiposUsuarioVialumo();
    // Comparing the whole store also catches an unexpected extra key. The stamp arrives as the
    // number 20260101 and is stored as text.
    expect(Object.fromEntries(g.store.keys().map((k) => [k, g.store.get(k)]))).toEqual({
      tipos_usuarios: '1__EST__Estudante',
      data_tipos_usuarios: '20260101',
    });
  });
});
