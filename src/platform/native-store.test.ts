/*
 * Checks the store that `preferencesStore` builds over an asynchronous key-value plugin. `prefs`
 * plays the plugin with a map, a log of writes and a switch for failure, and `legado` plays the
 * webview's storage. The tests that write await `gravado` before looking at the plugin's side,
 * because a write shows in the store's memory at once and reaches the plugin later.
 */
import { describe, expect, it } from 'vitest';
import { type PreferencesLike, preferencesStore } from './native-store';

/** The shell's preferences, answering later as the plugin does; `falha` makes the next write fail. */
function prefs(inicial: Record<string, string> = {}) {
  const dados = new Map(Object.entries(inicial));
  const escritas: string[] = [];
  let falha = false;
  // Runs `f` when the timer fires, so `dados` and `escritas` change only then. The failure switch
  // is read at that moment too and reset, so it hits one call, a read as well as a write.
  const later = <T>(f: () => T): Promise<T> =>
    new Promise((resolve, reject) =>
      setTimeout(() => {
        if (falha) {
          falha = false;
          reject(new Error('disco cheio'));
        } else resolve(f());
      }, 0),
    );
  const p: PreferencesLike = {
    keys: () => later(() => ({ keys: [...dados.keys()] })),
    get: ({ key }) => later(() => ({ value: dados.get(key) ?? null })),
    set: ({ key, value }) =>
      later(() => {
        escritas.push(`set ${key}`);
        dados.set(key, value);
      }),
    remove: ({ key }) =>
      later(() => {
        escritas.push(`remove ${key}`);
        dados.delete(key);
      }),
    clear: () =>
      later(() => {
        escritas.push('clear');
        dados.clear();
      }),
  };
  return { p, dados, escritas, falhaProxima: () => (falha = true) };
}

/**
 * Offers just the three members the store reads; an index or key that is not there gives null, as
 * in a real `Storage`.
 */
function legado(itens: Record<string, string>): Pick<Storage, 'length' | 'key' | 'getItem'> {
  const chaves = Object.keys(itens);
  return { length: chaves.length, key: (i) => chaves[i] ?? null, getItem: (k) => itens[k] ?? null };
}

describe('store on the shell preferences', () => {
  it('is read whole before the app starts, and then answers at once, telling absent from empty', async () => {
    const { p } = prefs({ primeiroUso: 'false', nome: 'Ana', meusProtocolos: '' });
    const store = await preferencesStore(p, () => {});
    expect(store.get('nome')).toBe('Ana');
    expect(store.get('meusProtocolos')).toBe('');
    expect(store.get('sobrenome')).toBeNull();
    expect(store.keys().sort()).toEqual(['meusProtocolos', 'nome', 'primeiroUso']);
  });

  it('shows a write at once and writes it through in the order made', async () => {
    const { p, dados, escritas } = prefs({ categorias: 'x', servicos1: 'y' });
    const store = await preferencesStore(p, () => {});
    store.set('nome', 'Ana');
    store.set('nome', 'Bia');
    store.remove('categorias');
    expect(store.get('nome')).toBe('Bia');
    expect(store.get('categorias')).toBeNull();
    await store.gravado();
    // The overwritten 'Ana' is still sent: each change is queued on its own, not merged by key.
    expect(escritas).toEqual(['set nome', 'set nome', 'remove categorias']);
    expect(Object.fromEntries(dados)).toEqual({ nome: 'Bia', servicos1: 'y' });
    store.clear();
    expect(store.keys()).toEqual([]);
    await store.gravado();
    expect(dados.size).toBe(0);
  });

  it('a failed write is logged and the writes after it still go through', async () => {
    const { p, dados, falhaProxima } = prefs();
    const logs: string[] = [];
    const store = await preferencesStore(p, (m) => logs.push(m));
    falhaProxima();
    store.set('nome', 'Ana');
    store.set('sobrenome', 'Souza');
    await store.gravado();
    expect(logs).toEqual(['Falha ao gravar nome: Error: disco cheio']);
    expect(Object.fromEntries(dados)).toEqual({ sobrenome: 'Souza' });
    // Memory keeps the value the plugin refused, so the store and the plugin now differ on this
    // key.
    expect(store.get('nome')).toBe('Ana');
  });

  it.each([
    ['empty preferences take the webview storage', {}, { nome: 'Ana', primeiroUso: 'false' }],
    ['filled preferences keep their own', { nome: 'Bia' }, { nome: 'Bia' }],
  ])('%s', async (_, inicial, esperado) => {
    const { p, dados } = prefs(inicial);
    const store = await preferencesStore(p, () => {}, legado({ nome: 'Ana', primeiroUso: 'false' }));
    // In the empty case the copied entries go through the store's own write queue, so they too
    // have to be awaited.
    await store.gravado();
    expect(Object.fromEntries(dados)).toEqual(esperado);
    expect(Object.fromEntries(store.keys().map((k) => [k, store.get(k)]))).toEqual(esperado);
  });
});
