/*
 * Drives the form of a service in the browser and checks what becomes of a photo or video attached
 * to it: how a photo is rewritten, what is refused, how long an attachment stays and when its
 * object address is released. Each test starts with `abre(COM_TIPO)`, picks a category and then a
 * service, and only then has the attachment buttons to work with. The form shows either
 * `#tabelaTiraFoto`, to choose a file, or `#containerFoto`, with what was chosen, so the tests
 * read its state from which of the two is hidden.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useStandIn } from './harness';
import {
  abreCategoria,
  abreServico,
  COM_TIPO,
  comExif,
  escolheArquivo,
  esperaAviso,
  faltasDeAcessibilidade,
  fotoAnexada,
  jpegDaPagina,
  MARCA_APARELHO,
  retrato,
  segmentos,
  telefone,
  tocaCabecalho,
} from './incidente';

const env = useStandIn();

// These tests read the attached photo back from its local object address.
const abre = telefone(env, { bypassCSP: true });

describe('photo and video', () => {
  it('a camera photo is turned upright, made smaller and stripped of its metadata; a video replaces it; a tap removes it', async () => {
    const { page, errors } = await abre(COM_TIPO);
    await abreCategoria(page, 'Limpeza Urbana');
    await abreServico(page, 'Varrição de rua');
    // 2400×1200 as stored, to be viewed turned right: 1200×2400, which halves to 800×1600.
    const original = comExif(await jpegDaPagina(page, 2400, 1200));
    // Proves the marker is in the file going in; without this, its absence from the attached photo
    // further down would prove nothing.
    expect(original.includes(Buffer.from(MARCA_APARELHO))).toBe(true);
    const attrs = await escolheArquivo(page, 'Tirar uma foto', {
      name: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
      buffer: original,
    });
    // The camera button asks for the rear camera through `capture`; the gallery video input below
    // must have no such attribute, or a phone could open the camera instead of the gallery.
    expect(attrs).toEqual({ accept: 'image/*', capture: 'environment' });
    await page.locator('#containerFoto img').waitFor();
    const foto = await fotoAnexada(page);
    expect([foto.largura, foto.altura]).toEqual([800, 1600]);
    // FF D8 opens a JPEG file, so the rewritten photo is still a JPEG. E1 is the segment that
    // carries Exif data; the two byte searches after it also catch metadata left anywhere else in
    // the file.
    expect([foto.bytes[0], foto.bytes[1]]).toEqual([0xff, 0xd8]);
    expect(segmentos(foto.bytes)).not.toContain('E1');
    expect(foto.bytes.includes(Buffer.from('Exif'))).toBe(false);
    expect(foto.bytes.includes(Buffer.from(MARCA_APARELHO))).toBe(false);
    expect(foto.bytes.length).toBeLessThan(original.length);
    // Turned right: the red half (the original's left) is now on top.
    const topo = await page.evaluate(async () => {
      const src = document.querySelector<HTMLImageElement>('#containerFoto img')!.src;
      const img = await createImageBitmap(await (await fetch(src)).blob());
      const c = new OffscreenCanvas(img.width, img.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // One pixel, halfway across the 800 and 100 rows down of the 1600, well inside the top half.
      // The slice drops alpha, leaving red at index 0 and blue at index 2.
      return [...ctx.getImageData(400, 100, 1, 1).data.slice(0, 3)];
    });
    // Loose bounds, because JPEG compression shifts colours a little and an exact red would not
    // survive it.
    expect(topo[0]).toBeGreaterThan(150);
    expect(topo[2]).toBeLessThan(100);
    expect(await page.getByRole('button', { name: 'Remover a foto' }).isVisible()).toBe(true);
    expect(await page.locator('#tabelaTiraFoto').isHidden()).toBe(true);
    expect(await faltasDeAcessibilidade(page, 'incidente')).toEqual([]);
    await page.locator('#containerFoto').scrollIntoViewIfNeeded();
    await retrato(page, 'form-photo');
    // An attachment can be removed in two ways: with this button, and by tapping the picture, as
    // is done with the video at the end. Both must bring the choice of files back.
    await page.getByRole('button', { name: 'Remover a foto' }).click();
    await page.locator('#tabelaTiraFoto').waitFor();
    // The bytes are 4096 sevens, not a playable film, so attaching a video must not depend on
    // decoding it.
    const video = await escolheArquivo(page, 'Enviar Vídeo da galeria', {
      name: 'VID_0001.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.alloc(4096, 7),
    });
    expect(video).toEqual({ accept: 'video/*', capture: null });
    await page.getByRole('button', { name: 'Remover o vídeo' }).waitFor();
    expect(await page.locator('#containerFoto img').getAttribute('alt')).toBe('Vídeo anexado');
    await retrato(page, 'form-video');
    await page.locator('#containerFoto img').click();
    await page.locator('#tabelaTiraFoto').waitFor();
    expect(await page.locator('#containerFoto').isHidden()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a file that is no photo, a photo that cannot be read and a video over 50 MB are refused', async () => {
    const { page, errors } = await abre(COM_TIPO);
    await abreCategoria(page, 'Limpeza Urbana');
    await abreServico(page, 'Varrição de rua');
    // Three refusals in a row on the same form: a wrong type, then a file with a JPEG's first
    // bytes but no image behind them, which passes as a photo by type and fails only when read,
    // then a video that is too long.
    await escolheArquivo(page, 'Enviar Foto da galeria', {
      name: 'nota.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('não é foto'),
    });
    await esperaAviso(page, 'error', 'O arquivo escolhido não é uma foto. Escolha uma foto.');
    await escolheArquivo(page, 'Enviar Foto da galeria', {
      name: 'quebrada.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]),
    });
    await esperaAviso(page, 'error', 'Não foi possível ler a foto escolhida. Escolha outra foto.');
    const grande = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-video-')), 'VID_grande.mp4');
    fs.writeFileSync(grande, '');
    // Extends the empty file to 52,428,801 bytes, one more than 50 × 1024 × 1024, so the limit is
    // tested at its edge. The file is handed over by path, which avoids building a buffer of that
    // size in the test.
    fs.truncateSync(grande, 50 * 1024 * 1024 + 1);
    try {
      await escolheArquivo(page, 'Enviar Vídeo da galeria', grande);
      await esperaAviso(
        page,
        'error',
        'O vídeo escolhido tem mais de 50 MB e não pode ser enviado. Escolha um vídeo mais curto.',
      );
    } finally {
      // Removes the temporary folder along with the file, even when the expected notice does not
      // come.
      fs.rmSync(path.dirname(grande), { recursive: true, force: true });
    }
    // After the refusals nothing may be left half attached: the choice of files is still the part
    // on show.
    expect(await page.locator('#containerFoto').isHidden()).toBe(true);
    expect(await page.locator('#tabelaTiraFoto').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a photo attached before going back to the services stays on the form of the next service', async () => {
    const { page } = await abre(COM_TIPO);
    await abreCategoria(page, 'Limpeza Urbana');
    await abreServico(page, 'Varrição de rua');
    await escolheArquivo(page, 'Enviar Foto da galeria', {
      name: 'IMG_2.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpegDaPagina(page, 64, 48),
    });
    // Waits until the photo is attached before leaving the form; going back earlier would test an
    // attachment still in progress.
    await page.getByRole('button', { name: 'Remover a foto' }).waitFor();
    await tocaCabecalho(page, 'incidente', '.cab-voltar');
    await abreServico(page, 'Capina e roçada');
    expect(await page.getByRole('button', { name: 'Remover a foto' }).isVisible()).toBe(true);
    expect(await page.locator('#tabelaTiraFoto').isHidden()).toBe(true);
    expect(await faltasDeAcessibilidade(page, 'incidente')).toEqual([]);
  });

  it('photos taken one after another are given back: their addresses read nothing', async () => {
    const { page } = await abre(COM_TIPO);
    await abreCategoria(page, 'Limpeza Urbana');
    await abreServico(page, 'Varrição de rua');
    const foto = { name: 'IMG_0003.jpg', mimeType: 'image/jpeg', buffer: await jpegDaPagina(page, 400, 300) };
    // Addresses in the order the photos were attached; the expected lists of true and false below
    // follow that order.
    const enderecos: string[] = [];
    const anexa = async (): Promise<void> => {
      await escolheArquivo(page, 'Enviar Foto da galeria', foto);
      await page.locator('#containerFoto img').waitFor();
      enderecos.push((await page.locator('#containerFoto img').getAttribute('src'))!);
    };
    // Fetches the addresses inside the page, since an object address means something only in the
    // browser context that made it. A released one makes the fetch fail, which counts as false;
    // one still held gives true.
    const legiveis = () =>
      page.evaluate(
        (lista) =>
          Promise.all(
            lista.map((e) =>
              fetch(e).then(
                () => true,
                () => false,
              ),
            ),
          ),
        enderecos,
      );
    // Photo after photo, as a citizen retakes a blurred one.
    for (let i = 0; i < 3; i++) {
      // The first round has nothing to remove. Three rounds therefore make three attachments and
      // two removals, which is why only the last address is still readable afterwards.
      if (i > 0) await page.getByRole('button', { name: 'Remover a foto' }).click();
      await anexa();
    }
    expect(await legiveis()).toEqual([false, false, true]);
    await page.getByRole('button', { name: 'Remover a foto' }).click();
    // Removing the last photo must release it too, not just the ones that were replaced.
    expect(await legiveis()).toEqual([false, false, false]);
  });
});
