import fs from 'node:fs';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The page's own theme colour, so the installed app's bar matches the browser's. */
function themeColour(html: string): string {
  const m = /<meta\s+name="theme-color"\s+content="([^"]+)"/i.exec(html);
  if (!m?.[1]) throw new Error('index.html names no theme-color');
  return m[1];
}

/** Every icon of the manifest, as drawn by scripts/icons.mjs into public/icons/. */
const ICONS = [
  { src: 'icons/icone-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icone-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icone-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/**
 * The worker's own build: quiet like the app's, and with the worker library's production code even
 * in a test build (NODE_ENV=test), as that is the worker that ships.
 */
function workerBuild(): Plugin {
  return {
    name: 'quivo-worker-build',
    config: () => ({
      logLevel: 'warn',
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    }),
  };
}

/**
 * The web app manifest and the service worker. The worker keeps every file of the build (the chunks
 * no screen has asked for yet, the map's among them) and answers nothing else: the city server's
 * replies, the geocoder and the tiles always go to the network. A new version installs beside the old
 * one and waits until the citizen asks for it or every window of the app has closed, so an old page
 * keeps being served the chunks it was built with.
 */
export function installable(indexHtml = fs.readFileSync('index.html', 'utf8')): Plugin[] {
  return VitePWA({
    // The app registers the worker itself, after the first screen (src/main.ts).
    injectRegister: false,
    registerType: 'prompt',
    // The glob below takes every picture, the icons among them.
    includeManifestIcons: false,
    manifest: {
      // Relative to the manifest's own address: it works under any sub-path the app is served from.
      id: './',
      start_url: './',
      scope: './',
      name: 'Rivuzod Quivo',
      short_name: 'Quivo',
      description:
        'Canal de atendimento da Prefeitura de Varena: registre ocorrências, acompanhe protocolos e consulte informações úteis.',
      lang: 'pt-BR',
      dir: 'ltr',
      display: 'standalone',
      // No orientation: the citizen may hold the phone either way.
      theme_color: themeColour(indexHtml),
      background_color: '#ffffff',
      icons: ICONS,
    },
    // The worker is our own (src/worker/sw.ts): besides keeping the files it hands the page to the
    // browser's router, which a generated worker cannot.
    strategies: 'injectManifest',
    srcDir: 'src/worker',
    filename: 'sw.ts',
    injectManifest: {
      // The brotli and gzip copies beside each file are the server's business, not the worker's.
      globPatterns: ['**/*.{js,css,html,svg,png}'],
      // One script, so the server has one file that must never be kept stale.
      rollupFormat: 'iife',
      buildPlugins: { vite: [workerBuild()] },
    },
  });
}
