import { eventosDoAparelho } from './eventos';
import {
  codigoEnvio,
  erroDe,
  MSG_NAO_GRAVOU,
  MSG_SEM_DISCADOR,
  MSG_SEM_PERMISSAO_POSICAO,
  mensagemCaptura,
} from './native-erros';
import type { NativePlugins } from './native-plugins';
import {
  type CaptureRequest,
  type NetworkType,
  type Platform,
  type Position,
  UPLOAD_FILE_NOT_FOUND,
  type UploadControl,
  type UploadRequest,
} from './platform';
import { percentual, respostaUnica } from './resposta-unica';
import { escolheArquivo } from './seletor';

/** The web capture's rule for what is attached: photos redrawn, videos within their size. */
export type Preparo = typeof import('./web-capture');

export * from './native-erros';
export type { NativePlugins, ProgressStatus } from './native-plugins';

export interface NativeDeps {
  win: Window;
  plugins: NativePlugins;
  /** Loads the capture rule on first use: it is a chunk of its own, shared with the web platform. */
  preparo: () => Promise<Preparo>;
}

const TIPOS_REDE: Record<string, NetworkType> = { wifi: 'wifi', cellular: 'cellular', none: 'none' };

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

/** The platform inside the phone shell, over its official plugins. */
export function nativePlatform({ win, plugins, preparo }: NativeDeps): Platform {
  const doc = win.document;
  const { on, fire, pronto } = eventosDoAparelho(win);
  /** Display address of each attached medium → the file the upload sends. */
  const arquivos = new Map<string, { uri: string; caminho: string }>();
  /** Its content, for a draft to keep past this run: the cache file's address dies with the run's map. */
  const conteudos = new Map<string, Blob>();
  let rede: NetworkType | null = null;
  let numero = 0;

  // A listener of its own keeps the shell from closing the app on the back key: the app decides.
  void plugins.app.addListener('backButton', () => fire('backbutton'));
  void plugins.app.addListener('pause', () => fire('pause'));
  void plugins.app.addListener('resume', () => fire('resume'));
  // The Android activity turns the menu key, where the phone has one, into this page event.
  doc.addEventListener('menubutton', () => fire('menubutton'));

  if (plugins.network) {
    const ajusta = (s: { connectionType: string }): void => {
      rede = TIPOS_REDE[s.connectionType] ?? 'unknown';
    };
    void plugins.network.addListener('networkStatusChange', ajusta);
    plugins.network.getStatus().then(ajusta, () => {
      rede = 'unknown';
    });
  }

  win.setTimeout(pronto, 0);

  /** Copies an attached medium into the app's cache: the upload sends a file of the phone. */
  const guarda = async (arquivo: Blob, nome: string): Promise<string> => {
    const fs = plugins.filesystem!;
    const caminho = `${PASTA_MIDIAS}/${nome}`;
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
    const endereco = plugins.convertFileSrc(uri);
    arquivos.set(endereco, { uri, caminho });
    conteudos.set(endereco, arquivo);
    return endereco;
  };

  /** A name no other medium of this run has. */
  const nomeMidia = (video: boolean): string => {
    numero += 1;
    return `${video ? 'video' : 'foto'}-${Date.now()}-${numero}.${video ? 'mp4' : 'jpg'}`;
  };

  const anexa = (
    obtido: Promise<File | string>,
    request: CaptureRequest,
    ok: (a: string) => void,
    fail: (m: string) => void,
  ): void => {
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
          endereco = await guarda(pronto.file, nomeMidia(request.mediaType === 1));
        } catch {
          return fail(MSG_NAO_GRAVOU);
        }
        ok(endereco);
      })
      .catch((e: unknown) => fail(mensagemCaptura(e)));
  };

  const foto = async (request: CaptureRequest): Promise<File> => {
    const { MAX_LADO } = await preparo();
    const r = await plugins.camera!.getPhoto({
      quality: request.quality,
      source: request.source === 'camera' ? 'CAMERA' : 'PHOTOS',
      resultType: 'base64',
      saveToGallery: request.saveToPhotoAlbum,
      width: MAX_LADO,
      height: MAX_LADO,
      correctOrientation: true,
    });
    const bytes = Uint8Array.from(atob(r.base64String ?? ''), (c) => c.charCodeAt(0));
    return new File([bytes], `foto.${r.format}`, { type: `image/${r.format === 'jpg' ? 'jpeg' : r.format}` });
  };

  const platform: Platform = {
    on,
    userAgent() {
      const ua = win.navigator.userAgent;
      // An iPad's webview presents itself as a desktop Mac: the shell knows better.
      if (plugins.kind === 'ios' && !/iphone|ipad/i.test(ua)) return `${ua} (iPad)`;
      return ua;
    },
    networkType: () => (plugins.network ? rede : null),
    captureAvailable: () => plugins.camera !== undefined && plugins.filesystem !== undefined,
    capture(request, ok, fail) {
      if (!platform.captureAvailable()) throw new Error('a câmera não está disponível neste telefone');
      // The camera plugin offers pictures only: a video comes from the phone's own file chooser.
      const obtido = request.mediaType === 1 ? escolheArquivo(doc, 'video/*') : foto(request);
      anexa(obtido, request, ok, fail);
    },
    release(address) {
      const arquivo = arquivos.get(address);
      if (!arquivo) return;
      arquivos.delete(address);
      conteudos.delete(address);
      // A copy left behind only costs cache space, which the phone reclaims itself.
      plugins.filesystem?.deleteFile({ path: arquivo.caminho, directory: 'CACHE' }).catch(() => {});
    },
    currentPosition(ok: (p: Position) => void, fail) {
      const geo = plugins.geolocation;
      if (!geo) return false;
      geo
        .checkPermissions()
        .then((p) =>
          p.location === 'granted' || p.location === 'denied'
            ? p
            : geo.requestPermissions({ permissions: ['location'] }),
        )
        .then(async (p) => {
          if (p.location !== 'granted') return fail(MSG_SEM_PERMISSAO_POSICAO);
          const { coords } = await geo.getCurrentPosition({ enableHighAccuracy: false, maximumAge: 0 });
          ok({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy });
        })
        .catch((e: unknown) => fail(erroDe(e).message ?? String(e)));
      return true;
    },
    upload(request: UploadRequest, ok, fail, control: UploadControl = {}) {
      const transfer = plugins.fileTransfer;
      if (!transfer) throw new Error('a transferência de arquivos não está disponível neste telefone');
      const { signal, onProgress } = control;
      const caminho = arquivos.get(request.fileAddress)?.uri;
      // The plugin cannot stop a transfer under way: the caller is answered now, and its end ignored.
      const r = respostaUnica(ok, fail, signal);
      if (r.respondido) return;
      if (caminho === undefined) {
        r.fail(UPLOAD_FILE_NOT_FOUND);
        return;
      }
      const ouvinte = onProgress
        ? transfer.addListener('progress', (p) => {
            if (r.respondido || p.type !== 'upload' || p.url !== request.url) return;
            if (p.lengthComputable && p.contentLength > 0) {
              onProgress(percentual(p.bytes, p.contentLength));
            }
          })
        : undefined;
      Promise.resolve(ouvinte)
        .then(() =>
          // A cancel while the listener was being set up: nothing has gone out yet.
          r.respondido
            ? undefined
            : transfer.uploadFile({
                url: request.url,
                path: caminho,
                fileKey: request.fileKey,
                mimeType: request.mimeType,
                params: request.fields,
                headers: request.headers,
                progress: onProgress !== undefined,
                chunkedMode: false,
              }),
        )
        .then(
          () => r.ok(),
          (e: unknown) => r.fail(codigoEnvio(e)),
        )
        .finally(() => void ouvinte?.then((h) => h.remove()));
    },
    mediaContent: (address) => conteudos.get(address),
    restoreMedia(content) {
      return guarda(content, nomeMidia(content.type.startsWith('video/')));
    },
    async forgetMedia() {
      arquivos.clear();
      conteudos.clear();
      // Copies of earlier runs are there too; a folder never made is nothing to remove.
      await plugins.filesystem
        ?.rmdir({ path: PASTA_MIDIAS, directory: 'CACHE', recursive: true })
        .catch(() => {});
    },
    uploadSendsConnectionHeader: () => true,
    dial(number, fail) {
      const launcher = plugins.appLauncher;
      if (!launcher) throw new Error('O telefone não tem um discador disponível.');
      launcher.openUrl({ url: `tel:${number}` }).then(
        (r) => {
          if (!r.completed) fail?.(MSG_SEM_DISCADOR);
        },
        (e: unknown) => {
          // The phone's own words are in English: the log keeps them.
          console.log(`discador: ${erroDe(e).message ?? String(e)}`);
          fail?.(MSG_SEM_DISCADOR);
        },
      );
    },
    openSystemBrowser(url) {
      // Opening the system browser reports nothing, as in a browser.
      if (plugins.appLauncher) void plugins.appLauncher.openUrl({ url }).catch(() => {});
      else win.open(url, '_system', 'noopener');
    },
    openInAppWindow(url) {
      if (plugins.browser) void plugins.browser.open({ url }).catch(() => {});
      else win.open(url, '_blank', 'noopener');
    },
    alert(message) {
      if (plugins.dialog) void plugins.dialog.alert({ message }).catch(() => win.alert(message));
      else win.alert(message);
    },
    log: (message) => console.log(message),
  };
  return platform;
}
