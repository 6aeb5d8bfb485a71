// Prints what attaching a phone-camera-sized photo costs in Chromium at 360×740: the picked file's
// size, the attached JPEG's size and dimensions, and the time from picking to the thumbnail shown
// (median of 5), for a 12-megapixel (4032×3024) picture. The time runs in the page, from the file
// input's change (the phone has handed the file over) to the thumbnail's load: the file is handed
// over from disk, as a phone's picker does, since copying 3 MB through the browser's test channel
// takes longer than the app's own work (that figure is printed apart).

import fs from 'node:fs';
import path from 'node:path';
import { buildApp, launchChromium, startStandIn } from './stand-in.mjs';

const VEZES = 5;
const { tmp, outDir } = await buildApp('captura');
const { app, base } = await startStandIn({ tmp, outDir });
const browser = await launchChromium();
// The page's policy keeps it from fetching a local object address: the bench reads the attached photo back.
const context = await browser.newContext({
  viewport: { width: 360, height: 740 },
  isMobile: true,
  hasTouch: true,
  bypassCSP: true,
});
await context.addInitScript(() => {
  const dados = {
    primeiroUso: 'false',
    nome: 'Maria',
    sobrenome: 'Conceição',
    id_cadastro: '1',
    VERSAO_WS: '1',
    linguagem: 'portugues',
  };
  for (const [k, v] of Object.entries(dados)) localStorage.setItem(k, v);
});
const page = await context.newPage();
await page.goto(base);
await page.locator('#loaderDisplay').waitFor({ state: 'hidden' });
await page.getByRole('button', { name: 'Nova ocorrência' }).click();
await page.locator('#categorias').getByRole('button', { name: 'Limpeza Urbana' }).click();
await page.locator('#servicos').getByRole('button', { name: 'Varrição de rua', exact: true }).click();
await page.locator('#incidente').waitFor();

// A scene with the detail of a photo: sky, buildings, windows, a street, and sensor noise.
const original = Buffer.from(
  await page.evaluate(async () => {
    const w = 4032;
    const h = 3024;
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const ctx = c.getContext('2d');
    const ceu = ctx.createLinearGradient(0, 0, 0, h * 0.5);
    ceu.addColorStop(0, '#6fa8dc');
    ceu.addColorStop(1, '#d9e8f5');
    ctx.fillStyle = ceu;
    ctx.fillRect(0, 0, w, h);
    let x = 7;
    const r = () => {
      x = (x * 1103515245 + 12345) & 0x7fffffff;
      return x / 0x7fffffff;
    };
    for (let i = 0; i < 40; i++) {
      const bw = 150 + r() * 300;
      const bh = 600 + r() * 1200;
      const bx = r() * w;
      ctx.fillStyle = `hsl(${20 + r() * 30}, ${20 + r() * 30}%, ${35 + r() * 35}%)`;
      ctx.fillRect(bx, h * 0.7 - bh, bw, bh);
      for (let j = 0; j < 60; j++) {
        ctx.fillStyle = r() > 0.5 ? '#f3e6b0' : '#2b3440';
        ctx.fillRect(bx + r() * (bw - 30), h * 0.7 - bh + r() * (bh - 40), 24, 34);
      }
    }
    ctx.fillStyle = '#4a4a4a';
    ctx.fillRect(0, h * 0.7, w, h * 0.3);
    const img = ctx.getImageData(0, 0, w, h);
    for (let i = 0; i < img.data.length; i += 4) {
      const n = (r() - 0.5) * 18;
      img.data[i] += n;
      img.data[i + 1] += n;
      img.data[i + 2] += n;
    }
    ctx.putImageData(img, 0, 0);
    const blob = await new Promise((ok) => c.toBlob(ok, 'image/jpeg', 0.92));
    return [...new Uint8Array(await blob.arrayBuffer())];
  }),
);

/** A JPEG's width and height, read from its frame header. */
function dimensoes(jpeg) {
  for (let i = 2; i + 9 < jpeg.length; ) {
    if (jpeg[i] !== 0xff) throw new Error('not a JPEG');
    const marca = jpeg[i + 1];
    if (marca >= 0xc0 && marca <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marca)) {
      return { largura: jpeg.readUInt16BE(i + 7), altura: jpeg.readUInt16BE(i + 5) };
    }
    i += 2 + jpeg.readUInt16BE(i + 2);
  }
  throw new Error('no frame header in the JPEG');
}

const arquivo = path.join(tmp, 'IMG_4032.jpg');
fs.writeFileSync(arquivo, original);
// The clock starts when the picker hands the file over and stops when the thumbnail has loaded.
await page.evaluate(() => {
  document.addEventListener(
    'change',
    (e) => {
      if (e.target instanceof HTMLInputElement && e.target.type === 'file')
        window.__escolhido = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    const img = document.querySelector('#containerFoto img');
    if (!img || img.dataset.medido) return;
    img.dataset.medido = '1';
    img.addEventListener('load', () => {
      window.__miniatura = performance.now();
    });
  }).observe(document.body, { childList: true, subtree: true });
});

const tempos = [];
const canal = [];
let anexado;
for (let i = 0; i < VEZES; i++) {
  await page.getByRole('button', { name: 'Tire uma foto (opcional)' }).click();
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Enviar Foto da galeria' }).click();
  const chooser = await escolha;
  await page.evaluate(() => {
    window.__escolhido = undefined;
    window.__miniatura = undefined;
  });
  const t0 = Date.now();
  await chooser.setFiles(arquivo);
  await page.waitForFunction(() => window.__miniatura !== undefined);
  const [escolhido, miniatura] = await page.evaluate(() => [window.__escolhido, window.__miniatura]);
  tempos.push(Math.round(miniatura - escolhido));
  canal.push(Date.now() - t0);
  // The same picture handed over through the test channel, for comparison with earlier figures.
  if (i === 0) {
    await page.getByRole('button', { name: 'Remover a foto' }).click();
    await page.waitForTimeout(450);
    await page.getByRole('button', { name: 'Tire uma foto (opcional)' }).click();
    const outra = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Enviar Foto da galeria' }).click();
    const c2 = await outra;
    const t1 = Date.now();
    await c2.setFiles({ name: 'IMG_4032.jpg', mimeType: 'image/jpeg', buffer: original });
    await page.locator('#containerFoto img').waitFor();
    canal.push(Date.now() - t1);
  }
  anexado = await page.evaluate(async () => {
    const blob = await (await fetch(document.querySelector('#containerFoto img').src)).blob();
    const bmp = await createImageBitmap(blob);
    return {
      bytes: blob.size,
      largura: bmp.width,
      altura: bmp.height,
      tipo: blob.type.replace('image/', '').toUpperCase(),
    };
  });
  await page.getByRole('button', { name: 'Remover a foto' }).click();
  // The gallery opens again 400 ms after a removal.
  await page.waitForTimeout(450);
}
tempos.sort((a, b) => a - b);

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const escolhida = dimensoes(original);
console.log(`picked photo:       ${escolhida.largura}×${escolhida.altura} JPEG, ${kb(original.length)}`);
console.log(`attached photo:     ${anexado.largura}×${anexado.altura} ${anexado.tipo}, ${kb(anexado.bytes)}`);
console.log(`size ratio:         ${((anexado.bytes / original.length) * 100).toFixed(1)} %`);
console.log(
  `pick to thumbnail:  ${tempos[Math.floor(VEZES / 2)]} ms (median of ${VEZES}; in the page, file from disk)`,
);
console.log(`with the hand-over: ${canal[0]} ms from disk, ${canal[1]} ms as 3 MB through the test channel`);
await browser.close();
await app.close();
fs.rmSync(tmp, { recursive: true, force: true });
