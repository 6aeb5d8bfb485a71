import { describe, expect, it } from 'vitest';
import { makeApp, REGISTRADO, toasts } from '../test/harness';

describe('data version and broadcast', () => {
  it('a changed version drops exactly the protocol, category and service caches, then stores itself', () => {
    const store = {
      ...REGISTRADO,
      meusProtocolos: 'x',
      categorias: 'x',
      servicosilumina: 'x',
      servicoslimp: 'x',
      linhas: 'x',
      data_linhas: '1',
      logradouros: 'x',
      tipos_usuarios: 'x',
    };
    const t = makeApp({ store });
    t.app.logica.retornoVersaoWS({ versao: 7 });
    expect(t.store.keys().sort()).toEqual(
      [
        ...Object.keys(REGISTRADO),
        'linhas',
        'data_linhas',
        'logradouros',
        'tipos_usuarios',
        'VERSAO_WS',
      ].sort(),
    );
    expect(t.store.get('VERSAO_WS')).toBe('7');
    t.store.set('categorias', 'novo');
    t.app.logica.retornoVersaoWS({ versao: '7' });
    expect(t.store.get('categorias')).toBe('novo');
  });

  it.each([
    [{ msg: '', disable: 'false' }, [], false],
    [{ msg: 'Manutenção <b>hoje</b>', disable: 'true' }, ['Manutenção hoje'], true],
    [{ disable: true }, [], false],
  ])('broadcast %j', (reply, avisos, desabilita) => {
    const t = makeApp();
    t.app.versao.retornoBroadcast(reply);
    t.app.versao.retornoBroadcast({ msg: 'segunda', disable: 'true' });
    expect(toasts(t.doc, 'warning')).toEqual(avisos);
    expect(t.app.logica.semIncidentes).toBe(desabilita);
  });
});
