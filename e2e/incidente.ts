import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { axeViolations, type PhoneOptions, phone, REGISTRADO, type StandIn, shot, started } from './harness';
import { bubble, IN_TOWN, mapDialog, openMap } from './map-page';

/**
 * Opens phone pages whose waits fail well inside a test's own time; a failed test leaves no page
 * behind to disturb the next.
 */
export function telefone(
  env: { readonly server: StandIn; readonly browser: Parameters<typeof phone>[0] },
  opcoes: PhoneOptions = {},
) {
  const abertos: BrowserContext[] = [];
  afterEach(async () => {
    for (const c of abertos.splice(0)) await c.close();
  });
  return async (store: Record<string, string>): ReturnType<typeof phone> => {
    const p = await phone(env.browser, env.server.url, store, opcoes);
    p.context.setDefaultTimeout(8000);
    abertos.push(p.context);
    return p;
  };
}

/** A registered citizen with a transport user type, whose caches match the server's data version. */
export const COM_TIPO = { ...REGISTRADO, tipoUsuario: 'EST', id_cadastro: '1', VERSAO_WS: '1' };

/** Home, "Nova ocorrência", the category: the services are listed. */
export async function abreCategoria(page: Page, rotulo: string): Promise<void> {
  await started(page);
  await fechaAvisos(page);
  await page.getByRole('button', { name: 'Nova ocorrência' }).click();
  await escolheCategoria(page, rotulo);
}

/** On the categories screen, the category: the services are listed. */
export async function escolheCategoria(page: Page, rotulo: string): Promise<void> {
  await page.locator('#categorias').waitFor();
  await fechaAvisos(page);
  await page.locator('#categorias').getByRole('button', { name: rotulo }).click();
  await page.locator('#servicos').waitFor();
}

/** Then the service: the form is shown. */
export async function abreServico(page: Page, servico: string): Promise<void> {
  await fechaAvisos(page);
  await page.locator('#servicos').getByRole('button', { name: servico, exact: true }).click();
  await page.locator('#incidente').waitFor();
}

/** On the form, the place the map finds at the phone's position, accepted: the short address shown. */
export async function lugarDoMapa(page: Page): Promise<string> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(IN_TOWN);
  await openMap(page);
  await expect.poll(() => bubble(page).innerText(), { timeout: 8000 }).toContain('Varena');
  await fechaAvisos(page);
  await mapDialog(page).getByRole('button', { name: 'Selecionar' }).click();
  await mapDialog(page).waitFor({ state: 'hidden' });
  return page.locator('#enderecoIncidente').innerText();
}

/** The ids of the optional parts of the form that show. */
export async function partesVisiveis(page: Page): Promise<string[]> {
  const ids = [
    'caixaEmpresa',
    'caixaLampada',
    'vialumoSessao1',
    'sessaoPlacaV',
    'sessaoLinhaV',
    'zelartSessao1',
  ];
  const vistos: string[] = [];
  for (const id of ids) if (await page.locator(`#${id}`).isVisible()) vistos.push(id);
  return vistos;
}

/** Closes every notice, as the citizen does when one covers the header. */
export async function fechaAvisos(page: Page): Promise<void> {
  // A notice slides in for seconds: its close button is pressed without waiting for it to settle.
  await page.locator('.toast:not(.saindo) .toast-fechar').evaluateAll((botoes: HTMLElement[]) => {
    for (const b of botoes) b.click();
  });
  await expect.poll(() => page.locator('.toast').count(), { timeout: 5000 }).toBe(0);
}

/** A screenshot of the screen itself: the notices over it are left out of the picture. */
export async function retrato(page: Page, nome: string): Promise<void> {
  await page.locator('#notificacoes').evaluate((r: HTMLElement) => {
    r.style.visibility = 'hidden';
  });
  await shot(page, nome);
  await page.locator('#notificacoes').evaluate((r: HTMLElement) => {
    r.style.visibility = '';
  });
}

/** A header control, once no notice covers it. */
export async function tocaCabecalho(
  page: Page,
  tela: string,
  controle: '.cab-voltar' | '#enviarIncidente',
): Promise<void> {
  await fechaAvisos(page);
  await page.locator(`#${tela} ${controle}`).click();
}

/** A notice's text as the citizen reads it. */
export async function avisos(page: Page, tipo: 'error' | 'warning' | 'success' | 'info'): Promise<string[]> {
  const textos = await page.locator(`.toast-${tipo} .toast-msg`).allInnerTexts();
  return textos.map((t) =>
    t
      .replace(/\s+/g, ' ')
      .trim()
      .replace(/^(Erro|Aviso|Sucesso|Informação): /, ''),
  );
}

export async function esperaAviso(
  page: Page,
  tipo: 'error' | 'warning' | 'success' | 'info',
  texto: string,
): Promise<void> {
  await expect.poll(() => avisos(page, tipo), { timeout: 5000 }).toContain(texto);
}

/** A JPEG drawn in the page: a red left half and a blue right half, so turning it shows. */
export async function jpegDaPagina(page: Page, largura: number, altura: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w!;
      c.height = h!;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#d22';
      ctx.fillRect(0, 0, w! / 2, h!);
      ctx.fillStyle = '#22d';
      ctx.fillRect(w! / 2, 0, w! / 2, h!);
      // Fine noise, as a camera's sensor gives, so the sizes are those of a photo.
      const img = ctx.getImageData(0, 0, w!, h!);
      let x = 12345;
      for (let i = 0; i < img.data.length; i += 4) {
        x = (x * 1103515245 + 12345) & 0x7fffffff;
        const n = (x % 48) - 24;
        img.data[i] = Math.max(0, Math.min(255, img.data[i]! + n));
        img.data[i + 1] = Math.max(0, Math.min(255, img.data[i + 1]! + n));
        img.data[i + 2] = Math.max(0, Math.min(255, img.data[i + 2]! + n));
      }
      ctx.putImageData(img, 0, 0);
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.92));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    [largura, altura],
  );
  return Buffer.from(base64, 'base64');
}

/** The keys the page holds in its media store, read in the page. */
export function midiasGuardadas(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const r = indexedDB.open('rivuzod-quivo', 1);
        r.onupgradeneeded = () => r.result.createObjectStore('midias');
        r.onsuccess = () => {
          const chaves = r.result.transaction('midias').objectStore('midias').getAllKeys();
          chaves.onsuccess = () => {
            resolve(chaves.result.map(String));
            r.result.close();
          };
        };
      }),
  );
}

export const MARCA_APARELHO = 'CelularDeTeste';

/**
 * Puts an EXIF block into a JPEG, as a phone camera writes it: the device's make, an orientation of
 * 6 (turn right to view) and a GPS position.
 */
export function comExif(jpeg: Buffer): Buffer {
  const make = Buffer.from(`${MARCA_APARELHO}\0`, 'ascii');
  // Little-endian TIFF: header, IFD0 of 3 entries, the make, then the GPS IFD of 4 entries and its values.
  const ifd0 = 8;
  const ifd0Size = 2 + 3 * 12 + 4;
  const makeAt = ifd0 + ifd0Size;
  const gps = makeAt + make.length + (make.length % 2);
  const gpsSize = 2 + 4 * 12 + 4;
  const latAt = gps + gpsSize;
  const lngAt = latAt + 24;
  const tiff = Buffer.alloc(lngAt + 24);
  tiff.write('II', 0, 'ascii');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(ifd0, 4);
  const entrada = (
    at: number,
    tag: number,
    tipo: number,
    n: number,
    valor: (b: Buffer, o: number) => void,
  ) => {
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(tipo, at + 2);
    tiff.writeUInt32LE(n, at + 4);
    valor(tiff, at + 8);
  };
  tiff.writeUInt16LE(3, ifd0);
  entrada(ifd0 + 2, 0x010f, 2, make.length, (b, o) => b.writeUInt32LE(makeAt, o));
  entrada(ifd0 + 14, 0x0112, 3, 1, (b, o) => b.writeUInt16LE(6, o));
  entrada(ifd0 + 26, 0x8825, 4, 1, (b, o) => b.writeUInt32LE(gps, o));
  make.copy(tiff, makeAt);
  tiff.writeUInt16LE(4, gps);
  entrada(gps + 2, 1, 2, 2, (b, o) => b.write('S\0', o, 'ascii'));
  entrada(gps + 14, 2, 5, 3, (b, o) => b.writeUInt32LE(latAt, o));
  entrada(gps + 26, 3, 2, 2, (b, o) => b.write('W\0', o, 'ascii'));
  entrada(gps + 38, 4, 5, 3, (b, o) => b.writeUInt32LE(lngAt, o));
  for (const [at, graus] of [
    [latAt, 26],
    [lngAt, 49],
  ] as const) {
    [graus, 1, 55, 1, 1234, 100].forEach((v, i) => {
      tiff.writeUInt32LE(v, at + i * 4);
    });
  }
  const corpo = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const app1 = Buffer.alloc(4);
  app1.writeUInt16BE(0xffe1, 0);
  app1.writeUInt16BE(corpo.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), app1, corpo, jpeg.subarray(2)]);
}

/** The markers of a JPEG's segments up to the image data. */
export function segmentos(jpeg: Uint8Array): string[] {
  const marcas: string[] = [];
  let i = 2;
  while (i + 4 <= jpeg.length && jpeg[i] === 0xff) {
    const marca = jpeg[i + 1]!;
    marcas.push(marca.toString(16).toUpperCase());
    if (marca === 0xda) break;
    i += 2 + ((jpeg[i + 2]! << 8) | jpeg[i + 3]!);
  }
  return marcas;
}

/** The attached photo, read back in the page: its bytes and its drawn size. */
export async function fotoAnexada(page: Page): Promise<{ bytes: Buffer; largura: number; altura: number }> {
  const r = await page.evaluate(async () => {
    const src = document.querySelector<HTMLImageElement>('#containerFoto img')!.src;
    const blob = await (await fetch(src)).blob();
    const img = await createImageBitmap(blob);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return { base64: btoa(s), largura: img.width, altura: img.height, tipo: blob.type };
  });
  return { bytes: Buffer.from(r.base64, 'base64'), largura: r.largura, altura: r.altura };
}

/** Scales every text by `fator`, as a phone's text-size setting does. */
export async function textoAmpliado(page: Page, fator: number): Promise<void> {
  await page.evaluate((f) => {
    const todos = [...document.querySelectorAll<HTMLElement>('body, body *')];
    const tamanhos = todos.map((e) => Number.parseFloat(getComputedStyle(e).fontSize));
    todos.forEach((e, i) => {
      e.style.fontSize = `${tamanhos[i]! * f}px`;
    });
  }, fator);
}

/** Whether the shown screen fits the width without a horizontal scroll. */
export async function cabeNaLargura(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth);
}

/**
 * Takes a file through the chooser that the entry opens. Right after a removal the gallery stays
 * shut for a moment: the entry is tried again until the chooser opens.
 */
export async function escolheArquivo(
  page: Page,
  entrada: 'Tirar uma foto' | 'Enviar Foto da galeria' | 'Enviar Vídeo da galeria',
  arquivo: { name: string; mimeType: string; buffer: Buffer } | string,
): Promise<{ accept: string | null; capture: string | null }> {
  for (let tentativa = 0; ; tentativa++) {
    await page.getByRole('button', { name: 'Tire uma foto (opcional)' }).click();
    const escolha = page.waitForEvent('filechooser', { timeout: 500 }).catch(() => undefined);
    await page.getByRole('button', { name: entrada }).click();
    const chooser = await escolha;
    if (!chooser) {
      if (tentativa < 10) continue;
      throw new Error(`"${entrada}" opened no file chooser`);
    }
    const attrs = await chooser.element().evaluate((i: Element) => ({
      accept: i.getAttribute('accept'),
      capture: i.getAttribute('capture'),
    }));
    await chooser.setFiles(arquivo);
    return attrs;
  }
}

/** The accessibility rules the shown screen breaks, header bar included. */
export async function faltasDeAcessibilidade(page: Page, tela: string): Promise<string[]> {
  return axeViolations(page, `#${tela}`);
}

interface Rua {
  nome: string;
  bairro: string;
  cep: string;
  lat: number;
  lng: number;
}

/**
 * Sets the incident's place as the map does (the map screen is not part of these tests), through the
 * test builds' hook. The street is the stand-in's first.
 */
export async function poeLugar(page: Page, server: Pick<StandIn, 'db'>): Promise<Rua> {
  const rua = server.db
    .prepare('SELECT nome, bairro, cep, lat, lng FROM logradouros ORDER BY id LIMIT 1')
    .get() as Rua;
  await page.waitForFunction(() => window.__ganchosTeste !== undefined);
  await page.evaluate((r) => {
    window.__ganchosTeste!.poeLugar({
      endereco: `${r.nome}, 250 - ${r.bairro}, Varena - SC, ${r.cep}, Brasil`,
      numero: '250',
      cep: r.cep,
      route: r.nome,
      neighborhood: r.bairro,
      lat: r.lat,
      lng: r.lng,
      curto: `${r.nome}, 250`,
    });
  }, rua);
  return rua;
}
