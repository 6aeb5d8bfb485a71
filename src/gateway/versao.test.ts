/*
 * Runs the data-version check and the broadcast handling against the gateway over a fake server
 * and a memory store. A request goes out, its reply is decoded by the real webservice, and the
 * result shows in the store, the notices or the switch-off callback. Replies arrive through
 * promises, so a test must await `responde` before asserting on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gateway } from './testing';
import { VersaoDados } from './versao';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Advancing by zero moves no clock time but lets the pending promise chain run, from the fetch to
 * the reply handler.
 */
const responde = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
};

function versao(store: Record<string, string> = {}) {
  const g = gateway({ store });
  const avisos: string[] = [];
  const desabilitaIncidentes = vi.fn();
  const v = new VersaoDados({
    estado: g.estado,
    webservice: g.webservice,
    armazenamento: g.armazenamento,
    avisos: { avisoGeral: (m) => void avisos.push(m) },
    desabilitaIncidentes,
    appVersion: '3.5.0',
  });
  // `avisos` comes after the spread, so it replaces the gateway's own notice log with the list of
  // general notices.
  return { ...g, v, avisos, desabilitaIncidentes };
}

const REGISTRO = { primeiroUso: 'false', nome: 'Maria', id_cadastro: '42', tipoUsuario: 'EST' };

describe('data version and broadcast', () => {
  it('a changed version drops exactly the protocol, category and service caches, then stores itself', async () => {
    const t = versao({
      ...REGISTRO,
      meusProtocolos: 'x',
      categorias: 'x',
      servicos: 'x',
      servicosilumina: 'x',
      servicoslimp: 'x',
      linhas: 'x',
      data_linhas: '1',
      logradouros: 'x',
      tipos_usuarios: 'x',
    });
    t.server.json('returnVersionWS', { versao: 7 });
    t.v.verificaVersaoWS();
    await responde();
    expect(t.store.get('VERSAO_WS')).toBe('7');
    expect(t.store.keys().sort()).toEqual(
      [
        ...Object.keys(REGISTRO),
        'linhas',
        'data_linhas',
        'logradouros',
        'tipos_usuarios',
        'VERSAO_WS',
      ].sort(),
    );
    // The stored version is now "7", so the same version again returns early and a freshly filled
    // cache survives.
    t.store.set('categorias', 'novo');
    t.v.retornoVersaoWS({ versao: '7' });
    expect(t.store.get('categorias')).toBe('novo');
  });

  it('offline, the version is not asked', () => {
    const t = versao();
    t.estado.semConexao = true;
    t.v.verificaVersaoWS();
    expect(t.server.requests).toHaveLength(0);
  });

  it.each([
    [{ msg: '', disable: 'false' }, [], false],
    [{ msg: 'Manutenção <b>hoje</b>', disable: 'true' }, ['Manutenção <b>hoje</b>'], true],
    [{ disable: true }, [], false],
  ])('broadcast %j, then a second one in the same run', async (reply, avisos, desabilita) => {
    const t = versao();
    t.server.json('broadCast', reply);
    t.v.checaBroadcast();
    await responde();
    t.server.json('broadCast', { msg: 'segunda', disable: 'true' });
    t.v.checaBroadcast();
    await responde();
    // Both requests go out: the once-per-run guard acts on the reply, and even an empty first
    // reply uses it up.
    expect(t.server.requests).toHaveLength(2);
    expect(t.server.requests[0]!.searchParams.get('v')).toBe('3.5.0');
    expect(t.avisos).toEqual(avisos);
    expect(t.desabilitaIncidentes).toHaveBeenCalledTimes(desabilita ? 1 : 0);
  });
});
