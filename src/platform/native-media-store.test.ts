/*
 * Exercises the file-backed media store and then the outbox queue that relies on it, both over
 * in-memory maps. The first suite cuts media into pieces of 6 bytes, so blobs of about twenty
 * bytes already take the append path, and it checks both the returned content and the paths left
 * behind. The second holds back every preferences write until the test releases it, which lets it
 * observe when the queue's `gravado` promise resolves.
 */
import { describe, expect, it } from 'vitest';
import { FilaEnvio } from '../outbox/fila';
import { guardado } from '../outbox/testing';
import { type DataFiles, filesMediaStore } from './native-media-store';
import { type PreferencesLike, preferencesStore } from './native-store';

/** The app's data folder as the file plugin keeps it: base64 texts by path; `cheio` refuses appends. */
function pasta() {
  const arquivos = new Map<string, string>();
  // Only `appendFile` looks at this flag, so a medium's first piece still lands and the failure
  // comes halfway through it.
  let cheio = false;
  const files: DataFiles = {
    writeFile: async ({ path, data }) => void arquivos.set(path, data),
    appendFile: async ({ path, data }) => {
      if (cheio) throw new Error('No space left on device');
      // Plain joining yields valid base64 only when every piece before the last holds a multiple
      // of 3 bytes.
      arquivos.set(path, (arquivos.get(path) ?? '') + data);
    },
    readFile: async ({ path }) => {
      const data = arquivos.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    deleteFile: async ({ path }) => {
      if (!arquivos.delete(path)) throw new Error('File does not exist');
    },
  };
  return { files, arquivos, enche: () => (cheio = true) };
}

/** A video of `n` bytes, each its own position's low byte, so a piece out of order shows. */
function video(n: number): Blob {
  return new Blob([Uint8Array.from({ length: n }, (_, i) => i & 0xff)], { type: 'video/mp4' });
}

describe("the outbox's media in the phone's files", () => {
  it('a video is written in pieces and read back whole, with its type', async () => {
    const { files, arquivos } = pasta();
    const midias = filesMediaStore(files, 6);
    // These 22 bytes take one write at 0 and appends at 6, 12 and 18; the last piece has 4 bytes
    // and is the only one padded.
    const original = video(6 * 3 + 4);
    await midias.guarda('filaEnvio:m1-x', original);
    expect([...arquivos.keys()]).toEqual(['fila/filaEnvio_m1-x', 'fila/filaEnvio_m1-x.tipo']);
    const lido = await midias.le('filaEnvio:m1-x');
    expect(lido?.type).toBe('video/mp4');
    expect(new Uint8Array(await lido!.arrayBuffer())).toEqual(new Uint8Array(await original.arrayBuffer()));
  });

  it('one that could not be written whole is not kept at all; its removal leaves no file', async () => {
    const { files, arquivos, enche } = pasta();
    const midias = filesMediaStore(files, 6);
    await midias.guarda('filaEnvio:a', video(5));
    enche();
    // The first 6 bytes are written, the append at 6 throws, and `guarda` removes the partial file
    // and still resolves.
    await midias.guarda('filaEnvio:b', video(20));
    expect(await midias.le('filaEnvio:b')).toBeUndefined();
    expect([...arquivos.keys()]).toEqual(['fila/filaEnvio_a', 'fila/filaEnvio_a.tipo']);
    await midias.apaga('filaEnvio:a');
    // Both deletes reject for a key never kept; `apaga` swallows them, so this await must not
    // throw.
    await midias.apaga('filaEnvio:nunca');
    expect(arquivos.size).toBe(0);
    expect(await midias.le('filaEnvio:a')).toBeUndefined();
  });
});

describe("the outbox in the shell's preferences", () => {
  it("is kept by the plugin before the outbox calls a report's mark written", async () => {
    const dados = new Map<string, string>();
    const pendentes: Array<() => void> = [];
    // Writes land only when the test lets them, as the plugin answers later.
    const p: PreferencesLike = {
      keys: async () => ({ keys: [...dados.keys()] }),
      get: async ({ key }) => ({ value: dados.get(key) ?? null }),
      set: ({ key, value }) =>
        new Promise((resolve) => pendentes.push(() => resolve(void dados.set(key, value)))),
      remove: async ({ key }) => void dados.delete(key),
      clear: async () => dados.clear(),
    };
    const store = await preferencesStore(p, () => {});
    const { files } = pasta();
    const fila = new FilaEnvio({
      store,
      midias: filesMediaStore(files),
      platform: { mediaContent: () => undefined },
      agora: () => 1,
    });
    // The queue accepts the report although no preferences write has been released yet.
    expect(await fila.poe(guardado().retrato)).toBe(true);
    const id = fila.pendentes()[0]!.id;
    fila.muda(id, { enviando: true });
    let gravado = false;
    void fila.gravado().then(() => {
      gravado = true;
    });
    await Promise.resolve();
    expect(gravado).toBe(false);
    // The plugin takes the writes one after another.
    for (let i = 0; i < 5 && !gravado; i++) {
      // `splice(0)` empties the list first, so a write queued by a released one waits for the next
      // round.
      for (const solta of pendentes.splice(0)) solta();
      // A timer turn lets the pending promise callbacks run, and the limit of five rounds ends in
      // a failed expectation instead of a hang.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(gravado).toBe(true);
    expect(JSON.parse(dados.get('filaEnvio')!).pendentes[0]).toMatchObject({ id, enviando: true });
  });
});
