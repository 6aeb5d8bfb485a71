import iconeVideo from '../img/video.svg';
import type { CaptureRequest, Platform } from '../platform/platform';
import type { Avisos } from '../shell/avisos';
import { el } from '../shell/dom';
import type { Incidente } from './incidente';
import type { MidiasEmUso } from './midias';

export const MSG_SEM_GALERIA = 'A galeria não está disponivel para esse dispositivo';

/** The capture requests: the camera, and the library for a photo or a video. */
export const PEDIDOS = {
  camera: { source: 'camera', mediaType: 0, quality: 20, saveToPhotoAlbum: true },
  foto: { source: 'library', mediaType: 0, quality: 20, saveToPhotoAlbum: false },
  video: { source: 'library', mediaType: 1, quality: 20, saveToPhotoAlbum: false },
} as const satisfies Record<string, CaptureRequest>;

export interface CameraDeps {
  doc: Document;
  platform: Pick<Platform, 'captureAvailable' | 'capture'>;
  avisos: Pick<Avisos, 'showError' | 'notifica'>;
  incidente: Pick<Incidente, 'dados' | 'poe' | 'isVideo'>;
  midias: Pick<MidiasEmUso, 'segura'>;
  /** A capture is asked for (`true`) or answered: the phone may end the app while its camera is open. */
  capturando?(sim: boolean): void;
}

function descricao(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The photo section of the form and the phone's camera and gallery behind it. */
export class CameraCelular {
  cameraDisponivel = false;
  podeTirarFoto = true;
  /** Whether the medium asked for last is a video. */
  usuarioEscolheuVideo = false;
  /** While set, the next `mostraOpcoesFoto` opens the options list. */
  private abreOpcoes = true;
  /** Lets go of the medium this section attached to the record, once the record holds it no more. */
  private soltaAnexada: () => void = () => {};

  constructor(private readonly d: CameraDeps) {}

  private el(id: 'opcoesCamera' | 'containerFoto' | 'tabelaTiraFoto'): HTMLElement {
    return this.d.doc.getElementById(id)!;
  }

  liga(): void {
    const doc = this.d.doc;
    this.el('tabelaTiraFoto').addEventListener('click', () => this.mostraOpcoesFoto());
    doc.getElementById('opcaoTirarFoto')!.addEventListener('click', () => this.tiraFoto());
    doc.getElementById('opcaoGaleriaFoto')!.addEventListener('click', () => this.galeriaFotos(false));
    doc.getElementById('opcaoGaleriaVideo')!.addEventListener('click', () => this.galeriaFotos(true));
    this.el('containerFoto').addEventListener('click', () => this.apagaFoto());
  }

  initialize(): void {
    this.cameraDisponivel = this.d.platform.captureAvailable();
  }

  abreCamera(): void {
    this.usuarioEscolheuVideo = false;
    this.pede(PEDIDOS.camera);
  }

  abreGaleria(isVideo: boolean): void {
    if (!this.cameraDisponivel) {
      this.d.avisos.notifica(MSG_SEM_GALERIA);
      return;
    }
    if (!this.podeTirarFoto) return;
    this.usuarioEscolheuVideo = isVideo;
    this.pede(isVideo ? PEDIDOS.video : PEDIDOS.foto);
  }

  private pede(pedido: CaptureRequest): void {
    const fim = (): void => this.d.capturando?.(false);
    this.d.capturando?.(true);
    try {
      this.d.platform.capture(
        pedido,
        (endereco) => {
          fim();
          this.cameraSuccessQuivo(endereco);
        },
        (mensagem) => {
          fim();
          this.cameraErrorQuivo(mensagem);
        },
      );
    } catch (e) {
      fim();
      throw e;
    }
  }

  cameraSuccessQuivo(endereco: string): void {
    this.d.incidente.isVideo = this.usuarioEscolheuVideo;
    this.d.incidente.poe('imagem', endereco);
    this.anexa(endereco);
    this.mostraMidia();
  }

  /** The record holds `endereco` now, and no longer the medium it held before. */
  private anexa(endereco: string): void {
    const anterior = this.soltaAnexada;
    this.soltaAnexada = this.d.midias.segura(endereco);
    anterior();
  }

  /** A medium the record was given back (a draft put back): the record's own from now on. */
  adota(endereco: string): void {
    this.anexa(endereco);
  }

  /** The record was emptied: the medium it held is no longer the record's. */
  registroLimpo(): void {
    this.anexa('');
  }

  cameraErrorQuivo(mensagem: string): void {
    this.d.avisos.showError(mensagem);
  }

  /** Draws the medium the record holds: its thumbnail and "X", or the camera prompt when none. */
  mostraMidia(): void {
    const area = this.el('containerFoto');
    const endereco = this.d.incidente.dados.imagem;
    area.replaceChildren();
    if (endereco === '') {
      area.hidden = true;
      this.el('tabelaTiraFoto').hidden = false;
      return;
    }
    const video = this.d.incidente.isVideo === true;
    const doc = this.d.doc;
    area.append(
      el(doc, 'img', {
        className: video ? 'miniatura miniatura-video' : 'miniatura',
        src: video ? iconeVideo : endereco,
        alt: video ? 'Vídeo anexado' : 'Foto anexada',
      }),
      el(doc, 'button', {
        type: 'button',
        className: 'remove-midia',
        'aria-label': video ? 'Remover o vídeo' : 'Remover a foto',
        text: 'X',
      }),
    );
    area.hidden = false;
    this.el('tabelaTiraFoto').hidden = true;
  }

  apagaFoto(): void {
    this.podeTirarFoto = false;
    this.d.incidente.poe('imagem', '');
    this.anexa('');
    this.mostraMidia();
    setTimeout(() => this.cameraPodeTirarFoto(), 400);
  }

  cameraPodeTirarFoto(): void {
    this.podeTirarFoto = true;
  }

  tiraFoto(): void {
    try {
      this.abreCamera();
    } catch (e) {
      this.d.avisos.showError(`Erro!! Err:${descricao(e)}`);
    }
    this.mostraOpcoesFoto();
  }

  galeriaFotos(isVideo: boolean): void {
    try {
      this.abreGaleria(isVideo);
    } catch (e) {
      this.d.avisos.showError(`Erro!! Err:${descricao(e)}`);
    }
    this.mostraOpcoesFoto();
  }

  mostraOpcoesFoto(): void {
    this.el('opcoesCamera').hidden = !this.abreOpcoes;
    this.el('tabelaTiraFoto').setAttribute('aria-expanded', String(this.abreOpcoes));
    this.abreOpcoes = !this.abreOpcoes;
  }

  ocultaOpcoesFoto(): void {
    this.el('opcoesCamera').hidden = true;
    this.el('tabelaTiraFoto').setAttribute('aria-expanded', 'false');
    this.abreOpcoes = true;
  }
}
