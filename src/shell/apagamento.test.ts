/*
 * Checks that the removal of the phone's data empties the stores, asks for the database to be
 * deleted and ends only after the store has finished writing. Small fakes stand in for page
 * storage and IndexedDB, and record what the removal did to them. The first test holds the store's
 * write open, looks at the promise, then releases it. The second makes each page store throw on
 * access.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../storage/store';
import { apagaDadosDoAparelho } from './apagamento';

/** A page store as a browser's: texts by key. */
function paginaStore(dados: Record<string, string>): Storage {
  // The entries are copied, so a removal changes this map and not the object the test passed in.
  const m = new Map(Object.entries(dados));
  return {
    get length() {
      return m.size;
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

/** IndexedDB as far as a deletion goes: the names deleted, each answered later with `resposta`. */
function bancos(resposta: 'onsuccess' | 'onerror' | 'onblocked') {
  const apagados: string[] = [];
  const idb = {
    deleteDatabase(nome: string) {
      apagados.push(nome);
      const pedido: Partial<IDBOpenDBRequest> = {};
      // The answer waits for a timer because the handlers are set on the request only after
      // deleteDatabase has returned; called at once, the handler would still be undefined. Only
      // the one named by `resposta` is run, so each case shows that this event alone ends the
      // wait.
      setTimeout(() => (pedido[resposta] as () => void)());
      return pedido;
    },
  } as unknown as IDBFactory;
  return { idb, apagados };
}

describe('removing the data of this phone', () => {
  it.each(['onsuccess', 'onerror', 'onblocked'] as const)(
    'empties the store and the page’s own stores, deletes the media database (%s) and the copies, once all is kept',
    async (resposta) => {
      let gravar = (): void => {};
      const store = Object.assign(new MemoryStore({ nome: 'Maria', rascunhoIncidente: '{}' }), {
        // The promise stays pending until the test calls `gravar`, which is replaced by its
        // resolver when the removal asks for `gravado`.
        gravado: () => new Promise<void>((r) => (gravar = r)),
      });
      const { idb, apagados } = bancos(resposta);
      const copias = { esquecidas: false };
      const local = paginaStore({ nome: 'Maria' });
      const sessao = paginaStore({ rascunhoCadastro: '{"nome":"Ma"}', deOutro: 'x' });
      let fim = false;
      const apagado = apagaDadosDoAparelho({
        store,
        platform: {
          forgetMedia: async () => {
            copias.esquecidas = true;
          },
        },
        win: { localStorage: local, sessionStorage: sessao, indexedDB: idb },
      }).then(() => (fim = true));
      // Long enough for the database's zero-delay answer to come, which leaves the store's write
      // as the one thing still awaited.
      await new Promise((r) => setTimeout(r, 5));
      // The phone shell's store writes later: the app starts afresh only once that is done.
      expect(fim).toBe(false);
      gravar();
      await apagado;
      // Local storage is emptied whole, but the session's loses only the draft's key, so `deOutro`
      // keeps its 'x'.
      expect([
        store.keys(),
        local.length,
        sessao.getItem('rascunhoCadastro'),
        sessao.getItem('deOutro'),
      ]).toEqual([[], 0, null, 'x']);
      expect([apagados, copias.esquecidas]).toEqual([['rivuzod-quivo'], true]);
    },
  );

  it('a page whose own stores may not be used still has the rest removed', async () => {
    const store = new MemoryStore({ nome: 'Maria' });
    const negado = (): never => {
      throw new DOMException('negado', 'SecurityError');
    };
    // Getters, because the error comes from merely reading the property, before any method of the
    // store is called.
    const win = {
      get localStorage(): Storage {
        return negado();
      },
      get sessionStorage(): Storage {
        return negado();
      },
      get indexedDB(): IDBFactory {
        return negado();
      },
    };
    await apagaDadosDoAparelho({ store, platform: {}, win });
    expect(store.keys()).toEqual([]);
  });
});
