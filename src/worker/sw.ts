/// <reference lib="webworker" />
// The app's service worker: every file of the build kept and served from the store (never a server
// reply), and the page also handed to the browser's router, which answers a start from the store
// before the worker has even started.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { cacheDaPagina, paginasVelhas, type Rota, rotaDaPagina, rotaDosArquivos } from './pagina';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: ({ url: string; revision: string | null } | string)[];
};

/** The router's install step; Chromium has it, other browsers go through the fetch handler. */
type ComRotas = ExtendableEvent & { addRoutes?(rotas: Rota[]): Promise<void> };

const manifesto = self.__WB_MANIFEST;
const precache = new PrecacheController();
precache.addToCacheList(manifesto);
// A chunk asked for again after a failed load carries ?tentativa=N: the same file.
registerRoute(
  new PrecacheRoute(precache, { ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^tentativa$/] }),
);

const entradaPagina = manifesto.find((e) => typeof e !== 'string' && e.url === 'index.html');
const paginaCache = cacheDaPagina(typeof entradaPagina === 'object' ? (entradaPagina.revision ?? '') : '');

/** This version's page, copied from the precache under the app's own address. */
async function guardaPagina(): Promise<boolean> {
  const pagina = await precache.matchPrecache('index.html');
  if (!pagina) return false;
  const cache = await caches.open(paginaCache);
  await cache.put(self.registration.scope, pagina);
  return true;
}

self.addEventListener('install', (evento) => {
  const e = evento as ComRotas;
  e.waitUntil(
    precache.install(e).then(async () => {
      if (!e.addRoutes || !(await guardaPagina())) return;
      const { scope } = self.registration;
      try {
        await e.addRoutes([
          rotaDaPagina(scope, paginaCache),
          rotaDosArquivos(scope, precache.strategy.cacheName),
        ]);
      } catch {
        // A router that refuses these routes leaves every request to the fetch handler: the
        // worker still installs, and the app still opens offline.
      }
    }),
  );
});

self.addEventListener('activate', (e) => {
  e.waitUntil(
    precache.activate(e).then(async () => {
      await Promise.all(paginasVelhas(await caches.keys(), paginaCache).map((n) => caches.delete(n)));
    }),
  );
});
cleanupOutdatedCaches();

// A new version waits for the citizen's "Atualizar" (src/shell/atualizacao.ts), which sends this.
self.addEventListener('message', (e) => {
  if (e.data?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// The first version takes the page it was installed from, so the chunks that page loads later come
// from the store too, with or without a network.
clientsClaim();
