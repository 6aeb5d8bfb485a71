/*
 * Checks the router rules and the list of stale caches as plain values, with no worker running: a
 * scope's path must come out as an escaped pattern, and cache names are told apart by prefix.
 */
import { describe, expect, it } from 'vitest';
import { cacheDaPagina, paginasVelhas, rotaDaPagina, rotaDosArquivos } from './pagina';

describe("the page kept for the browser's router", () => {
  it.each([
    ['https://cidade.example/', '/', '/assets/*'],
    ['https://cidade.example/app/', '/app/', '/app/assets/*'],
    // A path's own pattern signs match only themselves.
    ['https://cidade.example/a:b(1)/', '/a\\:b\\(1\\)/', '/a\\:b\\(1\\)/assets/*'],
  ])('under %s, the bare address and the build files with no query', (escopo, pagina, arquivos) => {
    expect(rotaDaPagina(escopo, 'quivo-pagina-r2')).toEqual({
      condition: { requestMode: 'navigate', urlPattern: { pathname: pagina, search: '' } },
      source: { cacheName: 'quivo-pagina-r2' },
    });
    // No requestMode here: scripts and pictures are not navigations, so a rule asking for one
    // would not match them.
    expect(rotaDosArquivos(escopo, 'precache')).toEqual({
      condition: { urlPattern: { pathname: arquivos, search: '' } },
      source: { cacheName: 'precache' },
    });
  });

  it('an activated version drops the pages of earlier ones, and no other cache', () => {
    const atual = cacheDaPagina('r2');
    // The first and last names lack the page prefix, so they stay; of the two that have it, only
    // r1 differs from the current one.
    const nomes = ['workbox-precache-v2-https://cidade.example/', cacheDaPagina('r1'), atual, 'outro'];
    expect(paginasVelhas(nomes, atual)).toEqual([cacheDaPagina('r1')]);
  });
});
