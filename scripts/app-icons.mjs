// Draws the phone package's icons and launch screens from the app's own logo (run by hand after
// the logo changes; the pictures it writes are committed with the native projects).
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';

const raiz = path.resolve(import.meta.dirname, '..');
const logo = fs.readFileSync(path.join(raiz, 'src/img/logo-app.svg'), 'utf8');
// The mark's own green: the circle the logo draws first.
const VERDE = /^<svg[^>]*>\s*<circle[^>]*\sfill="([^"]+)"/.exec(logo)?.[1];
if (!VERDE) throw new Error('src/img/logo-app.svg: the circle of its mark was not found');
// The logo's speech bubble with its three dots, centred on (48, 55) in the logo's own units.
const BALAO = logo.match(/<path [^>]*\/>(?:<circle [^>]*\/>){3}/)?.[0];
if (!BALAO) throw new Error('the logo has no speech bubble to draw the icon from');

/** The bubble on a square of `lado` units: `fundo` a colour, or none; `forma` the icon's outline. */
function icone(lado, escala, fundo, forma) {
  const c = lado / 2;
  const base =
    fundo === null
      ? ''
      : forma === 'circulo'
        ? `<circle cx="${c}" cy="${c}" r="${c}" fill="${fundo}"/>`
        : forma === 'arredondado'
          ? `<rect width="${lado}" height="${lado}" rx="${lado * 0.18}" fill="${fundo}"/>`
          : `<rect width="${lado}" height="${lado}" fill="${fundo}"/>`;
  const t = `translate(${c - 48 * escala} ${c - 55 * escala}) scale(${escala})`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${lado} ${lado}">${base}<g transform="${t}">${BALAO}</g></svg>`;
}

const svgUrl = (svg) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();

/** Writes `svg` drawn at w×h pixels; `fundo` fills the page (launch screens), else transparent. */
async function desenha(destino, svg, w, h, { fundo = null, largura = '100%' } = {}) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<body style="margin:0;display:grid;place-items:center;height:100vh;background:${fundo ?? 'transparent'}">` +
      `<img src="${svgUrl(svg)}" style="width:${largura}"></body>`,
  );
  await page.locator('img').evaluate((img) => img.decode());
  fs.mkdirSync(path.dirname(destino), { recursive: true });
  await page.screenshot({ path: destino, omitBackground: fundo === null });
}

const res = path.join(raiz, 'android/app/src/main/res');
const densidades = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [nome, f] of Object.entries(densidades)) {
  const pasta = path.join(res, `mipmap-${nome}`);
  await desenha(path.join(pasta, 'ic_launcher.png'), icone(96, 1.25, VERDE, 'arredondado'), 48 * f, 48 * f);
  await desenha(path.join(pasta, 'ic_launcher_round.png'), icone(96, 1.25, VERDE, 'circulo'), 48 * f, 48 * f);
  // The adaptive icon's picture: the phone's mask may cut all but the middle 66 of its 108 units.
  await desenha(path.join(pasta, 'ic_launcher_foreground.png'), icone(108, 1.05, null), 108 * f, 108 * f);
}
fs.writeFileSync(
  path.join(res, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${VERDE}</color>\n</resources>\n`,
);
// Launch screens: the whole logo on white, as the app's own loading screen.
const telas = [
  ['drawable', 480, 320],
  ...Object.entries({
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  }).flatMap(([n, [w, h]]) => [
    [`drawable-port-${n}`, w, h],
    [`drawable-land-${n}`, h, w],
  ]),
];
for (const [pasta, w, h] of telas) {
  await desenha(path.join(res, pasta, 'splash.png'), logo, w, h, {
    fundo: '#ffffff',
    largura: `${Math.round(Math.min(w, h) * 0.6)}px`,
  });
}

const assets = path.join(raiz, 'ios/App/App/Assets.xcassets');
// The store refuses an icon with transparency: a full square, which the phone rounds itself.
await desenha(
  path.join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
  icone(96, 1.25, VERDE, 'quadrado'),
  1024,
  1024,
);
for (const nome of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await desenha(path.join(assets, 'Splash.imageset', nome), logo, 2732, 2732, {
    fundo: '#ffffff',
    largura: '900px',
  });
}
await browser.close();
