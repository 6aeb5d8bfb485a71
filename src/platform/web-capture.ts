import type { CaptureRequest } from './platform';

/** The longer side of a photo as it is attached. */
export const MAX_LADO = 1600;
/** A video above this is refused: the upload would take too long on a phone's connection. */
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024;

export const MSG_NAO_E_FOTO = 'O arquivo escolhido não é uma foto. Escolha uma foto.';
export const MSG_NAO_E_VIDEO = 'O arquivo escolhido não é um vídeo. Escolha um vídeo.';
export const MSG_FOTO_ILEGIVEL = 'Não foi possível ler a foto escolhida. Escolha outra foto.';
export const MSG_VIDEO_GRANDE =
  'O vídeo escolhido tem mais de 50 MB e não pode ser enviado. Escolha um vídeo mais curto.';

export type Preparado = { file: File } | { erro: string };

/**
 * Makes a picked file ready to attach. A photo is drawn again as a JPEG, turned upright, no larger
 * than `MAX_LADO`: drawing it anew leaves every metadata block behind (the place it was taken, the
 * device). A video goes as it is, within its size limit.
 */
export async function prepara(win: Window, file: File, request: CaptureRequest): Promise<Preparado> {
  if (request.mediaType === 1) {
    if (!file.type.startsWith('video/')) return { erro: MSG_NAO_E_VIDEO };
    if (file.size > MAX_VIDEO_BYTES) return { erro: MSG_VIDEO_GRANDE };
    return { file };
  }
  // Some phones give no type for their own formats: those get a chance to decode.
  if (file.type !== '' && !file.type.startsWith('image/')) return { erro: MSG_NAO_E_FOTO };
  let imagem: ImageBitmap;
  try {
    imagem = await win.createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return { erro: MSG_FOTO_ILEGIVEL };
  }
  const escala = Math.min(1, MAX_LADO / Math.max(imagem.width, imagem.height));
  const canvas = win.document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(imagem.width * escala));
  canvas.height = Math.max(1, Math.round(imagem.height * escala));
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    imagem.close();
    return { erro: MSG_FOTO_ILEGIVEL };
  }
  ctx.drawImage(imagem, 0, 0, canvas.width, canvas.height);
  imagem.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', request.quality / 100),
  );
  canvas.width = 0;
  canvas.height = 0;
  if (!blob) return { erro: MSG_FOTO_ILEGIVEL };
  return { file: new File([blob], `foto-${Date.now()}.jpg`, { type: 'image/jpeg' }) };
}
