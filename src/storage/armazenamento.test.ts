import { describe, expect, it } from 'vitest';
import { makeApp, REGISTRADO } from '../test/harness';

describe('local store', () => {
  it('fresh install: absent, first use, empty caches', () => {
    const { app } = makeApp();
    const a = app.armazenamento;
    expect(a.pegaDado('cadastro.id_cadastro')).toBe('');
    expect(a.pegaDadoStorage('primeiroUso')).toBeNull();
    expect(app.logica.appPrimeiroUso()).toBe(true);
    expect(a.pegaDado('cadastro.id_cadastro')).toBeNull();
    expect(a.recuperaRetornoCategoria()).toEqual({ categorias: '' });
    expect(a.recuperaRetornoTiposUsuarios()).toEqual({ tipos: '', data: '' });
  });

  it('a saved registration stores texts and leaves first use', () => {
    const { app, store, doc } = makeApp();
    app.armazenamento.armazenaDadosContato('Ana', 'Souza', 'a@b.com', '(47) 9', '', '', 123);
    expect(store.get('primeiroUso')).toBe('false');
    expect(store.get('id_cadastro')).toBe('123');
    expect(store.get('linguagem')).toBe('portugues');
    expect(app.logica.appPrimeiroUso()).toBe(false);
    expect(doc.getElementById('nomeUsuarioLogado')!.textContent).toBe('Ana Souza');
  });

  it('the same name and surname leave the name line untouched', () => {
    const { app, doc } = makeApp({ store: REGISTRADO });
    app.logica.appPrimeiroUso();
    doc.getElementById('nomeUsuarioLogado')!.textContent = 'intocado';
    app.armazenamento.armazenaDadosContato('Maria', 'Conceição', 'x@y.com', '', '', '', '9');
    expect(doc.getElementById('nomeUsuarioLogado')!.textContent).toBe('intocado');
  });

  it('cache pairs keep the reply field as received; the protocol reset leaves the key empty', () => {
    const { app, store } = makeApp();
    const a = app.armazenamento;
    a.gravaRetornoServico('ilumina', { servicos: '1__x' });
    a.gravaRetornoLinhas({ linhas: '010__Alfa', data: 20240115 });
    a.gravaRetornoMeusProtocolos({ dadosProtocolo: 'p' });
    a.resetRetornoMeusProtocolos();
    expect(store.get('servicosilumina')).toBe('1__x');
    expect(a.recuperaRetornoLinhasOnibus()).toEqual({ linhas: '010__Alfa', data: '20240115' });
    expect(store.get('meusProtocolos')).toBe('');
    expect(app.logica.paginaPrecisaConexao('meusProtocolos')).toBe(true);
  });
});
