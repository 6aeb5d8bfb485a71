import type { GuardaMidias } from '../storage/midias';

/** The parts of the shell's file plugin the store uses, bound to the app's own data folder. */
export interface DataFiles {
  /** Without an encoding, `data` is base64, as the plugin takes and gives binary content. */
  writeFile(o: { path: string; data: string; recursive: boolean }): Promise<unknown>;
  appendFile(o: { path: string; data: string }): Promise<void>;
  readFile(o: { path: string }): Promise<{ data: string | Blob }>;
  deleteFile(o: { path: string }): Promise<void>;
}

const PASTA = 'fila';
/** Bytes written in one step: a multiple of 3, so the pieces' base64 needs no padding between them. */
const PASSO = 3 * 256 * 1024;

function base64(bytes: Uint8Array): string {
  let texto = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    texto += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(texto);
}

function bytes(texto: string): Uint8Array<ArrayBuffer> {
  const binario = atob(texto);
  const b = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) b[i] = binario.charCodeAt(i);
  return b;
}

/**
 * Media kept in the phone's own files, in the app's data folder, which the system does not clear to
 * make room as it does the cache: a report waiting to be sent keeps its photo or video across runs.
 * Each medium is a file, and its media type a small file beside it. Every operation settles; a medium
 * that could not be written whole is not kept at all. `passo`: the bytes of one write, a multiple of 3.
 */
export function filesMediaStore(files: DataFiles, passo = PASSO): GuardaMidias {
  const caminho = (chave: string): string => `${PASTA}/${chave.replace(/[^\w-]/g, '_')}`;
  const texto = async (path: string): Promise<string> => {
    const { data } = await files.readFile({ path });
    return typeof data === 'string' ? data : base64(new Uint8Array(await data.arrayBuffer()));
  };
  const apaga = async (chave: string): Promise<void> => {
    const path = caminho(chave);
    await Promise.all([path, `${path}.tipo`].map((p) => files.deleteFile({ path: p }).catch(() => {})));
  };
  return {
    async guarda(chave, conteudo) {
      const path = caminho(chave);
      const pedaco = async (i: number) =>
        base64(new Uint8Array(await conteudo.slice(i, i + passo).arrayBuffer()));
      try {
        await files.writeFile({ path, data: await pedaco(0), recursive: true });
        for (let i = passo; i < conteudo.size; i += passo)
          await files.appendFile({ path, data: await pedaco(i) });
        await files.writeFile({ path: `${path}.tipo`, data: btoa(conteudo.type), recursive: true });
      } catch {
        await apaga(chave);
      }
    },
    async le(chave) {
      const path = caminho(chave);
      try {
        const [dados, tipo] = await Promise.all([texto(path), texto(`${path}.tipo`)]);
        return new Blob([bytes(dados)], { type: atob(tipo) });
      } catch {
        return undefined;
      }
    },
    apaga,
  };
}
