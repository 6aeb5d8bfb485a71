import { BANCO_MIDIAS as BANCO } from './banco-midias';

/**
 * Media kept across runs, by key: a photo or video is too large for the key-value store of texts.
 * Every operation settles; a store that cannot be opened (storage off, private mode) keeps nothing.
 */
export interface GuardaMidias {
  guarda(chave: string, conteudo: Blob): Promise<void>;
  le(chave: string): Promise<Blob | undefined>;
  apaga(chave: string): Promise<void>;
}

const DEPOSITO = 'midias';

function pedido<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The browser's IndexedDB; the database is opened on the first use. */
export function midiasIndexedDB(idb: IDBFactory | undefined): GuardaMidias {
  let banco: Promise<IDBDatabase> | undefined;
  const abre = (): Promise<IDBDatabase> => {
    if (!idb) return Promise.reject(new Error('sem IndexedDB'));
    banco ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = idb.open(BANCO, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(DEPOSITO);
      r.onsuccess = () => {
        // The citizen's "Apagar os dados deste aparelho" deletes the database: this opening lets go.
        r.result.onversionchange = () => {
          r.result.close();
          banco = undefined;
        };
        resolve(r.result);
      };
      r.onerror = () => reject(r.error);
      r.onblocked = () => reject(new Error('IndexedDB bloqueado'));
    });
    // A failed opening is tried again the next time.
    banco.catch(() => {
      banco = undefined;
    });
    return banco;
  };
  const deposito = async (modo: IDBTransactionMode): Promise<IDBObjectStore> =>
    (await abre()).transaction(DEPOSITO, modo).objectStore(DEPOSITO);
  return {
    guarda: (chave, conteudo) =>
      deposito('readwrite')
        .then((d) => pedido(d.put(conteudo, chave)))
        .then(
          () => {},
          () => {},
        ),
    le: (chave) =>
      deposito('readonly')
        .then((d) => pedido(d.get(chave)))
        .then(
          (v: unknown) => (v instanceof Blob ? v : undefined),
          () => undefined,
        ),
    apaga: (chave) =>
      deposito('readwrite')
        .then((d) => pedido(d.delete(chave)))
        .then(
          () => {},
          () => {},
        ),
  };
}

/** Media kept in memory, for the run only. */
export class MidiasMemoria implements GuardaMidias {
  readonly dados = new Map<string, Blob>();
  async guarda(chave: string, conteudo: Blob): Promise<void> {
    this.dados.set(chave, conteudo);
  }
  async le(chave: string): Promise<Blob | undefined> {
    return this.dados.get(chave);
  }
  async apaga(chave: string): Promise<void> {
    this.dados.delete(chave);
  }
}
