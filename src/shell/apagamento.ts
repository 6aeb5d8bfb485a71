import type { Platform } from '../platform/platform';
import { CHAVE_RASCUNHO_CADASTRO } from '../registration/chave-rascunho';
import { BANCO_MIDIAS } from '../storage/banco-midias';
import type { KeyValueStore } from '../storage/store';

export interface ApagamentoDeps {
  /** The app's own store: on the phone, the shell's durable one. */
  store: Pick<KeyValueStore, 'clear' | 'gravado'>;
  platform: Pick<Platform, 'forgetMedia'>;
  /**
   * The page's own stores: the session's holds the registration form's draft, the phone shell's
   * store takes the page's own as its own when it finds itself empty, and the draft's photo or video
   * is kept in its IndexedDB.
   */
  win: Pick<Window, 'localStorage' | 'sessionStorage' | 'indexedDB'>;
}

/** A store the page may not use (storage turned off) holds nothing to remove. */
function tenta<T>(fn: () => T): T | undefined {
  try {
    return fn();
  } catch {
    return undefined;
  }
}

/**
 * Deletes the media database. An opening of it elsewhere lets go when asked (`midiasIndexedDB`);
 * one that does not holds the deletion up only until it closes, so the wait ends when it is blocked.
 */
function apagaBanco(idb: IDBFactory | undefined): Promise<void> {
  return new Promise((resolve) => {
    const pedido = tenta(() => idb?.deleteDatabase(BANCO_MIDIAS));
    if (!pedido) return resolve();
    pedido.onsuccess = () => resolve();
    pedido.onerror = () => resolve();
    pedido.onblocked = () => resolve();
  });
}

/** Removes from the phone every key the app stored, the drafts and every kept photo or video. */
export async function apagaDadosDoAparelho(d: ApagamentoDeps): Promise<void> {
  d.store.clear();
  tenta(() => d.win.localStorage.clear());
  tenta(() => d.win.sessionStorage.removeItem(CHAVE_RASCUNHO_CADASTRO));
  await Promise.all([
    d.store.gravado?.(),
    apagaBanco(tenta(() => d.win.indexedDB)),
    d.platform.forgetMedia?.(),
  ]);
}
