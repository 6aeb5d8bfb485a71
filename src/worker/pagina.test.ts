import { describe, expect, it } from 'vitest';
import { cacheDaPagina, paginasVelhas, rotaDaPagina } from './pagina';

describe("the page kept for the browser's router", () => {
  it('is routed for the bare address of the scope, under any sub-path', () => {
    expect(rotaDaPagina('https://cidade.example/app/', 'quivo-pagina-r2')).toEqual({
      condition: { requestMode: 'navigate', urlPattern: { pathname: '/app/', search: '' } },
      source: { cacheName: 'quivo-pagina-r2' },
    });
  });

  it('an activated version drops the pages of earlier ones, and no other cache', () => {
    const atual = cacheDaPagina('r2');
    const nomes = ['workbox-precache-v2-https://cidade.example/', cacheDaPagina('r1'), atual, 'outro'];
    expect(paginasVelhas(nomes, atual)).toEqual([cacheDaPagina('r1')]);
  });
});
