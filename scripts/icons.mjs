// Draws the home-screen icons from the app's mark (the circle with the speech bubble of
// src/img/logo-app.svg) into public/icons/, rendered by Chromium: `npm run icons`. The PNGs are
// committed, so a build needs no browser.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'public/icons');
/** The mark's circle in the logo's own coordinates. */
const CIRCLE = { cx: 48, cy: 48, r: 40 };

const logo = fs.readFileSync(path.join(ROOT, 'src/img/logo-app.svg'), 'utf8');
// The mark is everything the logo draws before its lettering.
const marca = /^<svg[^>]*>([\s\S]*?)<text/.exec(logo)?.[1];
const FUNDO = marca && /^<circle[^>]*\sfill="([^"]+)"/.exec(marca)?.[1];
if (!marca || !FUNDO) {
  throw new Error('src/img/logo-app.svg: its mark (a circle, then what is drawn on it) was not found');
}

/**
 * The mark on a square: `raio` is the circle's radius as a share of the side. A maskable icon is cut
 * to any shape inside a circle of 40 % of its side, so its background fills the square and the bubble
 * (well inside the mark's circle) stays within that circle; Apple's icon must be opaque.
 */
const svg = (lado, raio, fundo) => {
  const vista = CIRCLE.r / raio;
  const x = CIRCLE.cx - vista / 2;
  const y = CIRCLE.cy - vista / 2;
  // On a background of the circle's own colour the circle is left out: its smoothed edge would show.
  const desenho = fundo
    ? `<rect x="${x}" y="${y}" width="${vista}" height="${vista}" fill="${fundo}"/>${marca.replace(/^<circle[^>]*\/>/, '')}`
    : marca;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${lado}" height="${lado}" viewBox="${x} ${y} ${vista} ${vista}">${desenho}</svg>`;
};

const ICONES = [
  { nome: 'icone-192.png', lado: 192, raio: 0.5 },
  { nome: 'icone-512.png', lado: 512, raio: 0.5 },
  { nome: 'icone-maskable-512.png', lado: 512, raio: 0.4, fundo: FUNDO },
  { nome: 'icone-apple-180.png', lado: 180, raio: 0.44, fundo: FUNDO },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
fs.mkdirSync(OUT, { recursive: true });
for (const { nome, lado, raio, fundo } of ICONES) {
  const page = await browser.newPage({ viewport: { width: lado, height: lado }, deviceScaleFactor: 1 });
  await page.setContent(
    `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg(lado, raio, fundo)}`,
  );
  await page.screenshot({
    path: path.join(OUT, nome),
    omitBackground: !fundo,
    clip: { x: 0, y: 0, width: lado, height: lado },
  });
  await page.close();
  console.log(`public/icons/${nome} ${lado}×${lado}`);
}
await browser.close();
