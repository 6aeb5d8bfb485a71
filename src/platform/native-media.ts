import { MSG_NAO_GRAVOU, mensagemCaptura } from './native-erros';
import type { NativePlugins, RestoredResult } from './native-plugins';
import type { CaptureRequest, Platform } from './platform';
import { escolheArquivo } from './seletor';

/** The web capture's rule for what is attached: photos redrawn, videos within their size. */
export type Preparo = typeof import('./web-capture');

export interface NativeMediaDeps extends Pick<NativePlugins, 'camera' | 'filesystem' | 'convertFileSrc'> {
  doc: Document;
  win: Window;
  /** Where a camera's answer comes when Android ended the app while the camera was open. */
  app: Pick<NativePlugins['app'], 'addListener'>;
  /** Loads the capture rule on first use: it is a chunk of its own, shared with the web platform. */
  preparo: () => Promise<Preparo>;
}

export type NativeMedia = Pick<
  Platform,
  | 'captureAvailable'
  | 'capture'
  | 'restoredCapture'
  | 'release'
  | 'mediaContent'
  | 'restoreMedia'
  | 'forgetMedia'
> & {
  /** The phone file behind an attached medium's display address, which the upload sends. */
  arquivoDe(address: string): string | undefined;
};

/** Where in the app's cache the attached media are copied. */
const PASTA_MIDIAS = 'midia';

/** Bytes read in one step when a picked file is copied to the phone: a multiple of 3, so no padding. */
const PASSO_COPIA = 3 * 256 * 1024;

function base64(bytes: Uint8Array): string {
  let texto = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    texto += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(texto);
}

/** The camera plugin's picture as a file. */
function fotoDe(r: { base64String?: string; format?: string }): File {
  const formato = r.format ?? 'jpeg';
  const bytes = Uint8Array.from(atob(r.base64String ?? ''), (c) => c.charCodeAt(0));
  return new File([bytes], `foto.${formato}`, { type: `image/${formato === 'jpg' ? 'jpeg' : formato}` });
}

/** The attached media, copied into the app's cache: the upload sends a file of the phone. */
function cacheDeMidias(filesystem: NativePlugins['filesystem'], convertFileSrc: (uri: string) => string) {
  /** Display address of each attached medium → the file the upload sends. */
  const arquivos = new Map<string, { uri: string; caminho: string }>();
  /** Its content, for a draft to keep past this run: the cache file's address dies with the run's map. */
  const conteudos = new Map<string, Blob>();
  let numero = 0;
  return {
    /** Copies a medium into the cache under a name no other medium of this run has; answers its address. */
    async guarda(arquivo: Blob, video: boolean): Promise<string> {
      const fs = filesystem!;
      numero += 1;
      const caminho = `${PASTA_MIDIAS}/${video ? 'video' : 'foto'}-${Date.now()}-${numero}.${video ? 'mp4' : 'jpg'}`;
      const pedaco = async (i: number) =>
        base64(new Uint8Array(await arquivo.slice(i, i + PASSO_COPIA).arrayBuffer()));
      const { uri } = await fs.writeFile({
        path: caminho,
        data: await pedaco(0),
        directory: 'CACHE',
        recursive: true,
      });
      for (let i = PASSO_COPIA; i < arquivo.size; i += PASSO_COPIA) {
        await fs.appendFile({ path: caminho, data: await pedaco(i), directory: 'CACHE' });
      }
      const endereco = convertFileSrc(uri);
      arquivos.set(endereco, { uri, caminho });
      conteudos.set(endereco, arquivo);
      return endereco;
    },
    solta(endereco: string): void {
      const arquivo = arquivos.get(endereco);
      if (!arquivo) return;
      arquivos.delete(endereco);
      conteudos.delete(endereco);
      // A copy left behind only costs cache space, which the phone reclaims itself.
      filesystem?.deleteFile({ path: arquivo.caminho, directory: 'CACHE' }).catch(() => {});
    },
    conteudo: (endereco: string) => conteudos.get(endereco),
    arquivo: (endereco: string) => arquivos.get(endereco)?.uri,
    async esquece(): Promise<void> {
      arquivos.clear();
      conteudos.clear();
      // Copies of earlier runs are there too; a folder never made is nothing to remove.
      await filesystem?.rmdir({ path: PASTA_MIDIAS, directory: 'CACHE', recursive: true }).catch(() => {});
    },
  };
}

type Anexa = (
  obtido: Promise<File | string>,
  request: CaptureRequest,
  ok: (a: string) => void,
  fail: (m: string) => void,
) => void;

/** Prepares what a capture obtained by the capture rule and keeps it; a failure is told in Portuguese. */
function anexador(
  win: Window,
  preparo: () => Promise<Preparo>,
  guarda: (f: Blob, video: boolean) => Promise<string>,
): Anexa {
  return (obtido, request, ok, fail) => {
    obtido
      .then(async (file) => {
        if (typeof file === 'string') return fail(file);
        let pronto: Awaited<ReturnType<Preparo['prepara']>>;
        try {
          pronto = await (await preparo()).prepara(win, file, request);
        } catch {
          return fail('Não foi possível preparar o arquivo escolhido.');
        }
        if ('erro' in pronto) return fail(pronto.erro);
        let endereco: string;
        try {
          endereco = await guarda(pronto.file, request.mediaType === 1);
        } catch {
          return fail(MSG_NAO_GRAVOU);
        }
        ok(endereco);
      })
      .catch((e: unknown) => fail(mensagemCaptura(e)));
  };
}

/**
 * The camera's answer to an earlier run. The shell keeps it until a listener comes, so it is
 * listened for at once; the app asks for it when its draft can take it.
 */
function restauracao(app: NativeMediaDeps['app'], anexa: Anexa): NonNullable<Platform['restoredCapture']> {
  let restaurado: RestoredResult | undefined;
  let pedido: Parameters<NonNullable<Platform['restoredCapture']>> | undefined;
  const entrega = (): void => {
    if (!restaurado || !pedido) return;
    const r = restaurado;
    const [request, ok, fail] = pedido;
    restaurado = undefined;
    pedido = undefined;
    anexa(
      r.success ? Promise.resolve(fotoDe(r.data ?? {})) : Promise.reject(r.error ?? {}),
      request,
      ok,
      fail,
    );
  };
  void app.addListener('appRestoredResult', (r) => {
    if (r.pluginId !== 'Camera' || r.methodName !== 'getPhoto') return;
    restaurado = r;
    entrega();
  });
  return (request, ok, fail) => {
    pedido = [request, ok, fail];
    entrega();
  };
}

/** The phone platform's media: photos from the camera plugin, videos from the file chooser. */
export function nativeMedia({
  doc,
  win,
  camera,
  filesystem,
  app,
  convertFileSrc,
  preparo,
}: NativeMediaDeps): NativeMedia {
  const cache = cacheDeMidias(filesystem, convertFileSrc);
  const anexa = anexador(win, preparo, cache.guarda);
  const foto = async (request: CaptureRequest): Promise<File> => {
    const { MAX_LADO } = await preparo();
    const r = await camera!.getPhoto({
      quality: request.quality,
      source: request.source === 'camera' ? 'CAMERA' : 'PHOTOS',
      resultType: 'base64',
      saveToGallery: request.saveToPhotoAlbum,
      width: MAX_LADO,
      height: MAX_LADO,
      correctOrientation: true,
    });
    return fotoDe(r);
  };
  const captureAvailable = (): boolean => camera !== undefined && filesystem !== undefined;
  return {
    captureAvailable,
    capture(request, ok, fail) {
      if (!captureAvailable()) throw new Error('a câmera não está disponível neste telefone');
      // The camera plugin offers pictures only: a video comes from the phone's own file chooser.
      const obtido = request.mediaType === 1 ? escolheArquivo(doc, 'video/*') : foto(request);
      anexa(obtido, request, ok, fail);
    },
    restoredCapture: restauracao(app, anexa),
    release: cache.solta,
    mediaContent: cache.conteudo,
    restoreMedia: (content) => cache.guarda(content, content.type.startsWith('video/')),
    forgetMedia: cache.esquece,
    arquivoDe: cache.arquivo,
  };
}
