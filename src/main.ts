import enderecoAtualizacao from 'virtual:chunk-address/atualizacao';
import enderecoComum from 'virtual:chunk-address/comum';
import enderecoNativo from 'virtual:chunk-address/nativo';
import { type App, type AppOptions, createApp } from './app';
import type { Platform } from './platform/platform';
import { webPlatform } from './platform/web';
import { readSettings } from './settings';
import { adotaEstilos } from './shell/estilos';
import { importador, instalaComum } from './shell/importa';
import { ocioDaJanela } from './shell/ocio';
import { type KeyValueStore, localStore } from './storage/store';
import estilos from './styles.css?inline';

// The shared styles come with the script: one request less before the first screen.
adotaEstilos(document, 'estilos', estilos);
// Before any chunk: most of them read what they share with each other through it.
instalaComum(globalThis, enderecoComum);

function inicia(platform: Platform, store: KeyValueStore, opcoes: AppOptions = {}): App {
  const app = createApp(platform, readSettings(import.meta.env), store, opcoes);
  app.start();
  return app;
}

// The phone shell puts its bridge on the page before any script runs; a browser has none, and
// never loads the shell's plugins.
const shell = (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor;
if (shell?.isNativePlatform?.()) {
  importador<typeof import('./platform/native-pacote')>(enderecoNativo)()
    .then((m) => m.prepara(window))
    .then(
      ({ platform, store, midiasFila }) => inicia(platform, store, { midiasFila }),
      (e: unknown) => {
        console.log(`Plataforma do telefone indisponível: ${String(e)}`);
        inicia(webPlatform(), localStore(window.localStorage));
      },
    );
} else {
  const app = inicia(webPlatform(), localStore(window.localStorage));
  // The service worker keeps the app for starts without a network and offers new versions. It is
  // registered in idle time after the page load, which shows the first screen, so it costs the start
  // nothing. The phone shell has its files on board and is updated as an app: it has none; nor has
  // the development server.
  if (import.meta.env.MODE !== 'development' && 'serviceWorker' in navigator) {
    const importa = importador<typeof import('./shell/pacote-atualizacao')>(enderecoAtualizacao);
    const registra = (): void =>
      void importa().then(
        (m) => m.ofereceVersoesNovas(window),
        () => undefined,
      );
    addEventListener('load', () => ocioDaJanela(window)(registra), { once: true });
  }
  // Browser tests stand in for screens that are not built yet; other builds leave this out.
  if (import.meta.env.VITE_TEST_HOOKS === 'true') void import('./test/ganchos').then((m) => m.instala(app));
}
