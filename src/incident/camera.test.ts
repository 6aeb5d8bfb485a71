/*
 * Checks the photo section of the form: the options list, the requests made to the phone, and
 * attaching and removing a medium. Most tests use the form alone from `formularioSo`; the last one
 * runs the whole app to see the medium survive a change of service. Requests gather in
 * `t.platform.captures` and stay open until a test answers them with `ok` or `fail`. `secao` reads
 * the state back from the page, and the record is checked beside it, so the two cannot drift apart
 * unnoticed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import iconeVideo from '../img/video.svg';
import { catalogosEmDia, makeApp, REGISTRADO, startUp, visible } from '../test/harness';
import { MSG_SEM_GALERIA } from './camera';
import { formularioSo } from './testing';

// The gallery block after a removal runs on `setTimeout`; a fake clock lets a test stop one
// millisecond before it ends.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The little that the form alone and the whole app have in common, so the helpers below serve
 * both.
 */
type Pagina = { doc: Document };

const $ = (t: Pagina, id: string): HTMLElement => t.doc.getElementById(id)!;
const toca = (t: Pagina, id: string): void => $(t, id).click();

/** The photo section as the citizen sees it. */
function secao(t: Pagina): {
  opcoes: boolean;
  prompt: boolean;
  /**
   * Null when the container is hidden or has no image; otherwise the `src` attribute as written,
   * not resolved to a full address.
   */
  miniatura: string | null;
  /**
   * Read without regard to `hidden`; it turns null after a removal because redrawing empties the
   * container.
   */
  remover: string | null;
} {
  return {
    opcoes: !$(t, 'opcoesCamera').hidden,
    prompt: !$(t, 'tabelaTiraFoto').hidden,
    miniatura: $(t, 'containerFoto').hidden
      ? null
      : ($(t, 'containerFoto').querySelector('img')?.getAttribute('src') ?? null),
    remover: $(t, 'containerFoto').querySelector('button')?.getAttribute('aria-label') ?? null,
  };
}

/** Opens the options and takes an entry; the facility's request is then the last capture. */
function pede(t: Pagina, entrada: 'opcaoTirarFoto' | 'opcaoGaleriaFoto' | 'opcaoGaleriaVideo'): void {
  // Expects the list to be closed. The prompt and the entry each flip it, so open then choose ends
  // closed; starting from an open list would end with it open. A refused gallery choice flips it
  // too, but adds no capture.
  toca(t, 'tabelaTiraFoto');
  toca(t, entrada);
}

describe('photo options', () => {
  it('the camera prompt opens and closes the list; an entry closes it', () => {
    const t = formularioSo();
    toca(t, 'tabelaTiraFoto');
    expect(secao(t).opcoes).toBe(true);
    expect($(t, 'tabelaTiraFoto').getAttribute('aria-expanded')).toBe('true');
    toca(t, 'tabelaTiraFoto');
    expect(secao(t).opcoes).toBe(false);
    pede(t, 'opcaoGaleriaFoto');
    expect(secao(t).opcoes).toBe(false);
    toca(t, 'tabelaTiraFoto');
    expect(secao(t).opcoes).toBe(true);
    // Hiding must also reset the toggle. The tap before left it set to close, so without the reset
    // the next tap would "close" a hidden list and the citizen would have to tap twice.
    t.camera.ocultaOpcoesFoto();
    toca(t, 'tabelaTiraFoto');
    expect(secao(t).opcoes).toBe(true);
  });

  it.each([
    ['opcaoTirarFoto', { source: 'camera', mediaType: 0, quality: 20, saveToPhotoAlbum: true }],
    ['opcaoGaleriaFoto', { source: 'library', mediaType: 0, quality: 20, saveToPhotoAlbum: false }],
    ['opcaoGaleriaVideo', { source: 'library', mediaType: 1, quality: 20, saveToPhotoAlbum: false }],
  ] as const)('%s asks the facility for %j', (entrada, pedido) => {
    const t = formularioSo();
    pede(t, entrada);
    // The whole list is compared, so a tap that asked twice would fail too.
    expect(t.platform.captures.map((c) => c.request)).toEqual([pedido]);
  });
});

describe('attaching and removing', () => {
  it('a photo shows itself, a video the video icon; a tap removes it and blocks the gallery for 400 ms', async () => {
    const t = formularioSo();
    pede(t, 'opcaoGaleriaVideo');
    t.platform.captures[0]!.ok('file:///galeria/VID_1.mp4');
    expect(secao(t)).toEqual({
      opcoes: false,
      prompt: false,
      miniatura: iconeVideo,
      remover: 'Remover o vídeo',
    });
    expect([t.incidente.dados.imagem, t.incidente.isVideo]).toEqual(['file:///galeria/VID_1.mp4', true]);
    // The "X" relies on its click bubbling up to the container, where the listener that removes
    // the medium sits.
    $(t, 'containerFoto').querySelector('button')!.click();
    expect(secao(t)).toEqual({ opcoes: false, prompt: true, miniatura: null, remover: null });
    expect(t.incidente.dados.imagem).toBe('');
    pede(t, 'opcaoGaleriaFoto');
    // The block is lifted at 400 ms, so at 399 the gallery must still refuse; the single
    // millisecond further down completes it.
    await vi.advanceTimersByTimeAsync(399);
    pede(t, 'opcaoGaleriaVideo');
    expect(t.platform.captures).toHaveLength(1);
    // The camera itself is not blocked.
    pede(t, 'opcaoTirarFoto');
    expect(t.platform.captures).toHaveLength(2);
    t.platform.captures[1]!.ok('file:///camera/IMG_2.jpg');
    expect(secao(t)).toMatchObject({
      prompt: false,
      miniatura: 'file:///camera/IMG_2.jpg',
      remover: 'Remover a foto',
    });
    // The first medium was a video and a video was asked for again during the block; taking a
    // photo with the camera sets the kind anew, so the record must not keep the old one.
    expect(t.incidente.isVideo).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    pede(t, 'opcaoGaleriaFoto');
    expect(t.platform.captures).toHaveLength(3);
  });

  it('a failure of the facility is shown and changes nothing', () => {
    const t = formularioSo();
    pede(t, 'opcaoGaleriaFoto');
    t.platform.captures[0]!.ok('file:///a.jpg');
    pede(t, 'opcaoGaleriaFoto');
    // The record changes only when a capture succeeds, so the first photo stays attached after the
    // second request fails.
    t.platform.captures[1]!.fail('Seleção cancelada.');
    expect(t.de('erro')).toEqual(['Seleção cancelada.']);
    expect(secao(t).miniatura).toBe('file:///a.jpg');
  });

  it('without the facility: the camera shows "Erro!! Err:…", the gallery its own warning', () => {
    const t = formularioSo();
    t.platform.cameraPresent = false;
    // Availability is read here and kept, so this must run after `cameraPresent` changes for the
    // gallery to notice.
    t.camera.initialize();
    // The camera path does not look at availability: the request itself throws, and `tiraFoto`
    // catches it and puts the prefix before its message. The gallery stops earlier, with a notice
    // and no request.
    pede(t, 'opcaoTirarFoto');
    pede(t, 'opcaoGaleriaFoto');
    expect(t.de('erro')).toEqual(['Erro!! Err:camera indisponível']);
    expect(t.de('aviso')).toEqual([MSG_SEM_GALERIA]);
    expect(secao(t)).toMatchObject({ opcoes: false, prompt: true, miniatura: null });
  });
});

describe('the form shows the medium it will send', () => {
  it('back to the services and another service: the attached photo is still shown, and removable', async () => {
    const t = makeApp({ store: { ...catalogosEmDia(), ...REGISTRADO, VERSAO_WS: '1' } });
    t.server.json('returnVersionWS', { versao: '1' }).json('broadCast', { msg: '', disable: '' });
    t.server.json('listaCategoriasV2', { categorias: 'Limpeza' });
    // Two services in one category, so the test can go back one screen and enter the other without
    // passing through the categories.
    t.server.json('listaServicos', { servicos: '201__Varrição__Limpeza*-*202__Capina__Limpeza' });
    await startUp(t);
    t.app.logica.goTo('categorias', { marca: true });
    await vi.advanceTimersByTimeAsync(2000);
    t.doc.querySelector<HTMLElement>('[data-categoria="limp"]')!.click();
    await vi.advanceTimersByTimeAsync(2000);
    t.doc.querySelector<HTMLElement>('[data-id="201"]')!.click();
    await vi.advanceTimersByTimeAsync(2000);
    pede(t, 'opcaoTirarFoto');
    t.platform.captures[0]!.ok('file:///camera/IMG_1.jpg');
    t.doc.querySelector<HTMLElement>('#incidente .cab-voltar')!.click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(visible(t.doc)).toEqual(['servicos']);
    t.doc.querySelector<HTMLElement>('[data-id="202"]')!.click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(visible(t.doc)).toEqual(['incidente']);
    expect(secao(t)).toMatchObject({ prompt: false, miniatura: 'file:///camera/IMG_1.jpg' });
    expect(t.app.incidente.dados.imagem).toBe('file:///camera/IMG_1.jpg');
    // A tap on the container itself, not on the "X", removes the medium as well.
    $(t, 'containerFoto').click();
    expect(t.app.incidente.dados.imagem).toBe('');
    // A new report starts without a medium.
    pede(t, 'opcaoTirarFoto');
    t.platform.captures[1]!.ok('file:///camera/IMG_2.jpg');
    // Leaves with the second photo still attached. Starting again from the categories must empty
    // the record, whereas going back to the services, as above, must keep it.
    t.app.logica.goTo('categorias', { marca: true });
    await vi.advanceTimersByTimeAsync(2000);
    t.doc.querySelector<HTMLElement>('[data-categoria="limp"]')!.click();
    await vi.advanceTimersByTimeAsync(2000);
    t.doc.querySelector<HTMLElement>('[data-id="201"]')!.click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(secao(t)).toMatchObject({ prompt: true, miniatura: null });
  });
});
