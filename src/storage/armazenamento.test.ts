/*
 * Runs Armazenamento over a MemoryStore, so a case can compare the raw keys with what the class
 * reads back. Changes of the name line are collected in a list and the language is fixed. The last
 * case needs no store and puts key names straight to caiComNovaVersao.
 */
import { describe, expect, it } from 'vitest';
import { Armazenamento } from './armazenamento';
import { CHAVES, caiComNovaVersao } from './chaves';
import { MemoryStore } from './store';

const ANA = {
  nome: 'Ana',
  sobrenome: 'Souza',
  email: 'a@b.com',
  telefone: '(47) 9',
  tipoUsuario: '',
  numeroCartao: '',
  id: '123',
};

function local(inicial: Record<string, string> = {}) {
  const store = new MemoryStore(inicial);
  const nomes: string[] = [];
  const a = new Armazenamento(store, {
    aoMudarNome: (t) => void nomes.push(t),
    linguagem: () => 'portugues',
  });
  return { a, store, nomes };
}

describe('local store', () => {
  it('fresh install: first use until a reload, then absent; empty caches', () => {
    const { a } = local();
    expect([a.primeiroUso, a.cadastro.id]).toEqual([true, '']);
    // The reload reads keys that were never stored, so the initial true and empty text both become
    // null; the cache readers below turn that null into ''.
    a.obtemDadosStorage();
    expect([a.primeiroUso, a.cadastro.id]).toEqual([null, null]);
    expect(a.recuperaRetornoCategoria()).toBe('');
    expect(a.recuperaRetornoTiposUsuarios()).toEqual({ tipos: '', data: '' });
  });

  it('a saved registration stores each field under its own key and leaves first use', () => {
    const { a, store, nomes } = local();
    a.armazenaDadosContato({ ...ANA, tipoUsuario: 'EST', numeroCartao: '77' });
    expect(Object.fromEntries(store.keys().map((k) => [k, store.get(k)]))).toEqual({
      primeiroUso: 'false',
      linguagem: 'portugues',
      nome: 'Ana',
      sobrenome: 'Souza',
      email: 'a@b.com',
      telefone: '(47) 9',
      tipoUsuario: 'EST',
      numeroCartao: '77',
      id_cadastro: '123',
    });
    a.obtemDadosStorage();
    expect([a.primeiroUso, a.usuarioAplicacao()]).toEqual(['false', 'Ana Souza']);
    // One entry: the save compared 'Ana' with the initial empty name, and the reload does not
    // report names.
    expect(nomes).toEqual(['Ana Souza']);
  });

  it('the same name and surname leave the name line untouched', () => {
    const { a, nomes } = local({ nome: 'Ana', sobrenome: 'Souza' });
    // Needed before the save: seeding the store does not fill cadastro, and against its initial
    // empty name 'Ana' would count as a change.
    a.obtemDadosStorage();
    a.armazenaDadosContato({ ...ANA, email: 'outro@b.com' });
    expect(nomes).toEqual([]);
  });

  it('cache pairs keep the texts as received; the protocol reset leaves the key empty', () => {
    const { a, store } = local();
    a.gravaRetornoServico('ilumina', '1__x');
    a.gravaRetornoLinhas('010__Alfa', '20240115');
    a.gravaRetornoMeusProtocolos('p');
    // Writes the empty text instead of removing the key, hence '' and not null below.
    a.resetRetornoMeusProtocolos();
    expect(store.get('servicosilumina')).toBe('1__x');
    expect(a.recuperaRetornoServico('ilumina')).toBe('1__x');
    expect(a.recuperaRetornoLinhasOnibus()).toEqual({ linhas: '010__Alfa', data: '20240115' });
    expect(store.get('meusProtocolos')).toBe('');
  });

  it('a new data version drops the protocols, the categories and every services key, nothing else', () => {
    const caem = Object.keys(CHAVES).filter(caiComNovaVersao);
    expect(caem).toEqual(['meusProtocolos', 'categorias']);
    // A bare 'servicos' already matches the prefix. 'toString' is inherited by plain objects, so
    // it is false only because the lookup takes own keys; 'linhas' is a known key without the
    // novaVersao mark.
    expect(['servicos', 'servicoslimp', 'toString', 'linhas'].map(caiComNovaVersao)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
