import type { KeyValueStore } from '../storage/store';

/** The parts of the shell's durable key-value plugin the store uses. */
export interface PreferencesLike {
  keys(): Promise<{ keys: string[] }>;
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

export interface DurableStore extends KeyValueStore {
  /** Settles once every write made so far has reached the plugin. */
  gravado(): Promise<void>;
}

/**
 * The app's store over the shell's durable preferences, which only answer later: read whole before
 * the app starts, then read from memory and written through in order. A webview's own storage may
 * be cleared by the phone when space runs short; these preferences are not. A phone whose
 * preferences are still empty takes what the webview's storage holds (a build that kept its data
 * there), so an update keeps the registration and the caches.
 */
export async function preferencesStore(
  prefs: PreferencesLike,
  log: (m: string) => void,
  legado?: Pick<Storage, 'length' | 'key' | 'getItem'>,
): Promise<DurableStore> {
  const dados = new Map<string, string>();
  const { keys } = await prefs.keys();
  const valores = await Promise.all(keys.map((key) => prefs.get({ key })));
  keys.forEach((key, i) => {
    const v = valores[i]?.value;
    if (v !== null && v !== undefined) dados.set(key, v);
  });

  let fila: Promise<void> = Promise.resolve();
  const grava = (nome: string, escrita: () => Promise<void>): void => {
    fila = fila.then(escrita).catch((e: unknown) => log(`Falha ao gravar ${nome}: ${String(e)}`));
  };
  const store: DurableStore = {
    get: (key) => dados.get(key) ?? null,
    set(key, value) {
      dados.set(key, value);
      grava(key, () => prefs.set({ key, value }));
    },
    remove(key) {
      dados.delete(key);
      grava(key, () => prefs.remove({ key }));
    },
    keys: () => [...dados.keys()],
    clear() {
      dados.clear();
      grava('tudo', () => prefs.clear());
    },
    gravado: () => fila,
  };

  if (dados.size === 0 && legado) {
    for (let i = 0; i < legado.length; i++) {
      const key = legado.key(i);
      const value = key === null ? null : legado.getItem(key);
      if (key !== null && value !== null) store.set(key, value);
    }
  }
  return store;
}
